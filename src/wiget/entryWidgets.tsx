import { useLayoutEffect, useRef, useState, type InputHTMLAttributes, type KeyboardEvent, type ReactNode } from 'react';
import { appColors } from './colors';
import { EventButton } from './EventButton';
import { popPage } from './navigator';
import { SNACKBAR_FLOOR_ATTR } from './toast';
import './entry.css';

const { navy: NAVY, blue: BLUE } = appColors;

/** Fill and label colour of a form button: blue when its action will go on, grey otherwise. */
export function readinessColours(active: boolean): { background: string; color: string } {
  return active ? { background: BLUE, color: '#fff' } : { background: appColors.idleFill, color: appColors.idleText };
}

/** The "image/main_logo.png" mark, drawn so it stays sharp at any density. */
export function MainLogo({ tone }: { tone: 'light' | 'dark' }) {
  const word = tone === 'light' ? '#ffffff' : NAVY;
  return (
    <svg role="img" aria-label="QUILLET VPN" width="196" height="56" viewBox="0 0 196 56">
      <defs>
        <linearGradient id={`ql-logo-${tone}`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#5a8ff0" />
          <stop offset="1" stopColor={BLUE} />
        </linearGradient>
      </defs>
      <path
        d="M26 4 L46 11 V27 C46 39 37 48 26 52 C15 48 6 39 6 27 V11 Z"
        fill={`url(#ql-logo-${tone})`}
      />
      <path d="M17 28 L24 35 L36 21" fill="none" stroke="#fff" strokeWidth="4" strokeLinecap="round" strokeLinejoin="round" />
      <text x="58" y="33" fontSize="24" fontWeight="800" letterSpacing="2" fill={word} fontFamily="system-ui, sans-serif">
        QUILLET
      </text>
      <text x="59" y="49" fontSize="11" fontWeight="600" letterSpacing="5" fill="#7fa4e6" fontFamily="system-ui, sans-serif">
        VPN
      </text>
    </svg>
  );
}

/** The "image/btn_back.png" arrow. */
function BackArrow() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
      <path d="M15 4 L7 12 L15 20" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** White app bar: back arrow (pops the route at once), bold title, thin line below. */
export function BackAppBar({ title, children }: { title: ReactNode; children?: ReactNode }) {
  return (
    <header>
      <div className="ql-appbar">
        <button type="button" className="ql-back" aria-label="뒤로" data-testid="appbar-back" onClick={() => popPage()}>
          <BackArrow />
        </button>
        <div className="ql-appbar-title">{title}</div>
      </div>
      {children}
    </header>
  );
}

/** Check-box image, on or off ("login_check_box_*" / "agree_check_box_*"). */
export function CheckBox({ on, look }: { on: boolean; look: 'login' | 'agree' | 'row' }) {
  const size = look === 'row' ? 20 : 22;
  const ring = look === 'login' ? (on ? BLUE : '#55647f') : look === 'agree' ? (on ? '#fff' : '#b5b7bd') : on ? BLUE : '#cfd1d6';
  const fill = look === 'agree' ? (on ? '#fff' : 'transparent') : on ? BLUE : 'transparent';
  const tick = look === 'agree' ? (on ? BLUE : '#b5b7bd') : on ? '#fff' : look === 'login' ? '#55647f' : '#cfd1d6';
  return (
    <svg width={size} height={size} viewBox="0 0 22 22" aria-hidden data-on={on}>
      <circle cx="11" cy="11" r="10" fill={fill} stroke={ring} strokeWidth="1.6" />
      <path d="M6.5 11.2 L9.6 14.2 L15.5 8.2" fill="none" stroke={tick} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'children' | 'autoComplete'>;

type FieldProps = InputProps & {
  value: string;
  onText: (text: string) => void;
  hint: string;
  trailing?: ReactNode;
  /** Shown as "•" and kept off the clipboard. */
  secret?: boolean;
  /**
   * What the phone's password manager may fill and save here; other fields
   * keep autofill off.
   */
  autofill?: 'username' | 'current-password' | 'new-password';
  testId: string;
};

/**
 * One bordered input line (blue border while focused) with an optional
 * button inside its right end. The hint doubles as the accessible name.
 */
export function Field({
  value,
  onText,
  hint,
  trailing,
  secret,
  autofill,
  testId,
  ...input
}: FieldProps) {
  return (
    <div className="ql-field">
      <input
        {...input}
        data-testid={testId}
        aria-label={hint}
        placeholder={hint}
        value={value}
        type={secret ? 'password' : (input.type ?? 'text')}
        autoComplete={autofill ?? 'off'}
        autoCapitalize="none"
        spellCheck={false}
        onCopy={secret ? (e) => e.preventDefault() : undefined}
        onCut={secret ? (e) => e.preventDefault() : undefined}
        onChange={(e) => onText(e.target.value)}
      />
      {trailing}
    </div>
  );
}

/** A form row: the bold label above its field. */
export function LabelledField({ label, ...field }: { label: string } & FieldProps) {
  return (
    <>
      <label className="ql-label">{label}</label>
      <Field {...field} />
    </>
  );
}

/** Small button inside a field's right end; its colour only shows readiness. */
export function InlineButton({
  label,
  active,
  onTap,
  testId,
  cooldown,
}: {
  label: string;
  active: boolean;
  onTap: () => unknown;
  testId: string;
  cooldown?: number;
}) {
  const c = readinessColours(active);
  return (
    <EventButton
      data-testid={testId}
      data-active={active}
      onTap={onTap}
      cooldown={cooldown}
      height={36}
      decoration={{ background: c.background, borderRadius: 5 }}
      style={{ flex: 'none', marginRight: 6 }}
      padding="0 2px"
    >
      <span className="ql-inline-label" style={{ color: c.color }}>
        {label}
      </span>
    </EventButton>
  );
}

/** Full-width bottom button; always takes taps, its colour tells whether it will go on. */
export function BottomButton({
  label,
  active,
  onTap,
  testId,
}: {
  label: string;
  active: boolean;
  onTap: () => unknown;
  testId: string;
}) {
  const c = readinessColours(active);
  return (
    // The snackbar stands above this bar rather than over its button.
    <div className="ql-bottom" {...{ [SNACKBAR_FLOOR_ATTR]: '' }}>
      <EventButton
        data-testid={testId}
        data-active={active}
        onTap={onTap}
        width="100%"
        height={54}
        decoration={{ background: c.background, borderRadius: 8, transition: 'background 0.15s' }}
      >
        <span className="ql-bottom-label" style={{ color: c.color }}>
          {label}
        </span>
      </EventButton>
    </div>
  );
}

/** Smallest size a one-line text shrinks to. */
const FIT_MIN_FONT = 3;

/**
 * One line of text that shrinks, never wraps or clips, to fit its box (down
 * to 3 px); `fontSize` is its size when it fits.
 */
export function FitOneLine({ fontSize, children, className }: { fontSize: number; children: ReactNode; className?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const fit = () => {
      el.style.fontSize = `${fontSize}px`;
      const room = el.clientWidth;
      const need = el.scrollWidth;
      const next = need > room && room > 0 ? Math.max(FIT_MIN_FONT, Math.floor(((fontSize * room) / need) * 10) / 10) : fontSize;
      el.style.fontSize = `${next}px`;
      setSize(next);
    };
    fit();
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
  });
  return (
    <span ref={box} className={className} style={{ display: 'block', minWidth: 0, whiteSpace: 'pre', overflow: 'hidden', fontSize: size }}>
      {children}
    </span>
  );
}

/** Moves the focus to the next field when the keyboard's action key is pressed. */
export function focusNextOnEnter(e: KeyboardEvent<HTMLInputElement>): void {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  const inputs = [...(e.currentTarget.closest('.ql-form, .ql-screen')?.querySelectorAll('input') ?? [])];
  const next = inputs[inputs.indexOf(e.currentTarget) + 1];
  if (next) next.focus();
  else e.currentTarget.blur();
}

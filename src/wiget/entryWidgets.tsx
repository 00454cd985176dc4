// The login form's pieces; the other entry screens' bars and buttons are in entryBars.tsx.
import { type InputHTMLAttributes, type KeyboardEvent, type ReactNode } from 'react';
import { appColors } from './colors';
import { FIELD_ATTR } from './toast';
import './entry.css';

const { navy: NAVY, blue: BLUE } = appColors;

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

const CHECK_BOX_IMAGES = {
  login: ['image/login_check_box_on.png', 'image/login_check_box_off.png'],
  agree: ['image/agree_check_box_on.png', 'image/agree_check_box_off.png'],
  frame: ['image/agree_check_box_on.png', 'image/frame_1438.png'],
} as const;

/** Check-box image, ticked or not: the login form's, the terms' ("agree") or a list's empty frame. */
export function CheckBox({ on, look, size = 22, testId }: { on: boolean; look: keyof typeof CHECK_BOX_IMAGES; size?: number; testId?: string }) {
  return <img src={CHECK_BOX_IMAGES[look][on ? 0 : 1]} alt="" width={size} height={size} data-testid={testId} data-checked={on} style={{ flexShrink: 0 }} />;
}

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'children' | 'autoComplete'>;

export type FieldProps = InputProps & {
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
 * button inside its right end. The hint doubles as the accessible name; the
 * test id is the field's name too, which a toast about it names.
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
    <div className="ql-field" {...{ [FIELD_ATTR]: testId }}>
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

/** Moves the focus to the next field when the keyboard's action key is pressed. */
export function focusNextOnEnter(e: KeyboardEvent<HTMLInputElement>): void {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  const inputs = [...(e.currentTarget.closest('.ql-form, .ql-screen')?.querySelectorAll('input') ?? [])];
  const next = inputs[inputs.indexOf(e.currentTarget) + 1];
  if (next) next.focus();
  else e.currentTarget.blur();
}

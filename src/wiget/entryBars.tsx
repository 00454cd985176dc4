// The entry screens' bars and buttons (sign-up, terms, find, My page), apart from the login form's pieces.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../data/Languages';
import { appColors } from './colors';
import { EventButton } from './EventButton';
import { Field, type FieldProps } from './entryWidgets';
import { popPage } from './navigator';
import { SNACKBAR_FLOOR_ATTR } from './toast';
import './entry.css';

const { blue: BLUE } = appColors;

/** Fill and label colour of a form button: blue when its action will go on, grey otherwise. */
export function readinessColours(active: boolean): { background: string; color: string } {
  return active ? { background: BLUE, color: '#fff' } : { background: appColors.idleFill, color: appColors.idleText };
}

/** White app bar: back arrow (pops the route at once), bold title, thin line below. */
export function BackAppBar({ title, children }: { title: ReactNode; children?: ReactNode }) {
  return (
    <header>
      <div className="ql-appbar">
        <button type="button" className="ql-back" aria-label={tr('뒤로')} data-testid="appbar-back" onClick={() => popPage()}>
          <img src="image/btn_back.png" alt="" width={24} height={24} />
        </button>
        <div className="ql-appbar-title">{title}</div>
      </div>
      {children}
    </header>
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

/** The font size at which a line `need` px wide at `fontSize` fits `room` px (never below 3 px). */
export function fitFontSize(fontSize: number, room: number, need: number): number {
  if (need <= room || room <= 0) return fontSize;
  return Math.max(FIT_MIN_FONT, Math.floor(((fontSize * room) / need) * 10) / 10);
}

/** The width of an element's text as drawn at its font size now, whatever its box. */
function textWidth(el: HTMLElement): number {
  if (typeof document.createRange !== 'function') return el.scrollWidth;
  const range = document.createRange();
  range.selectNodeContents(el);
  return typeof range.getBoundingClientRect === 'function' ? range.getBoundingClientRect().width : el.scrollWidth;
}

/**
 * One line of text that shrinks, never wraps or clips, to fit its box (down
 * to 3 px); `fontSize` is its size when it fits. It measures again when its
 * text changes and whenever its box changes width, which includes coming
 * into view on a page that was hidden when the text came. `onWidths` hears
 * how wide the text is at `fontSize` and at `least` px, so a box may make
 * room for it.
 */
export function FitOneLine({
  fontSize,
  children,
  className,
  style,
  least,
  onWidths,
}: {
  fontSize: number;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  least?: number;
  onWidths?: (atFont: number, atLeast: number) => void;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);
  const measured = useRef(-1);
  const fit = useCallback(() => {
    const el = box.current;
    if (!el) return;
    if (onWidths && least !== undefined) {
      el.style.fontSize = `${least}px`;
      const atLeast = textWidth(el);
      el.style.fontSize = `${fontSize}px`;
      onWidths(textWidth(el), atLeast);
    }
    el.style.fontSize = `${fontSize}px`;
    measured.current = el.clientWidth;
    let next = fitFontSize(fontSize, el.clientWidth, el.scrollWidth);
    el.style.fontSize = `${next}px`;
    // Glyph widths do not scale quite linearly: step down until it really fits.
    while (next > FIT_MIN_FONT && el.scrollWidth > el.clientWidth) {
      next = Math.max(FIT_MIN_FONT, next - 0.5);
      el.style.fontSize = `${next}px`;
    }
    setSize(next);
  }, [fontSize, least, onWidths]);
  useLayoutEffect(fit, [fit, children]);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // A new font changes the height only: measure again on a new width alone.
    const observer = new ResizeObserver(() => {
      if (el.clientWidth !== measured.current) fit();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [fit]);
  return (
    <span ref={box} className={className} style={{ display: 'block', minWidth: 0, whiteSpace: 'pre', overflow: 'hidden', ...style, fontSize: size }}>
      {children}
    </span>
  );
}

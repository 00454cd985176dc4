import { useRef, useState, type ButtonHTMLAttributes, type CSSProperties, type ReactNode } from 'react';
import { debugLog, describeError } from '../core/utils/debugLog';
import { HIT_AREA } from './hitArea';

/**
 * The tap guard of one button: busy while its action runs and for the
 * cooldown after it. A failing action frees it at once, without cooldown.
 */
export class TapGuard {
  private busy = false;

  isBusy(): boolean {
    return this.busy;
  }

  /** Run `action` unless busy; resolves false when the tap was ignored. */
  async run(action: () => unknown, cooldownMs = 0): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      await action();
    } catch (e) {
      this.busy = false;
      // Nothing is shown for a failed action; the app's error scope drops it.
      debugLog(`EventButton : ${describeError(e)}`);
      return true;
    }
    if (cooldownMs > 0) await new Promise((resolve) => setTimeout(resolve, cooldownMs));
    this.busy = false;
    return true;
  }
}

export interface BoxConstraints {
  minWidth?: CSSProperties['minWidth'];
  maxWidth?: CSSProperties['maxWidth'];
  minHeight?: CSSProperties['minHeight'];
  maxHeight?: CSSProperties['maxHeight'];
}

export interface EventButtonProps
  extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'children' | 'style'> {
  children?: ReactNode;
  /** Run on an accepted tap. */
  onTap: () => unknown;
  /** Colour, border and corner radius of the surface. */
  decoration?: CSSProperties;
  /** Size limits of the inner box. */
  constraints?: BoxConstraints;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  /** Spacing inside the inner box. */
  padding?: CSSProperties['padding'];
  /** The press effect (default true). */
  splash?: boolean;
  /** The press effect's colour (a light one on a dark surface). */
  splashColor?: string;
  /** Milliseconds after the action during which taps are still ignored. */
  cooldown?: number;
  /** Extra style of the surface (layout in the parent, margins). */
  style?: CSSProperties;
}

/** The standard button: ignores taps while its action runs and during its cooldown. */
export function EventButton({
  children,
  onTap,
  decoration,
  constraints,
  width,
  height,
  padding,
  splash = true,
  splashColor = 'rgba(0,0,0,0.12)',
  cooldown,
  style,
  ...rest
}: EventButtonProps): ReactNode {
  // The guard belongs to this place on the screen and survives rebuilds.
  const guard = useRef<TapGuard>(null);
  guard.current ??= new TapGuard();
  const [pressed, setPressed] = useState(false);
  const [busy, setBusy] = useState(false);

  const tap = () => {
    const g = guard.current!;
    if (g.isBusy()) return;
    setBusy(true);
    void g.run(onTap, cooldown ?? 0).then(() => setBusy(g.isBusy()));
  };

  return (
    <button
      type="button"
      data-busy={busy || undefined}
      {...rest}
      className={rest.className ? `${HIT_AREA} ${rest.className}` : HIT_AREA}
      onClick={tap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'stretch',
        justifyContent: 'stretch',
        border: 'none',
        padding: 0,
        margin: 0,
        background: 'transparent',
        font: 'inherit',
        color: 'inherit',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        width,
        height,
        ...decoration,
        ...style,
      }}
    >
      <span
        style={{
          display: 'flex',
          flex: 1,
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          // The content is clipped here, not on the button, so the tap target may reach past it.
          overflow: 'hidden',
          borderRadius: 'inherit',
          padding,
          ...constraints,
        }}
      >
        {children}
      </span>
      {splash && pressed && (
        <span
          aria-hidden
          style={{ position: 'absolute', inset: 0, background: splashColor, borderRadius: 'inherit', pointerEvents: 'none' }}
        />
      )}
    </button>
  );
}

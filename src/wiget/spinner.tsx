import './spinner.css';

/**
 * The app's one turning ring: white on the dark overlays, a colour given on
 * light pages. `color` is a six-digit colour: the faint ring is the same
 * colour at 30 %.
 */
export function Spinner({ color = '#ffffff', size = 36, testId }: { color?: string; size?: number; testId?: string }) {
  return (
    <div
      role="progressbar"
      data-testid={testId}
      className="ql-spinner"
      style={{ width: size, height: size, borderWidth: Math.round(size / 9), borderColor: `${color}4d`, borderTopColor: color }}
    />
  );
}

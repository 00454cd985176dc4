import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/** The smallest size a fitted label or hint shrinks to. */
export const READABLE_MIN_PX = 10;

/** Line height of text allowed more than one line. */
const LINE_EM = 1.15;

/**
 * Text on one line (or up to `lines`, broken between words), its font reduced
 * (down to `min`, size 3 unless given) until it fits its box. At `min`, one
 * line that still does not fit ends in an ellipsis; text allowed more lines
 * takes the lines it needs.
 */
export function FitText({ text, size, min = 3, lines = 1, style }: { text: string; size: number; min?: number; lines?: number; style?: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The box grows by one line height per line (its glyphs may stand out of the lines, so not scrollHeight).
    const overflows = () => el.scrollWidth > el.clientWidth || (lines > 1 && el.clientHeight > lines * font * LINE_EM + 0.5);
    let font = size;
    el.style.fontSize = `${font}px`;
    while (font > min && overflows()) {
      font = Math.max(min, font - 0.5);
      el.style.fontSize = `${font}px`;
    }
  }, [text, size, min, lines]);
  const wrap: CSSProperties =
    // A word too long for the line shrinks the text rather than breaking.
    lines > 1 ? { lineHeight: LINE_EM, overflowWrap: 'normal' } : { whiteSpace: 'nowrap', textOverflow: 'ellipsis' };
  return (
    <div ref={ref} style={{ overflow: 'hidden', fontSize: size, ...wrap, ...style }}>
      {text}
    </div>
  );
}

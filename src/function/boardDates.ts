// A board date: the day, then "T" or a blank and the time, optionally seconds, fractions and a zone.
const BOARD_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const DAY_MS = 24 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

/** The wall-clock fields of a board date as written, without zone conversion; null when unreadable. */
interface BoardDate {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
  s: number;
  /** The moment meant: local time unless the text names a zone. */
  at: number;
}

export function parseBoardDate(text: string): BoardDate | null {
  const m = BOARD_DATE.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3) || 0);
  const check = new Date(Date.UTC(y, mo - 1, d));
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  let at: number;
  if (zone === undefined) at = new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  else {
    const offset = zone === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.replace(':', '').slice(3, 5) || 0));
    at = Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset * 60_000;
  }
  return { y, mo, d, h, mi, s, at };
}

/** "2024-01-02  3:04:05": the notice rows' and notice screen's date; the raw text when unreadable. */
export function noticeDateText(text: string): string {
  const v = parseBoardDate(text);
  return v ? `${v.y}-${pad(v.mo)}-${pad(v.d)}  ${v.h}:${pad(v.mi)}:${pad(v.s)}` : text;
}

/** Younger than 24 hours, or dated in the future; an unreadable date is never new. */
export function isNewNotice(text: string, now = Date.now()): boolean {
  const v = parseBoardDate(text);
  return v !== null && Math.trunc((now - v.at) / DAY_MS) <= 0;
}

/** "2024.01.02 03:04" as written (no zone conversion); the raw text when unreadable. */
export function inqueryDateText(text: string): string {
  const v = parseBoardDate(text);
  return v ? `${v.y}.${pad(v.mo)}.${pad(v.d)} ${pad(v.h)}:${pad(v.mi)}` : text;
}

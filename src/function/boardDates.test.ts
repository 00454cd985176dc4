// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inqueryDateText, isNewNotice, noticeDateText } from './boardDates';

// Both tables go through parseBoardDate, which returns null for text it cannot read.
describe('board dates', () => {
  // "2024-02-30" fits the pattern, but Date.UTC rolls it over to 1 March, so the month check fails
  // and both forms give back the raw text. The "+09:00" row shows the hour as written, 3, because
  // a zone only affects `at`.
  it.each([
    ['2024-12-31 23:05:09', '2024-12-31  23:05:09', '2024.12.31 23:05'],
    ['2024-01-02 03:04:05', '2024-01-02  3:04:05', '2024.01.02 03:04'],
    ['2024-01-02T03:04', '2024-01-02  3:04:00', '2024.01.02 03:04'],
    ['2024-01-02', '2024-01-02  0:00:00', '2024.01.02 00:00'],
    ['2024-01-02 03:04:05+09:00', '2024-01-02  3:04:05', '2024.01.02 03:04'],
    ['', '', ''],
    ['어제', '어제', '어제'],
    ['2024-02-30 10:00:00', '2024-02-30 10:00:00', '2024-02-30 10:00:00'],
    ['2024-01-02 25:00:00', '2024-01-02 25:00:00', '2024-01-02 25:00:00'],
  ])('%j shows as %j in a notice and %j in an inquiry', (raw, notice, inquery) => {
    expect(noticeDateText(raw)).toBe(notice);
    expect(inqueryDateText(raw)).toBe(inquery);
  });

  const now = new Date(2024, 5, 10, 12, 0, 0).getTime();
  // Writes the local fields without a zone, which parseBoardDate reads back as local time.
  const local = (ms: number) => {
    const d = new Date(ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  // Age is cut to whole days: 23 h 59 min gives 0 and is new, 24 h gives 1 and is not, tomorrow
  // gives -1 and is new.
  it.each([
    ['23 h 59 min ago', local(now - (24 * 60 - 1) * 60_000), true],
    ['exactly 24 h ago', local(now - 24 * 3600_000), false],
    ['two days ago', local(now - 48 * 3600_000), false],
    ['tomorrow', local(now + 24 * 3600_000), true],
    ['unreadable', 'soon', false],
    ['empty', '', false],
  ])('a notice dated %s is new: %s', (_name, date, fresh) => {
    expect(isNewNotice(date, now)).toBe(fresh);
  });
});

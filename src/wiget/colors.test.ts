/*
 * Keeps the colour table and the style sheets in step. One test installs the table on the document
 * and reads each property back; the other searches the sheets' text for colour properties that the
 * table does not set.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appColors, colorProperty, installColorProperties, type AppColor } from './colors';

const src = join(__dirname, '..');
const sheets = Object.fromEntries(
  (readdirSync(src, { recursive: true }) as string[])
    .filter((f) => f.endsWith('.css'))
    .map((f) => [f, readFileSync(join(src, f), 'utf8')]),
);

it('sets every colour of the table on the document as its custom property', () => {
  installColorProperties(document.documentElement);
  const style = getComputedStyle(document.documentElement);
  for (const name of Object.keys(appColors) as AppColor[])
    expect(style.getPropertyValue(colorProperty(name)), name).toBe(appColors[name]);
  expect(colorProperty('idleText')).toBe('--ql-idle-text');
});

it('every colour property a style sheet reads is one the table sets', () => {
  const known = new Set((Object.keys(appColors) as AppColor[]).map(colorProperty));
  // Each entry is "file property", so a failure names the sheet; the check below splits at the
  // space.
  const read = Object.entries(sheets).flatMap(([file, css]) =>
    [...css.matchAll(/var\((--ql-[a-z-]+)\)/g)].map((m) => `${file} ${m[1]}`),
  );
  // Without a match the next check would pass on an empty list.
  expect(read.length).toBeGreaterThan(0);
  expect(read.filter((r) => !known.has(r.split(' ')[1]) && !r.endsWith('--ql-font'))).toEqual([]);
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CJK_FAMILIES, ensureChromium, FONTS_MISSING, MISSING, type Machine } from './chromium';

/** A machine with the given commands on PATH and fonts (default: the CJK faces); installing puts what it names there. */
function machine(opts: {
  onPath?: string[];
  root?: boolean;
  chromiumPath?: string;
  installWorks?: boolean;
  /**
   * Left out, the CJK faces are all there; an empty list is a machine with no fonts, and null one
   * with no fontconfig to ask.
   */
  fonts?: string[] | null;
}) {
  const onPath = new Set(opts.onPath ?? []);
  // Null passes through the `&&` and stays null, while an empty array is truthy and becomes an
  // empty set, so the two cases stay distinct.
  let fonts = opts.fonts === undefined ? new Set(CJK_FAMILIES) : opts.fonts && new Set(opts.fonts);
  const ran: string[] = [];
  const said: string[] = [];
  const m: Machine = {
    env: { CHROMIUM_PATH: opts.chromiumPath },
    which: (name) => (onPath.has(name) ? `/usr/bin/${name}` : null),
    isRoot: () => opts.root ?? false,
    run(command, args) {
      ran.push([command, ...args].join(' '));
      // Every command is logged, but only an install changes the machine: `apt-get update -qq`
      // returns here, as does each command when `installWorks` is false.
      if (!args.includes('install') || opts.installWorks === false) return;
      if (args.includes('chromium')) onPath.add('chromium');
      // Starts from an empty set when `fonts` was null, so installing the font package also makes
      // the families readable.
      if (args.includes('fonts-noto-cjk')) fonts = new Set([...(fonts ?? []), ...CJK_FAMILIES]);
    },
    say: (line) => said.push(line),
    // Reads the variable at call time, so a check made after an install sees the set that `run`
    // put in its place.
    fontFamilies: () => fonts,
  };
  // `ran` and `said` are the very arrays `m` appends to, so they are read after `ensureChromium`
  // has returned.
  return { m, ran, said };
}

describe('Chromium set-up before the tests', () => {
  it.each([
    ['on PATH', { onPath: ['chromium', 'apt-get'], root: true }, '/usr/bin/chromium'],
    ['under its other name', { onPath: ['chromium-browser'] }, '/usr/bin/chromium-browser'],
    ['named by CHROMIUM_PATH', { chromiumPath: '/opt/chromium/chrome' }, '/opt/chromium/chrome'],
  ])('found %s: used as it is, nothing installed or said', (_what, opts, path) => {
    // The first case has both root and apt-get, so an install would be possible there; the empty
    // `ran` shows that none was tried.
    const { m, ran, said } = machine(opts);
    expect(ensureChromium(m)).toBe(path);
    expect(ran).toEqual([]);
    expect(said).toEqual([]);
  });

  it('missing, with apt-get and root: installs chromium and the CJK font, saying so on one line', () => {
    const { m, ran, said } = machine({ onPath: ['apt-get'], root: true });
    expect(ensureChromium(m)).toBe('/usr/bin/chromium');
    // The fonts are left at their default, all present, so the package list holds chromium alone.
    expect(ran).toEqual(['apt-get update -qq', 'apt-get install -y -qq chromium']);
    expect(said).toEqual(["Chromium not found: installing Debian's chromium with apt-get."]);
  });

  it.each([
    ['without the CJK faces', ['DejaVu Sans']],
    ['with one of the three faces only', ['Noto Sans CJK KR']],
    ['without fontconfig to ask', null],
  ])('Chromium there but %s: installs the fonts on one line, as it does the browser', (_what, fonts) => {
    const { m, ran, said } = machine({ onPath: ['chromium', 'apt-get'], root: true, fonts });
    expect(ensureChromium(m)).toBe('/usr/bin/chromium');
    expect(ran).toEqual(['apt-get update -qq', 'apt-get install -y -qq fonts-noto-cjk fontconfig']);
    expect(said).toEqual(["The CJK fonts not found: installing Debian's fonts-noto-cjk, fontconfig with apt-get."]);
  });

  it('neither there: both in one install', () => {
    const { m, ran, said } = machine({ onPath: ['apt-get'], root: true, fonts: [] });
    expect(ensureChromium(m)).toBe('/usr/bin/chromium');
    expect(ran.at(-1)).toBe('apt-get install -y -qq chromium fonts-noto-cjk fontconfig');
    expect(said).toEqual(["Chromium and the CJK fonts not found: installing Debian's chromium, fonts-noto-cjk, fontconfig with apt-get."]);
  });

  it('Chromium there, fonts missing and no root: stops with the line that names them', () => {
    // apt-get is on PATH, so the lack of root alone rules out the install; the result is null even
    // though Chromium itself is found.
    const { m, ran, said } = machine({ onPath: ['chromium', 'apt-get'], root: false, fonts: [] });
    expect(ensureChromium(m)).toBeNull();
    expect(ran).toEqual([]);
    expect(said).toEqual([FONTS_MISSING]);
    expect(FONTS_MISSING).toContain('fonts-noto-cjk');
  });

  // Each case lacks just one of the two things an install needs.
  it.each([
    ['without root', { onPath: ['apt-get'], root: false }],
    ['without apt-get', { root: true }],
  ])('missing, %s: stops with one line naming what to install', (_what, opts) => {
    const { m, ran, said } = machine(opts);
    expect(ensureChromium(m)).toBeNull();
    expect(ran).toEqual([]);
    expect(said).toEqual([MISSING]);
    expect(MISSING).toContain('chromium');
    expect(MISSING).toContain('fonts-noto-cjk');
  });

  it('an install that leaves no Chromium stops with the same line', () => {
    const { m, said } = machine({ onPath: ['apt-get'], root: true, installWorks: false });
    expect(ensureChromium(m)).toBeNull();
    // Only the last line is compared, because the attempted install announces itself before the
    // failure is known.
    expect(said.at(-1)).toBe(MISSING);
  });
});

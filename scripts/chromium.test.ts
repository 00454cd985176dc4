// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ensureChromium, MISSING, type Machine } from './chromium';

/** A machine with the given commands on PATH; installing puts chromium there. */
function machine(opts: { onPath?: string[]; root?: boolean; chromiumPath?: string; installWorks?: boolean }) {
  // This set is shared by `which` and `run`: a successful install adds to it, so a lookup made
  // afterwards finds what an earlier one missed.
  const onPath = new Set(opts.onPath ?? []);
  const ran: string[] = [];
  const said: string[] = [];
  const m: Machine = {
    env: { CHROMIUM_PATH: opts.chromiumPath },
    which: (name) => (onPath.has(name) ? `/usr/bin/${name}` : null),
    isRoot: () => opts.root ?? false,
    run(command, args) {
      ran.push([command, ...args].join(' '));
      // Only a command with the argument `install` changes the machine, so `apt-get update` is
      // recorded without effect. Leaving `installWorks` out counts as working; only an explicit
      // false makes the install achieve nothing.
      if (args.includes('install') && opts.installWorks !== false) onPath.add('chromium');
    },
    say: (line) => said.push(line),
  };
  return { m, ran, said };
}

describe('Chromium set-up before the tests', () => {
  it.each([
    ['on PATH', { onPath: ['chromium', 'apt-get'], root: true }, '/usr/bin/chromium'],
    ['under its other name', { onPath: ['chromium-browser'] }, '/usr/bin/chromium-browser'],
    ['named by CHROMIUM_PATH', { chromiumPath: '/opt/chromium/chrome' }, '/opt/chromium/chrome'],
  ])('found %s: used as it is, nothing installed or said', (_what, opts, path) => {
    // The third case has nothing on PATH, so its path can come only from the environment variable.
    const { m, ran, said } = machine(opts);
    expect(ensureChromium(m)).toBe(path);
    expect(ran).toEqual([]);
    expect(said).toEqual([]);
  });

  it('missing, with apt-get and root: installs chromium and the CJK font, saying so on one line', () => {
    const { m, ran, said } = machine({ onPath: ['apt-get'], root: true });
    expect(ensureChromium(m)).toBe('/usr/bin/chromium');
    // The order matters: the package lists are refreshed before the install that reads them.
    expect(ran).toEqual(['apt-get update -qq', 'apt-get install -y -qq chromium fonts-noto-cjk']);
    expect(said).toEqual(["Chromium not found: installing Debian's chromium and fonts-noto-cjk with apt-get."]);
  });

  it.each([
    ['without root', { onPath: ['apt-get'], root: false }],
    ['without apt-get', { root: true }],
  ])('missing, %s: stops with one line naming what to install', (_what, opts) => {
    const { m, ran, said } = machine(opts);
    // Failure is reported as null plus one line, not as an exception, and no command is tried.
    expect(ensureChromium(m)).toBeNull();
    expect(ran).toEqual([]);
    expect(said).toEqual([MISSING]);
    expect(MISSING).toContain('chromium');
    expect(MISSING).toContain('fonts-noto-cjk');
  });

  it('an install that leaves no Chromium stops with the same line', () => {
    const { m, said } = machine({ onPath: ['apt-get'], root: true, installWorks: false });
    expect(ensureChromium(m)).toBeNull();
    // Only the last line is compared, because the notice that an install is starting may come
    // before it.
    expect(said.at(-1)).toBe(MISSING);
  });
});

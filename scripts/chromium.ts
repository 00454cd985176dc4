// Finds the Chromium the end-to-end journeys run in and, on a fresh Debian
// machine, installs it first, so `npm test` needs no set-up of its own.
import { execFileSync } from 'node:child_process';

/** What the set-up asks of the machine; tests hand in their own. */
export interface Machine {
  env: Record<string, string | undefined>;
  /** Full path of a command on PATH, or null. */
  which(name: string): string | null;
  isRoot(): boolean;
  run(command: string, args: string[]): void;
  say(line: string): void;
}

/** Debian's packages: the browser and the CJK fonts, so pages show Korean, Japanese and Chinese in their own faces. */
export const DEBIAN_PACKAGES = ['chromium', 'fonts-noto-cjk'];

/** Chromium from CHROMIUM_PATH, else on PATH; null when there is none. */
export function findChromium(m: Pick<Machine, 'env' | 'which'>): string | null {
  if (m.env.CHROMIUM_PATH) return m.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const path = m.which(name);
    if (path) return path;
  }
  return null;
}

export const MISSING = `Chromium not found (PATH, CHROMIUM_PATH): install Debian's ${DEBIAN_PACKAGES.join(' and ')} (apt-get install ${DEBIAN_PACKAGES.join(' ')}) or set CHROMIUM_PATH.`;

/** The browser's path, installing it where apt-get and root allow; null (after one line saying what to install) when it cannot. */
export function ensureChromium(m: Machine): string | null {
  const found = findChromium(m);
  if (found) return found;
  if (!m.which('apt-get') || !m.isRoot()) {
    m.say(MISSING);
    return null;
  }
  m.say(`Chromium not found: installing Debian's ${DEBIAN_PACKAGES.join(' and ')} with apt-get.`);
  m.run('apt-get', ['update', '-qq']);
  m.run('apt-get', ['install', '-y', '-qq', ...DEBIAN_PACKAGES]);
  const installed = findChromium(m);
  if (!installed) m.say(MISSING);
  return installed;
}

/** This machine. */
export const thisMachine: Machine = {
  env: process.env,
  which(name) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null;
    } catch {
      return null;
    }
  },
  isRoot: () => process.getuid?.() === 0,
  run(command, args) {
    execFileSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  },
  say: (line) => console.log(line),
};

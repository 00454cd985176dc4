// Finds the Chromium the end-to-end journeys run in and, on a fresh Debian
// machine, installs it and the CJK fonts first, so `npm test` needs no set-up of its own.
import { execFileSync } from 'node:child_process';

/** What the set-up asks of the machine; tests hand in their own. */
export interface Machine {
  env: Record<string, string | undefined>;
  /** Full path of a command on PATH, or null. */
  which(name: string): string | null;
  isRoot(): boolean;
  run(command: string, args: string[]): void;
  say(line: string): void;
  /** The font families fontconfig lists, or null without fontconfig. */
  fontFamilies(): Set<string> | null;
}

/** Debian's packages: the browser and the CJK fonts, so pages show Korean, Japanese and Chinese in their own faces. */
export const DEBIAN_PACKAGES = ['chromium', 'fonts-noto-cjk'];

/** The faces the language journey expects each language drawn in. */
export const CJK_FAMILIES = ['Noto Sans CJK KR', 'Noto Sans CJK JP', 'Noto Sans CJK SC'];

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

export const FONTS_MISSING = `The CJK fonts (${CJK_FAMILIES.join(', ')}) are not installed: install Debian's fonts-noto-cjk (apt-get install fonts-noto-cjk fontconfig); the language journeys check each language's face.`;

/** Whether fontconfig knows every CJK face; false too when fontconfig's fc-list is not there to ask. */
function hasCjkFonts(m: Machine): boolean {
  const families = m.fontFamilies();
  return families !== null && CJK_FAMILIES.every((f) => families.has(f));
}

/**
 * The browser's path once it and the CJK fonts are there, each checked on its
 * own and installed where apt-get and root allow; null (after one line saying
 * what to install) when either is missing and cannot be installed.
 */
export function ensureChromium(m: Machine): string | null {
  const chromium = findChromium(m);
  const fonts = hasCjkFonts(m);
  if (chromium && fonts) return chromium;
  const packages = [...(chromium ? [] : ['chromium']), ...(fonts ? [] : ['fonts-noto-cjk', 'fontconfig'])];
  const lines = [...(chromium ? [] : [MISSING]), ...(fonts ? [] : [FONTS_MISSING])];
  if (!m.which('apt-get') || !m.isRoot()) {
    lines.forEach(m.say);
    return null;
  }
  const what = [...(chromium ? [] : ['Chromium']), ...(fonts ? [] : ['the CJK fonts'])].join(' and ');
  m.say(`${what[0].toUpperCase()}${what.slice(1)} not found: installing Debian's ${packages.join(', ')} with apt-get.`);
  m.run('apt-get', ['update', '-qq']);
  m.run('apt-get', ['install', '-y', '-qq', ...packages]);
  const installed = findChromium(m);
  if (!installed) m.say(MISSING);
  if (!hasCjkFonts(m)) {
    m.say(FONTS_MISSING);
    return null;
  }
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
  fontFamilies() {
    try {
      const out = execFileSync('fc-list', [':', 'family'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
      // A face with localised names is listed as "Noto Sans CJK KR,Noto Sans CJK KR Regular,...".
      return new Set(out.split('\n').flatMap((line) => line.split(',')).map((f) => f.trim()).filter(Boolean));
    } catch {
      return null;
    }
  },
};

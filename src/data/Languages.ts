/**
 * The translation table and its lookup. Screens write Korean source texts
 * (and a few ASCII keys) and pass them through `tr`.
 */
import { FALLBACK_TEXTS } from 'virtual:fallback-texts';
import { onDemand, type OnDemand } from '../platform/lazy';

export type TextTable = Readonly<Record<string, string>>;

// Every table, en_US included, comes when its language is first asked for
// (`loadLanguage`), so the first load carries only the table in use.
const LOADERS: Readonly<Record<string, OnDemand<TextTable>>> = {
  ko_KR: onDemand(() => import('./lang/ko_KR').then((m) => m.ko_KR)),
  en_US: onDemand(() => import('./lang/en_US').then((m) => m.en_US)),
  ja_JP: onDemand(() => import('./lang/ja_JP').then((m) => m.ja_JP)),
  zh_CN: onDemand(() => import('./lang/zh_CN').then((m) => m.zh_CN)),
};
const TABLE_NAMES = Object.keys(LOADERS);
const TABLES: Record<string, TextTable> = {};
const ENGLISH = 'en_US';
/** The en_US texts of the keys the loaded tables lack, until en_US itself is loaded. */
const LACKING: Record<string, string> = {};

/** The tables a language code reads; one without a table of its own reads en_US. */
function tablesOf(language: string): string[] {
  const own = TABLE_NAMES.filter((n) => n.split('_')[0] === language);
  return own.length > 0 ? own : [ENGLISH];
}

/** Loads the tables of a language code ("ko"), or of every language; true when one was missing. */
export async function loadLanguage(language?: string): Promise<boolean> {
  const names = (language === undefined ? TABLE_NAMES : tablesOf(language)).filter((n) => !TABLES[n]);
  await Promise.all(
    names.map(async (n) => {
      const table = await LOADERS[n].get();
      // In the same step as the table, so its missing keys never show as written.
      Object.assign(LACKING, FALLBACK_TEXTS[n]);
      TABLES[n] = table;
    }),
  );
  return names.length > 0;
}

export class Languages {
  /** Locale name ("ko_KR", ...) to its table of key -> text, of the tables loaded. */
  get keys(): Readonly<Record<string, TextTable>> {
    return Object.fromEntries(TABLE_NAMES.filter((n) => TABLES[n]).map((n) => [n, TABLES[n]]));
  }
}

export interface AppLocale {
  language: string;
  /** "" when the locale has no country. */
  country: string;
}

const FALLBACK: AppLocale = { language: 'en', country: 'US' };

/** Made from the device the first time it is needed. */
let current: AppLocale | null = null;

/**
 * The device's locale from a BCP 47 tag (navigator.language unless given):
 * "ko-KR" -> ko/KR, "zh-Hans-CN" -> zh/CN, "ja" -> ja/"".
 */
export function deviceLocale(tag?: string): AppLocale {
  const t = tag ?? (typeof navigator !== 'undefined' ? navigator.language : '') ?? '';
  const [lang = '', ...rest] = t.split(/[-_]/);
  const region = rest.find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p)) ?? '';
  return { language: lang.toLowerCase(), country: region.toUpperCase() };
}

/** Switches the locale the lookup uses; the root switches to a bare language code. */
export function setAppLocale(language: string, country?: string): void {
  current = { language, country: country ?? '' };
}

export function appLocale(): AppLocale {
  current ??= deviceLocale();
  return { ...current };
}

const has = (table: TextTable | undefined, key: string): table is TextTable =>
  table !== undefined && Object.hasOwn(table, key);

function find(key: string, { language, country }: AppLocale): string | undefined {
  if (country) {
    const exact = TABLES[`${language}_${country}`];
    if (has(exact, key)) return exact[key];
  }
  // The table of the language alone: the last one whose name, up to "_", is the code.
  const sameLanguage = TABLE_NAMES.filter((name) => name.split('_')[0] === language);
  const byLanguage = TABLES[sameLanguage[sameLanguage.length - 1] ?? ''];
  if (has(byLanguage, key)) return byLanguage[key];
  return undefined;
}

/** The text of `key` in the current locale, else in en_US, else the key as written. */
export function tr(key: string): string {
  const found = find(key, appLocale());
  if (found !== undefined) return found;
  // en_US holds every entry of LACKING, so before it loads those stand in for it.
  const fallback = TABLES[`${FALLBACK.language}_${FALLBACK.country}`] ?? LACKING;
  if (has(fallback, key)) return fallback[key];
  const bare = TABLES[FALLBACK.language];
  if (has(bare, key)) return bare[key];
  return key;
}

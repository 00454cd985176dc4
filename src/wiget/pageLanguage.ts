/**
 * The page's language tag and type for the app's language. Han characters are
 * drawn in the shapes of the font that draws them, so each language names its
 * own CJK fonts first; the Korean ones stay behind them for the Korean texts
 * every language shows as written.
 */

const KOREAN_FONTS = ["'Pretendard'", "'Apple SD Gothic Neo'", "'Noto Sans KR'", "'Noto Sans CJK KR'", "'Malgun Gothic'"];
const OWN_FONTS: Readonly<Record<string, readonly string[]>> = {
  ja: ["'Hiragino Sans'", "'Hiragino Kaku Gothic ProN'", "'Noto Sans JP'", "'Noto Sans CJK JP'", "'Yu Gothic'", "'Meiryo'"],
  zh: ["'PingFang SC'", "'Noto Sans SC'", "'Noto Sans CJK SC'", "'Source Han Sans SC'", "'Microsoft YaHei'"],
};
/** The table each language reads: zh is zh_CN, in simplified characters. */
const TAGS: Readonly<Record<string, string>> = { ko: 'ko', en: 'en', ja: 'ja', zh: 'zh-Hans' };

/** The page's `lang` for a language code; a language without a table of its own shows English. */
export function pageLang(code: string): string {
  return TAGS[code] ?? 'en';
}

/** The font list for a language code, its own CJK fonts first. */
export function fontStack(code: string): string {
  return [...(OWN_FONTS[code] ?? []), ...KOREAN_FONTS, 'system-ui', 'sans-serif'].join(', ');
}

/** Marks the page with the language and sets the type the style sheets read (`--ql-font`). */
export function applyPageLanguage(root: HTMLElement, code: string): void {
  root.lang = pageLang(code);
  root.style.setProperty('--ql-font', fontStack(code));
}

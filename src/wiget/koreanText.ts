/**
 * The Korean texts every language shows as written (keys without a
 * translation, texts never looked up, the boards' HTML from the service)
 * break between words, as Korean does; under Japanese and Chinese the page
 * breaks between characters. So while the page is in one of those, each
 * element whose own text is Korean is marked `lang="ko"` (`app.css` keeps
 * those lines whole), and one whose own text is Japanese or Chinese inside
 * such an element takes the page's language back.
 */

const HANGUL = /[\u1100-\u11ff\u3130-\u318f\ua960-\ua97f\uac00-\ud7af\ud7b0-\ud7ff]/;
// Kana, Han and bopomofo, with their full-width forms.
const OTHER_CJK = /[\u3040-\u30ff\u31f0-\u31ff\u3100-\u312f\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff66-\uff9f]/;

/** The marks this module sets, so it never takes away a `lang` it did not set. */
const MARK = 'data-ko-text';

export type TextKind = 'ko' | 'cjk' | null;

/** Korean (Hangul and no other CJK script), Japanese or Chinese ('cjk'), or neither (Latin, digits, signs). */
export function textKind(text: string): TextKind {
  if (OTHER_CJK.test(text)) return 'cjk';
  return HANGUL.test(text) ? 'ko' : null;
}

/** The page languages whose line breaking cuts Korean words. */
export const breaksKorean = (pageLang: string): boolean => /^(ja|zh)\b/.test(pageLang);

/** The kind of an element's own text (its text nodes, not its children's). */
function ownKind(el: Element): TextKind {
  let text = '';
  for (const n of el.childNodes) if (n.nodeType === 3) text += n.textContent ?? '';
  return textKind(text);
}

const isKorean = (lang: string | null | undefined): boolean => /^ko\b/i.test(lang ?? '');

/** Marks or unmarks one element; true when its mark changed. */
function settle(el: Element, pageLang: string): boolean {
  const own = el.getAttribute('lang');
  if (own !== null && !el.hasAttribute(MARK)) return false;
  const inherited = el.parentElement?.closest('[lang]')?.getAttribute('lang') ?? pageLang;
  const kind = ownKind(el);
  let want: string | null = null;
  if (kind === 'ko' && !isKorean(inherited)) want = 'ko';
  else if (kind === 'cjk' && isKorean(inherited)) want = pageLang;
  if (want === own) return false;
  if (want === null) {
    el.removeAttribute('lang');
    el.removeAttribute(MARK);
  } else {
    el.setAttribute('lang', want);
    el.setAttribute(MARK, '');
  }
  return true;
}

/** Settles `el` and everything inside it, parents before their children. */
export function markKoreanText(el: Element, pageLang: string): void {
  settle(el, pageLang);
  for (const child of el.querySelectorAll('*')) settle(child, pageLang);
}

/** Takes away every mark inside `root`. */
function unmarkAll(root: Element): void {
  for (const el of root.querySelectorAll(`[${MARK}]`)) {
    el.removeAttribute('lang');
    el.removeAttribute(MARK);
  }
}

/**
 * Keeps the marks right in the page of `root` (the document's element), for
 * the language its `lang` names and again whenever that changes; nothing is
 * marked under a language that breaks Korean well. The returned function
 * stops and takes the marks away.
 */
export function watchKoreanText(root: HTMLElement): () => void {
  if (typeof MutationObserver === 'undefined') return () => {};
  let lang = '';
  const content = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') {
        const parent = r.target.parentElement;
        if (parent && settle(parent, lang)) markKoreanText(parent, lang);
        continue;
      }
      if (!(r.target instanceof Element)) continue;
      // Its own text may have changed; what came in is settled whole.
      if (settle(r.target, lang)) markKoreanText(r.target, lang);
      for (const n of r.addedNodes) if (n instanceof Element) markKoreanText(n, lang);
    }
  });
  // The page's changes are watched only under a language that breaks Korean.
  const follow = () => {
    if (root.lang === lang) return;
    lang = root.lang;
    content.disconnect();
    unmarkAll(root);
    if (!breaksKorean(lang)) return;
    markKoreanText(root, lang);
    content.observe(root, { childList: true, characterData: true, subtree: true });
  };
  const language = new MutationObserver(follow);
  language.observe(root, { attributes: true, attributeFilter: ['lang'] });
  follow();
  return () => {
    language.disconnect();
    content.disconnect();
    unmarkAll(root);
  };
}

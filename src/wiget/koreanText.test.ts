/*
 * Checks how a text is classed as Korean, other CJK or neither, and how elements gain and lose
 * `lang` from that class. `page` sets the shared document's language and body, and `langs` reads
 * the marks back. The watching test edits the live document and lets a microtask pass before
 * looking, because mutation observers report in microtasks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { markKoreanText, textKind, watchKoreanText } from './koreanText';

afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.lang = '';
});

describe('which texts are Korean', () => {
  it.each([
    ['이용해주세요.', 'ko'],
    ['[카드] 및 [가상계좌]', 'ko'],
    ['1:1상담', 'ko'],
    ['ログイン', 'cjk'],
    ['登录', 'cjk'],
    // A Japanese line with a Korean word left in it breaks as Japanese.
    ['仮想口座に1000원을', 'cjk'],
    ['Delete account', null],
    ['2026.01.02 03:04', null],
  ])('%j: %s', (text, kind) => expect(textKind(text)).toBe(kind));
});

const page = (html: string, lang = 'ja') => {
  document.documentElement.lang = lang;
  document.body.innerHTML = html;
  return document.body;
};
/**
 * An element without `lang` gives nothing after the colon, so `b:` means present but unmarked.
 */
const langs = () => [...document.querySelectorAll('[data-t]')].map((e) => `${e.getAttribute('data-t')}:${e.getAttribute('lang') ?? ''}`);

describe('marking the Korean texts under Japanese and Chinese', () => {
  it('marks the elements whose own text is Korean, gives a Japanese part inside one the page language back, and leaves the rest', () => {
    // `b` needs no mark since it inherits `ko` from `a`; `c` gets `ja` because `a` was settled
    // before it.
    markKoreanText(page('<p data-t="a">빠른 처리를 <b data-t="b">[카드]</b> <i data-t="c">カード</i></p><p data-t="d">確認</p><p data-t="e">OK</p>'), 'ja');
    expect(langs()).toEqual(['a:ko', 'b:', 'c:ja', 'd:', 'e:']);
  });

  it('never takes a lang it did not set', () => {
    markKoreanText(page('<p data-t="a" lang="en">한국어</p>'), 'ja');
    expect(langs()).toEqual(['a:en']);
  });

  it('follows what the page draws later and the page’s language; takes every mark away when it stops', async () => {
    const body = page('<div data-t="a">確認</div>', 'zh-Hans');
    const stop = watchKoreanText(document.documentElement);
    const added = document.createElement('section');
    added.innerHTML = '<span data-t="b">홈페이지를 이용해주세요</span>';
    body.append(added);
    // Writing to the text node itself gives a characterData record; setting an element's
    // `textContent`, as below, replaces its children and gives a childList one.
    body.querySelector('[data-t="a"]')!.firstChild!.textContent = '확인';
    await Promise.resolve();
    expect(langs()).toEqual(['a:ko', 'b:ko']);
    body.querySelector('[data-t="b"]')!.textContent = '请使用主页';
    await Promise.resolve();
    expect(langs()).toEqual(['a:ko', 'b:']);
    // Korean and English break Korean well: nothing is marked, nor later.
    document.documentElement.lang = 'en';
    await Promise.resolve();
    body.append(Object.assign(document.createElement('p'), { textContent: '한국어' }));
    await Promise.resolve();
    expect(document.body.querySelectorAll('[lang]').length).toBe(0);
    document.documentElement.lang = 'ja';
    await Promise.resolve();
    // The two are the 확인 block and the paragraph added under English: turning back to `ja` marks
    // the whole page afresh.
    expect(document.body.querySelectorAll('[lang="ko"]').length).toBe(2);
    stop();
    expect(document.body.querySelectorAll('[lang]').length).toBe(0);
  });
});

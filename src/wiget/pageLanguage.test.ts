// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fontStack, pageLang } from './pageLanguage';

/**
 * Undoes the join and strips the CSS quotes, so entries compare as bare names such as Noto Sans
 * CJK JP.
 */
const families = (code: string) => fontStack(code).split(', ').map((f) => f.replace(/'/g, ''));

describe('the page language', () => {
  it.each([
    ['ko', 'ko', 'Pretendard'],
    ['en', 'en', 'Pretendard'],
    ['ja', 'ja', 'Hiragino Sans'],
    ['zh', 'zh-Hans', 'PingFang SC'],
    // no table of its own: English texts, Korean type
    ['fr', 'en', 'Pretendard'],
    ['', 'en', 'Pretendard'],
  ])('%j: lang %j, type from %j', (code, lang, first) => {
    expect(pageLang(code)).toBe(lang);
    expect(families(code)[0]).toBe(first);
  });

  it.each([
    ['ja', 'Noto Sans CJK JP'],
    ['zh', 'Noto Sans CJK SC'],
  ])('%s names its own CJK font before every Korean one, and keeps the Korean ones for Hangul', (code, own) => {
    const list = families(code);
    // For ja, six own fonts come first, so this is index 6 (Pretendard) while Noto Sans CJK JP
    // sits at 3.
    const firstKorean = list.findIndex((f) => /KR|Korean|Gothic Neo|Malgun|Pretendard/.test(f));
    // A missing name gives -1, which would pass the less-than check below by itself.
    expect(list.indexOf(own)).toBeGreaterThanOrEqual(0);
    expect(list.indexOf(own)).toBeLessThan(firstKorean);
    expect(list).toContain('Noto Sans CJK KR');
    // The generic family has to close the list, since a browser tries the names in order.
    expect(list.slice(-1)).toEqual(['sans-serif']);
  });
});

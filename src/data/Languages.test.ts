// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_TEXTS } from 'virtual:fallback-texts';
import { appLocale, deviceLocale, Languages, setAppLocale, tr } from './Languages';

// The locale is module state shared by these tests, so a test that sets it must not leave it for
// the next.
afterEach(() => setAppLocale('ko', 'KR'));

describe('tr: lookup order', () => {
  // Columns are language, country, key and expected text. For zh/TW there is no zh_TW table, so
  // the lookup goes on to the language alone and finds zh_CN.
  it.each([
    // language and country
    ['ko', 'KR', '로그아웃 하시겠습니까??', '로그아웃 하시겠습니까?'],
    ['en', 'US', '원', '$'],
    ['en', 'US', '개', ''],
    // the language alone (the root switches to a bare code)
    ['ko', '', '미답변', '미답'],
    ['ja', '', '원', '円'],
    ['ja', '', '(필수) ', '(必須)'],
    ['zh', 'TW', '설정', '设置'],
    // the en_US table when the language lacks the key
    ['ja', '', '중복확인', 'Check'],
    ['ja', '', '아이디/비밀번호 찾기', 'Find ID/Password'],
    ['fr', 'FR', '로그인', 'Login'],
    ['', '', 'telephone', 'Phone permission'],
    // nobody has it: the key as written
    ['en', '', '아이디2', '아이디2'],
    ['ko', '', '(필수) ', '(필수) '],
    ['zh', '', '고객센터', '고객센터'],
    ['en', '', 'constructor', 'constructor'],
  ])('%s_%s: %j -> %j', (language, country, key, text) => {
    setAppLocale(language, country);
    // The "constructor" row holds because the lookup asks for own keys only; a plain property read
    // would find the member every object inherits.
    expect(tr(key)).toBe(text);
  });

  it.each(['ko', 'en', 'ja', 'zh'])('keys that no table holds show as written in %s', (language) => {
    // Without a country the exact-name lookup is skipped, and the table is found by its language
    // part.
    setAppLocale(language);
    for (const key of ['고객센터', 'FAQ', '1:1상담', '이메일', '회원탈퇴 하시겠습니까??', '순차접속', '5', '고정 - 1개월', '유동아이피', '1개월']) {
      expect(tr(key)).toBe(key);
    }
  });

  it('keeps the locale it was given and reads the device tag', () => {
    setAppLocale('ja');
    expect(appLocale()).toEqual({ language: 'ja', country: '' });
    expect(deviceLocale('ko-KR')).toEqual({ language: 'ko', country: 'KR' });
    // "Hans" has four letters and so does not match the region pattern, which takes two letters or
    // three digits; the search goes on to "CN".
    expect(deviceLocale('zh-Hans-CN')).toEqual({ language: 'zh', country: 'CN' });
    expect(deviceLocale('en')).toEqual({ language: 'en', country: '' });
  });
});

describe('the table', () => {
  // Read while the tests are being collected, and `keys` lists loaded tables only, so all four
  // must be loaded before this point.
  const { ko_KR, ...others } = new Languages().keys;
  // Keys only the Korean table has; every other Korean key is translated in all three.
  const koreanOnly = ['아이디2', '비밀번호2', '이름2', '이메일 주소2', '휴대폰 번호2', 'permissionAppbarTitle', 'permissionTitle1', 'permissionTitle2', 'requiredAccess', 'close', '이유를 골라주세요.'];
  // What each table lacks on top of `koreanOnly`. A key added to or dropped from a language table
  // has to be matched here and in the counts below.
  const lacking: Record<string, string[]> = {
    en_US: ['아이디 사용가능합니다.'],
    ja_JP: ['(필수)', '중복확인', '아이디/비밀번호 찾기', '오신것을 확영합니다', '개인정보 수집/이용안내', '다른 아이디를 입력하세요.'],
    zh_CN: ['Quillet VPN 이용약관', '모든 항목을 동의하셔야 합니다', '아이디 사용가능합니다.', '회원가입 시 등록하신 이메일 주소를 입력하시면 계정정보를 보내드립니다.'],
  };

  // The counts follow from the lists: English is 281 less 11 Korean-only keys, less 1 lacking,
  // plus 2 of its own, which makes 271.
  it('holds 286 distinct keys: 281 Korean, 271 English, 269 Japanese, 268 Chinese', () => {
    const tables = new Languages().keys;
    expect(Object.fromEntries(Object.entries(tables).map(([n, t]) => [n, Object.keys(t).length]))).toEqual({
      ko_KR: 281,
      en_US: 271,
      ja_JP: 269,
      zh_CN: 268,
    });
    // The 281 Korean keys plus the 5 distinct ones found only in other tables.
    expect(new Set(Object.values(tables).flatMap((t) => Object.keys(t))).size).toBe(286);
  });

  // Keys of a table that the Korean table lacks: the variants some screens pass, spaces and all.
  const beyondKorean: Record<string, string[]> = {
    en_US: [' Quillet VPN 이용약관', '회원가입 시 등록하신 이메일주소를 입력하시면 \n 계정정보를 보내드립니다.'],
    ja_JP: [' Quillet VPN 이용약관', '회원가입 시 등록하신 이메일주소를 입력하시면 \n 계정정보를 보내드립니다.', '오신것 확영합니다', '(필수) ', ' 개인정보 수집/이용안내'],
    zh_CN: [' Quillet VPN 이용약관', '회원가입 시 등록하신 이메일주소를 입력하시면 \n 계정정보를 보내드립니다.'],
  };

  it.each(Object.keys(lacking))('%s has every Korean key it is meant to have, and no other', (name) => {
    const missing = Object.keys(ko_KR).filter((k) => !Object.hasOwn(others[name], k));
    expect(missing.sort()).toEqual([...koreanOnly, ...lacking[name]].sort());
    const extra = Object.keys(others[name]).filter((k) => !Object.hasOwn(ko_KR, k));
    expect(extra.sort()).toEqual([...beyondKorean[name]].sort());
  });
});

describe('loadLanguage: only the tables asked for, the lookup order kept', () => {
  /** A fresh copy of the module, with no table loaded. */
  const fresh = async () => {
    // Loaded tables live in the module instance, so without the reset the import would return the
    // instance that already has them.
    vi.resetModules();
    return import('./Languages');
  };

  // The third column lists the codes to load and the last one the tables that must then be
  // present, which shows that no extra table was fetched.
  it.each([
    // key in the table in use
    ['ja', 'JP', ['ja'], '원', '円', ['ja_JP']],
    ['zh', 'TW', ['zh'], '설정', '设置', ['zh_CN']],
    // key only in en_US, before and after en_US itself is loaded
    ['ja', '', ['ja'], '중복확인', 'Check', ['ja_JP']],
    ['ja', '', ['ja', 'en'], '중복확인', 'Check', ['en_US', 'ja_JP']],
    ['ko', 'KR', ['ko'], ' Quillet VPN 이용약관', 'QuilletVPN terms of use', ['ko_KR']],
    ['ko', 'KR', ['ko', 'en'], ' Quillet VPN 이용약관', 'QuilletVPN terms of use', ['en_US', 'ko_KR']],
    ['zh', 'CN', ['zh'], '모든 항목을 동의하셔야 합니다', 'You must agree to all terms', ['zh_CN']],
    // key in neither: as written
    ['ko', '', ['ko'], '고객센터', '고객센터', ['ko_KR']],
    ['ja', '', ['ja'], '아이디2', '아이디2', ['ja_JP']],
    // a language without a table, and English, read en_US
    ['fr', 'FR', ['fr'], '로그인', 'Login', ['en_US']],
    ['', '', [''], 'telephone', 'Phone permission', ['en_US']],
    ['en', 'US', ['en'], '원', '$', ['en_US']],
  ])('%s_%s with %j loaded: %j -> %j', async (language, country, languages, key, text, loaded) => {
    const l = await fresh();
    // True means a table was missing and has now been loaded, which holds for each code in these
    // rows because the module starts empty.
    for (const code of languages) expect(await l.loadLanguage(code)).toBe(true);
    l.setAppLocale(language, country);
    // With only "ja" loaded, "Check" comes from the fallback texts merged in along with ja_JP;
    // once "en" is loaded too, it comes from en_US itself.
    expect(l.tr(key)).toBe(text);
    expect(Object.keys(new l.Languages().keys).sort()).toEqual(loaded);
  });

  it('loads a table once', async () => {
    const l = await fresh();
    expect(await l.loadLanguage('fr')).toBe(true);
    // "fr" has no table of its own and already brought in en_US, so nothing is left to load for
    // "en".
    expect(await l.loadLanguage('en')).toBe(false);
  });
});

describe('the fallback texts', () => {
  const tables = new Languages().keys;

  it('are there for every table', () => {
    expect(Object.keys(FALLBACK_TEXTS).sort()).toEqual(Object.keys(tables).sort());
  });

  it.each(Object.keys(tables))('of %s are the en_US entries of the keys it lacks', (name) => {
    // For en_US itself this list is empty, so its fallback entry must be an empty object.
    const lacking = Object.entries(tables.en_US).filter(([key]) => !Object.hasOwn(tables[name], key));
    expect(FALLBACK_TEXTS[name]).toEqual(Object.fromEntries(lacking));
  });
});

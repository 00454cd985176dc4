// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engineFixture } from '../controller/testFixture';
import { appLocale, setAppLocale } from '../data/Languages';
import { setPlatformForTests } from '../platform/runtime';
import { firstPageShown, resetFirstPageForTests } from '../wiget/firstPage';
import { initSSRService } from './initSSRService';
import { languageNameOf, RootState, rootPage } from './rootState';

const session = vi.hoisted(() => ({ loginSession: vi.fn(async () => {}) }));
vi.mock('../controller/sign_in', () => session);

beforeEach(() => {
  vi.useFakeTimers();
  // Month 4 is May, as months count from 0. The log lines written 1 s later therefore carry
  // 09:00:01.
  vi.setSystemTime(new Date(2024, 4, 1, 9, 0, 0));
  session.loginSession.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  setPlatformForTests(null);
});

// Permission is decided first: while it is unknown the page stays empty even for a signed-in
// member. An unknown sign-in, once permission is granted, counts as signed out.
it.each([
  [undefined, undefined, 'empty'],
  [undefined, true, 'empty'],
  [false, true, 'permission'],
  [false, undefined, 'permission'],
  [true, true, 'connect2'],
  [true, false, 'login'],
  [true, undefined, 'login'],
] as const)('permission %s and signed-in %s show %s', (granted, signedIn, page) => {
  expect(rootPage(granted, signedIn)).toBe(page);
});

it.each([
  ['ko', '한국어'],
  ['en', 'English'],
  ['ja', '日本語'],
  ['zh', '简体中文'],
  ['de', 'English'],
])('device language %s gives %s', (code, name) => {
  expect(languageNameOf(code)).toBe(name);
});

describe('language choice', () => {
  it('takes the device language, switching to its bare code', async () => {
    const { c } = engineFixture();
    setAppLocale('ja', 'JP');
    await new RootState(c).getLanguage();
    expect(c.languageName).toBe('日本語');
    expect(appLocale()).toEqual({ language: 'ja', country: '' });
  });

  it('prefers the preference "language", even a name that is none of the four', async () => {
    const { c, prefs } = engineFixture();
    setAppLocale('ko', 'KR');
    // The stored name wins over the Korean device language and is kept as written, though no
    // language belongs to it.
    prefs.values.set('language', 'Klingon');
    await new RootState(c).getLanguage();
    expect(c.languageName).toBe('Klingon');
    expect(appLocale().language).toBe('');
  });
});

describe('root start-up timeline', () => {
  it('restores the sign-in at once; initialises the plug-in once the first page is drawn, "set_ssr" 1 s later; the splash ends at 7 s', async () => {
    resetFirstPageForTests(false);
    const { c, vpn } = engineFixture('android');
    const initialize = vi.spyOn(c, 'initialize');
    const state = new RootState(c);
    state.start();
    // The second start must do nothing, or the sign-in would be restored twice.
    state.start();
    expect(session.loginSession).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(initialize).not.toHaveBeenCalled();
    firstPageShown();
    // The first page is reported at 100 ms. From there 20 + 979 + 1 ms make the 1,000 ms to
    // "set_ssr", which puts it at 1,100 ms.
    await vi.advanceTimersByTimeAsync(20);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(initialize).toHaveBeenCalledWith(true);
    await vi.advanceTimersByTimeAsync(979);
    expect(vpn.callsOf('set_ssr')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(vpn.callsOf('set_ssr')).toHaveLength(1);
    // The splash counts from the start and not from the first page: 1,100 + 5,899 is 6,999 ms, and
    // one more gives 7 s.
    await vi.advanceTimersByTimeAsync(5899);
    expect(c.showSplash).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.showSplash).toBe(false);
  });
});

describe('restore of the last server', () => {
  const TS = '2024:05:01:09:00:01';

  function saved(prefs: Map<string, unknown>, type: string, group?: string) {
    // Without an index the restore returns before it writes or arms anything, so each saved server
    // needs one.
    prefs.set('serveridx', '12');
    prefs.set('servertype', type);
    prefs.set('serverIp', '10.9.9.9');
    if (group) prefs.set('servername', group);
  }

  it('with no server ever saved writes no line and arms nothing', async () => {
    const { c, prefs } = engineFixture();
    // The same automatic settings arm the timer in the test below, so here only the absent server
    // can explain the silence.
    prefs.values.set('auto', ['false', 'true']);
    prefs.values.set('autoSetting', ['true', 'false']);
    void initSSRService();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.logList).toEqual([]);
    expect(c._autoTIme).toBeNull();
  });

  // The group is read only for a server that is not fixated. A floating server with no stored
  // group falls to the 카르벨 label, like one saved with that group.
  it.each([
    ['fixated', undefined, `[ ${TS} ] [ 10.9.9.9 ] 서버 접속완료`, 'fixated'],
    ['flow', '무르노서버', `[ ${TS} ] [무르노서버] 유동서버 접속완료`, '무르노'],
    ['flow', '카르벨서버', `[ ${TS} ][카르벨서버] 유동서버 접속완료`, '카르벨'],
    ['flow', undefined, `[ ${TS} ][카르벨서버] 유동서버 접속완료`, '카르벨'],
  ])('a saved %s server (group %s) keeps its group after 1 s', async (type, group, line, label) => {
    const { c, prefs } = engineFixture();
    saved(prefs.values, type, group);
    prefs.values.set('auto', ['false', 'true']);
    prefs.values.set('autoSetting', ['true', 'false']);
    const arm = vi.spyOn(c, 'vpnsettingtimer');
    // Not awaited: the restore waits on the fake clock, which moves only by the advances below.
    void initSSRService();
    await vi.advanceTimersByTimeAsync(999);
    expect(c.logList).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.logList).toEqual([line]);
    expect(arm).toHaveBeenCalledWith(false, label);
    // Stops the automatic change armed by the restore, so its timer does not outlive the test.
    c.setcancelTimer();
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocale, loadLanguage, setAppLocale } from '../data/Languages';
import { installPlatformForTests } from '../platform';
import { BrowserPermissions } from '../platform/permission/browser';
import type { PermissionStatus } from '../platform/permission/types';
import { setPlatformForTests, type PlatformName } from '../platform/runtime';
import { gc, type GetController } from './get_controller';
import { resetRegistryForTests } from './registry';
import { engineFixture, server } from './testFixture';

vi.mock('../data/Languages', async (original) => {
  const real = await original<typeof import('../data/Languages')>();
  return { ...real, loadLanguage: vi.fn(real.loadLanguage) };
});

afterEach(() => {
  vi.useRealTimers();
  setPlatformForTests(null);
});

describe('getPermission', () => {
  it.each<[PlatformName, PermissionStatus, boolean]>([
    ['android', 'granted', true],
    ['android', 'limited', true],
    ['android', 'denied', false],
    ['android', 'permanentlyDenied', false],
    ['ios', 'denied', true],
    ['other', 'denied', true],
  ])('on %s with the phone permission %s gives %s', async (platform, status, granted) => {
    const { c } = engineFixture(platform);
    installPlatformForTests({ permission: new BrowserPermissions(status) });
    const seen = vi.fn();
    c.subscribe(seen);
    await c.getPermission();
    expect(c.permissionGranted).toBe(granted);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('takes the gate\'s answer as it is', async () => {
    const { c } = engineFixture('android');
    installPlatformForTests({ permission: new BrowserPermissions('denied') });
    await c.getPermission(true);
    expect(c.permissionGranted).toBe(true);
  });

  it('leaves the flag as it was when the query fails', async () => {
    const { c } = engineFixture('android');
    installPlatformForTests({
      permission: {
        phoneStatus: () => Promise.reject(new Error('x')),
        requestPhone: async () => 'denied',
        openAppSettings: async () => false,
      },
    });
    await expect(c.getPermission()).rejects.toThrow();
    expect(c.permissionGranted).toBeUndefined();
  });
});

it.each([
  ['한국어', 'ko'],
  ['English', 'en'],
  ['日本語', 'ja'],
  ['简体中文', 'zh'],
  ['Deutsch', ''],
])('setLanguage(%s) switches to the bare code "%s"', (name, code) => {
  const { c } = engineFixture();
  c.setLanguage(name);
  expect(c.languageName).toBe(name);
  expect(appLocale()).toEqual({ language: code, country: '' });
});

it('a language whose table did not come is shown once a refetch brings it', async () => {
  vi.useFakeTimers();
  const { c } = engineFixture();
  vi.mocked(loadLanguage).mockClear().mockRejectedValueOnce(new Error('chunk fetch failed')).mockResolvedValueOnce(true);
  const seen = vi.fn();
  c.subscribe(seen);
  c.setLanguage('English');
  await vi.advanceTimersByTimeAsync(999);
  expect(seen).toHaveBeenCalledTimes(1);
  await vi.advanceTimersByTimeAsync(1);
  expect(loadLanguage).toHaveBeenCalledTimes(2);
  expect(seen).toHaveBeenCalledTimes(2);
});

describe('plain setters', () => {
  type Setter = (c: GetController) => void;
  it.each<[string, Setter, boolean]>([
    ['signIn', (c) => c.signIn(), true],
    ['setLoginData', (c) => c.setLoginData('t'), false],
    ['setToken', (c) => c.setToken('t'), false],
    ['setUser', (c) => c.setUser(c.user), true],
    ['setSplash', (c) => c.setSplash(), true],
    ['setShopList', (c) => c.setShopList([]), true],
    ['setExecut', (c) => c.setExecut('7'), false],
    ['setMtu', (c) => c.setMtu(1400), true],
    ['setVPNList', (c) => c.setVPNList([], []), true],
    ['setVPNList2', (c) => c.setVPNList2([], []), true],
    ['setMyInfoList', (c) => c.setMyInfoList([]), true],
    ['setPayList', (c) => c.setPayList([]), true],
    ['setLog', (c) => c.setLog([]), true],
    ['setAuto', (c) => c.setAuto([]), true],
    ['setFixIndex', (c) => c.setFixIndex(2), true],
    ['setTraffic', (c) => c.setTraffic(), true],
    ['setLoopCount', (c) => c.setLoopCount(), false],
    ['setServername', (c) => c.setServername('무르노서버'), false],
  ])('%s notifies: %s', (_name, run, notifies) => {
    const { c } = engineFixture();
    const seen = vi.fn();
    c.subscribe(seen);
    run(c);
    expect(seen).toHaveBeenCalledTimes(notifies ? 1 : 0);
  });

  it('setTestList keeps one of two equal entries in a row and notifies on the next turn', async () => {
    vi.useFakeTimers();
    const { c } = engineFixture();
    const seen = vi.fn();
    c.subscribe(seen);
    c.setTestList('tester01');
    c.setTestList('tester01');
    expect(seen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.testList).toEqual(['tester01']);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('setVPNList and setVPNList2 keep the caller\'s list objects', () => {
    const { c } = engineFixture();
    const [murno, karbel, full, plain] = [[], [], [], []];
    c.setVPNList(murno, karbel);
    c.setVPNList2(full, plain);
    expect(c.murnoServerList).toBe(murno);
    expect(c.karbelServerList).toBe(karbel);
    expect(c.fixServerList).toBe(full);
    expect(c.fixRandomList).toBe(plain);
  });
});

it('getAuto defaults to manual mode', async () => {
  const { c, prefs } = engineFixture();
  await c.getAuto();
  expect(c.autoList).toEqual(['true', 'false']);
  prefs.values.set('auto', ['false', 'true']);
  await c.getAuto();
  expect(c.autoList).toEqual(['false', 'true']);
});

it('signOut clears the member and notifies after the saved login is removed', async () => {
  const { c, prefs } = engineFixture();
  prefs.values.set('id', 'tester01');
  c.signIn();
  const idWhenNotified: unknown[] = [];
  c.subscribe(() => idWhenNotified.push(prefs.values.get('id')));
  await c.signOut();
  expect(c.signedIn).toBe(false);
  expect(c.user.memberId).toBe('');
  expect(idWhenNotified).toEqual([undefined]);
});

describe('endSession leaves nothing of the member', () => {
  it.each([
    ['connected', 1],
    ['authenticating', 1],
    ['disconnected', 0],
    [undefined, 0],
  ] as const)('stage %s: %i stop, the automatic change cancelled, the lists cleared', async (stage, stops) => {
    const f = engineFixture();
    const { c, vpn } = f;
    c.connectionStage = stage;
    c.connectedLabel = 'fixated';
    c._autoTIme = setInterval(() => {}, 1000);
    const gen = c.cancelGeneration;
    c.myInfoList = [c.user];
    c.payList = [{} as never];
    const list = [server('1', 'A', '10.0.0.1')];
    c.setVPNList2(list, list);
    c.setVPNList(list, list);
    c.currentServer = list[0];
    c.currentServerName = '무르노서버';
    c.fixIndex = 0;
    c.sessionToken = 'tok';
    await c.endSession();
    await f.settle();
    expect(vpn.callsOf('stop_ssr')).toHaveLength(stops);
    expect(c._autoTIme).toBeNull();
    expect(c.cancelGeneration).toBe(gen + 1);
    expect([c.myInfoList, c.payList, c.fixServerList, c.fixRandomList, c.murnoServerList, c.karbelServerList]).toEqual([[], [], [], [], [], []]);
    expect([c.currentServer.ip, c.currentServerName, c.fixIndex, c.sessionToken, c.signedIn]).toEqual(['', '', -1, '', false]);
  });
});

describe('ready step', () => {
  beforeEach(() => vi.useFakeTimers());

  it('runs once, on the turn after the first registration', async () => {
    const { prefs } = engineFixture('android');
    resetRegistryForTests();
    installPlatformForTests({ permission: new BrowserPermissions('granted') });
    prefs.values.set('auto', ['false', 'true']);
    setAppLocale('ko', 'KR');
    const c = gc();
    const ready = vi.spyOn(c, 'onReady');
    expect(gc()).toBe(c);
    expect(c.permissionGranted).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(c.permissionGranted).toBe(true);
    expect(c.autoList).toEqual(['false', 'true']);
    expect(c.deviceCountry).toBe('KR');
    expect(c._timer).not.toBeNull();
    c.onClose();
    expect(c._timer).toBeNull();
  });

  it('asks the plug-in about a tunnel only after Root has initialised it', async () => {
    const { c, vpn } = engineFixture();
    c.onReady();
    await vi.advanceTimersByTimeAsync(100);
    expect(vpn.callsOf('get_connect')).toHaveLength(0);
    void c.initialize(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(vpn.calls().map((x) => x.method).filter((m) => m !== 'stop_ssr')).toEqual(['initialize', 'initialize', 'get_connect']);
    c.cancelTimer();
  });

  it('takes "US" when the locale has no country', async () => {
    const { c } = engineFixture();
    setAppLocale('ko');
    c.onReady();
    expect(c.deviceCountry).toBe('US');
    c.cancelTimer();
  });
});

describe('endSession', () => {
  it.each([
    ['connected', 1],
    ['authenticating', 1],
    ['disconnected', 0],
  ])('with the stage %s: timer cancelled, %i stop sent, token and member lists cleared, saved login removed', async (stage, stops) => {
    const { c, prefs, vpn, settle } = engineFixture('ios');
    prefs.values.set('id', 'tester01');
    c.signIn();
    c.setToken('t-1');
    c.myInfoList = [c.user];
    c.fixServerList = [c.currentServer];
    c.connectionStage = stage;
    c._autoTIme = setInterval(() => {}, 1_000);
    const generation = c.cancelGeneration;
    await c.endSession();
    await settle();
    expect(c._autoTIme).toBeNull();
    expect(c.cancelGeneration).toBe(generation + 1);
    expect(vpn.callsOf('stop_ssr')).toHaveLength(stops);
    expect([c.signedIn, c.sessionToken, c.myInfoList, c.fixServerList, c.payList]).toEqual([false, '', [], [], []]);
    expect(prefs.values.has('id')).toBe(false);
  });
});

describe('endSession and the tunnel in use', () => {
  it.each([
    ['taken', false],
    ['refused', true],
  ] as const)('a stop the plug-in %s: the line names the stopped address; a tunnel left up keeps its server', async (_, refused) => {
    const f = engineFixture('android', { up: true });
    const { c, vpn } = f;
    c.currentServer = server('1', 'A', '10.0.0.1');
    c.connectedLabel = 'fixated';
    c.connectionStage = 'connected';
    if (refused) vpn.failNext('stop_ssr', 'refused');
    await c.endSession();
    for (let i = 0; i < 5; i++) await f.settle();
    expect(vpn.callsOf('stop_ssr')).toHaveLength(1);
    expect(c.logList.map((l) => l.replace(/^\[ [\d:]+ \] /, ''))).toEqual(refused ? [] : ['[ 10.0.0.1 ] 서버 접속해제']);
    expect([vpn.state().stage, c.vpnStage, c.currentServer.ip, c.connectedLabel]).toEqual(
      refused ? ['connected', 'connected', '10.0.0.1', 'fixated'] : ['disconnected', 'disconnected', '', ''],
    );
    expect(c.signedIn).toBe(false);
  });
});

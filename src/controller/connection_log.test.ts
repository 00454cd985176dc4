// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests } from '../platform/runtime';
import { logTimestamp, type ConnectionLabel } from './connection_log';
import { engineFixture, server } from './testFixture';

/**
 * 13:07:09 local time, since the Date constructor counts months from 0 and works in the local
 * zone. logTimestamp reads local fields too, so the expected texts hold in any time zone.
 */
const NOW = new Date(2024, 4, 1, 13, 7, 9);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Timers and platform are shared beyond a single test, so both are put back here; a mocked clock
// left behind would freeze whatever runs next.
afterEach(() => {
  vi.useRealTimers();
  setPlatformForTests(null);
});

/**
 * NOW as logTimestamp writes it: month 4 + 1 gives "05", and 13 % 12 gives "01".
 */
const TS = '2024:05:01:01:07:09';
const A = () => server('7', 'A', '10.0.0.7');

// Midnight and noon both give 0 from the modulo, and the fallback turns that into 12, so the first
// two rows both show hour 12 and the text alone cannot tell them apart.
it.each([
  [new Date(2024, 0, 2, 0, 5, 0), '2024:01:02:12:05:00'],
  [new Date(2024, 0, 2, 12, 0, 1), '2024:01:02:12:00:01'],
  [new Date(2024, 11, 31, 23, 59, 59), '2024:12:31:11:59:59'],
])('log time of %s is %s (12-hour clock)', (d, text) => {
  expect(logTimestamp(d)).toBe(text);
});

describe('setRule', () => {
  // The empty label has no branch of its own: it takes the same last branch as "카르벨", for the line
  // and for the group name. Spacing between the brackets differs by group and is compared exactly.
  // Only "fixated" leaves the group name empty.
  it.each([
    ['fixated', `[ ${TS} ] [ 10.0.0.7 ] 서버 접속완료`, ''],
    ['무르노', `[ ${TS} ] [무르노서버] 유동서버 접속완료`, '무르노서버'],
    ['카르벨', `[ ${TS} ][카르벨서버] 유동서버 접속완료`, '카르벨서버'],
    ['', `[ ${TS} ][카르벨서버] 유동서버 접속완료`, '카르벨서버'],
  ] as [ConnectionLabel, string, string][])('label "%s" writes its line', async (label, line, groupName) => {
    const { c, prefs } = engineFixture();
    await c.setRule(A(), label);
    expect(c.logList).toEqual([line]);
    expect(c.lastLog).toBe(line);
    expect(c.currentServerName).toBe(groupName);
    expect(prefs.values.get('log')).toEqual([line]);
  });

  // The setting guards only the push to logList. rule() goes on to save the still empty list,
  // which is why "log" is [] and not absent, and it sets the name and address regardless.
  it('with "LogStore" "false" writes no line, yet saves "log" and keeps the group name', async () => {
    const { c, prefs } = engineFixture();
    prefs.values.set('LogStore', 'false');
    await c.setRule(A(), '무르노');
    expect(c.logList).toEqual([]);
    expect(prefs.values.get('log')).toEqual([]);
    expect(c.currentServerName).toBe('무르노서버');
    expect(c.currentIp).toBe('10.0.0.7');
  });

  // Only the second entry of each list counts: auto[1] must be "true" to arm, and autoSetting[1]
  // other than "false" means a random pick. If either list is absent, rule() returns before
  // arming, which the null rows expect.
  it.each([
    [['false', 'true'], ['false', 'true'], true],
    [['false', 'true'], ['true', 'false'], false],
    [['true', 'false'], ['false', 'true'], null],
    [undefined, ['false', 'true'], null],
    [['false', 'true'], undefined, null],
  ])('"auto" %j and "autoSetting" %j arm random=%s', async (auto, setting, random) => {
    const { c, prefs } = engineFixture();
    if (auto) prefs.values.set('auto', auto);
    if (setting) prefs.values.set('autoSetting', setting);
    // The spy still calls the real method, so the arming rows may start an interval; the cancel at
    // the end of the test clears it.
    const arm = vi.spyOn(c, 'vpnsettingtimer');
    await c.setRule(A(), 'fixated');
    if (random === null) expect(arm).not.toHaveBeenCalled();
    else expect(arm).toHaveBeenCalledWith(random, 'fixated');
    c.setcancelTimer();
  });
});

describe('disconnectedVpnConfig', () => {
  // Repeats are detected by lastLog, which holds the disconnection text without its time. The
  // second call finds the same text and adds nothing; setRule then overwrites lastLog, so the
  // third call writes again: 1 + 1 + 1 = 3 lines.
  it('writes a disconnection once until the next connection', async () => {
    const { c, prefs } = engineFixture();
    c.currentServer = A();
    c.connectionStage = 'connected';
    await c.disconnectedVpnConfig('fixated');
    await c.disconnectedVpnConfig('fixated');
    expect(c.connectionStage).toBe('disconnected');
    expect(c.logList).toEqual([`[ ${TS} ] [ 10.0.0.7 ] 서버 접속해제`]);
    await c.setRule(A(), 'fixated');
    await c.disconnectedVpnConfig('fixated');
    expect(c.logList).toHaveLength(3);
    expect(prefs.values.get('log')).toHaveLength(3);
  });

  // Only "카르벨" saves "ip_type", and it does so detached, hence the settle before the check. The
  // empty label matches no branch and leaves the log without a line.
  it.each([
    ['무르노', `[ ${TS} ] [무르노서버] 유동서버 접속해제`, undefined],
    ['카르벨', `[ ${TS} ] [카르벨서버] 유동서버 접속해제`, '카르벨'],
    ['', undefined, undefined],
  ] as [ConnectionLabel, string | undefined, string | undefined][])('label "%s"', async (label, line, ipType) => {
    const { c, prefs, settle } = engineFixture();
    await c.disconnectedVpnConfig(label);
    await settle();
    expect(c.logList).toEqual(line ? [line] : []);
    expect(prefs.values.get('ip_type')).toBe(ipType);
  });
});

describe('setVpn', () => {
  it('records the server and index, notifies and saves "vpn_Config"; the line waits for "connected"', async () => {
    const { c, prefs, vpn, settle } = engineFixture();
    const seen = vi.fn();
    c.subscribe(seen);
    c.connectionStage = 'authenticating';
    await c.setVpn(A(), 'fixated', 3);
    await settle();
    expect(c.currentServer.idx).toBe('7');
    expect(c.fixIndex).toBe(3);
    expect(seen).toHaveBeenCalled();
    expect(prefs.values.get('vpn_Config')).toEqual(['7']);
    expect(c.logList).toEqual([]);
    // Moves the clock three seconds past setVpn, so the expected ":12" proves the line is stamped
    // when the tunnel comes up and not when the start was recorded.
    vi.setSystemTime(new Date(2024, 4, 1, 13, 7, 12));
    vpn.emitStage('connected');
    await settle();
    expect(c.logList).toEqual(['[ 2024:05:01:01:07:12 ] [ 10.0.0.7 ] 서버 접속완료']);
    expect(prefs.values.get('log')).toEqual(c.logList);
  });
});

describe('saving the log and the connected label', () => {
  it('keeps the label of the connection until its disconnection', async () => {
    const { c, settle } = engineFixture();
    await c.setVpn(A(), '카르벨', 0);
    expect(c.connectedLabel).toBe('카르벨');
    // Deliberately not awaited: the label is cleared before the first await inside, so it must
    // already be empty on the next line.
    void c.disconnectedVpnConfig('fixated');
    expect(c.connectedLabel).toBe('');
    await settle();
  });

  // setRule adds one line to the 1200, and the last 1000 of 1201 begin at index 201. Only the
  // saved copy is cut; logList keeps its full length.
  it('saves the newest 1,000 lines', async () => {
    const { c, prefs, settle } = engineFixture();
    c.logList = Array.from({ length: 1200 }, (_, i) => `line ${i}`);
    await c.setRule(A(), 'fixated');
    await settle();
    const saved = prefs.values.get('log') as string[];
    expect(saved).toHaveLength(1000);
    expect(saved[0]).toBe('line 201');
    expect(saved.at(-1)).toBe(c.logList.at(-1));
  });

  it('a failing log save still arms the automatic change and saves "vpn_Config"', async () => {
    const { c, prefs, settle } = engineFixture();
    prefs.values.set('auto', ['false', 'true']);
    prefs.values.set('autoSetting', ['true', 'false']);
    c.execut = '5';
    // Bound before the spy replaces the method, so keys other than "log" reach the real store
    // without calling the mock again.
    const setList = prefs.setStringList.bind(prefs);
    vi.spyOn(prefs, 'setStringList').mockImplementation(async (key, value) => {
      if (key === 'log') throw new Error('store full');
      await setList(key, value);
    });
    await c.setVpn(A(), 'fixated', 0);
    await settle();
    expect(c._autoTIme).not.toBeNull();
    expect(prefs.values.get('vpn_Config')).toEqual(['7']);
    c.setcancelTimer();
  });
});

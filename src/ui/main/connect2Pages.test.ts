// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serverApi } from '../../api/serverapi';
import { server } from '../../controller/testFixture';
import { MyInformation } from '../../core/models/MyInformation';
import { appNavigator } from '../../wiget/navigator';
import { currentToast } from '../../wiget/toast';
import { confirmLogout } from './connect2Header';
import { addressInUse, currentIPVariant, fixedRelease, groupRelease, releaseLook } from './connect2IpBar';
import { refreshTap, rowHidden, searchEdit, searchField, searchTap, searchVariant, type SearchVariant } from './connect2Search';
import { autoModeTap, changeModeTap, intervalChoice, logAutoSaveTap } from './connect2Settings';
import type { connect2State } from './connect2State';
import { screen, screenTestHooks } from './testSupport';

// Drives the home page's tap handlers directly, with nothing rendered, and reads what they leave
// behind: state fields, the toast, the navigator stack, saved preferences and plug-in calls. A
// test gets its own state and controller from screen(), sets the fields the handler branches on,
// then calls it. Several handlers hand their saves and stops to runDetached and return at once, so
// those tests await f.settle() before looking at preferences or plug-in calls. The refresh test
// instead holds the server replies back, so that the page can be examined in the middle of a load.
screenTestHooks();

const ips = (...list: string[]) => list.map((ip, i) => server(String(i), `n${i}`, ip));
/**
 * Asks rowHidden row by row, since a search never shortens the list itself. The default list is
 * read at call time, after the test has replaced s.fixServerList.
 */
const shownIps = (s: connect2State, v: SearchVariant, list = s.fixServerList) => list.filter((r) => !rowHidden(s, v, r)).map((r) => r.ip);

describe('IP search', () => {
  // Three spaces have length 3, so they miss the empty-field branch; trimmed to an empty query
  // they match each row and raise no toast. "172." matches nothing, which sets the no-match flag,
  // and that flag leaves the rows drawn although the filter is active. "1.*" is compared as
  // literal text; read as a pattern it would have matched 10.0.0.5.
  it.each([
    ['10.0', ['10.0.0.5'], null],
    ['  10.0  ', ['10.0.0.5'], null],
    ['AB', ['ab.example'], null],
    ['   ', ['10.0.0.5', '192.168.0.1', 'ab.example'], null],
    ['172.', ['10.0.0.5', '192.168.0.1', 'ab.example'], '일치하는 아이피가 없습니다'],
    ['1.*', ['10.0.0.5', '192.168.0.1', 'ab.example'], '일치하는 아이피가 없습니다'],
    ['', ['10.0.0.5', '192.168.0.1', 'ab.example'], '검색할 ip를 입력해주세요'],
  ])('query "%s" shows %j, toast %s', (query, shown, toast) => {
    const { s } = screen();
    // The upper-case "AB" in the row makes the "AB" query depend on both sides being lower-cased.
    s.fixServerList = ips('10.0.0.5', '192.168.0.1', 'AB.example');
    searchEdit(s, 'member', query);
    searchTap(s, 'member');
    expect(shownIps(s, 'member').map((x) => x.toLowerCase())).toEqual(shown);
    expect(currentToast()?.text ?? null).toBe(toast);
    if (toast) expect(currentToast()?.form).toBe('bottomDefault');
    // Only the empty field leaves the filter off; a query without a match still turns it on.
    expect(s.searchActive).toBe(query !== '');
  });

  it('an edit shows every row again and keeps the no-match flag; the member list tests its group entries', () => {
    const { s } = screen();
    s.fixServerList = [server('g', '무르노서버', '198.51.100.9', 'flow'), ...ips('10.0.0.5')];
    searchEdit(s, 'member', '198.51');
    searchTap(s, 'member');
    expect(shownIps(s, 'member')).toEqual(['198.51.100.9']);
    searchEdit(s, 'member', '198.51.');
    // The flag starts as true and the successful search for "198.51" made it false. Finding false
    // after the edit shows that the edit did not put it back; the rows return because searchActive
    // is off.
    expect([s.searchActive, s.searchNoMatch]).toEqual([false, false]);
    expect(shownIps(s, 'member')).toHaveLength(2);
  });

  // With both group flags set, murno wins because searchVariant tests it first. The text goes in
  // before the flags change, so it must survive the switch in its own controller and not leak into
  // the member field.
  it.each([
    [false, false, 'member'],
    [true, false, 'murno'],
    [false, true, 'karbel'],
    [true, true, 'murno'],
  ] as const)('murno %s, karbel %s: the %s bar, each keeping its own text through switches', (murno, karbel, variant) => {
    const { s } = screen();
    searchEdit(s, 'murno', '10.');
    s.showMurnoList = murno;
    s.showKarbelList = karbel;
    expect(searchVariant(s)).toBe(variant);
    expect(searchField(s, 'murno').text).toBe('10.');
    expect(searchField(s, 'member').text).toBe('');
  });
});

describe('refresh', () => {
  it('while connected: the refusal toast, nothing requested', async () => {
    const { s, c } = screen();
    const load = vi.spyOn(serverApi, 'getServer2');
    c.connectionStage = 'connected';
    // With a group chosen, the missing-group return cannot be what prevents the request; only the
    // connected check can.
    c.currentServerName = '무르노서버';
    await refreshTap(s);
    expect(currentToast()).toMatchObject({ text: '현재 접속중입니다.\n접속종료 후 이용해주세요', form: 'centerDark' });
    expect(load).not.toHaveBeenCalled();
  });

  // The return comes before the lists are emptied and before the loading dialog opens, hence an
  // empty stack as well as no request.
  it('no group chosen: nothing at all', async () => {
    const { s } = screen();
    const load = vi.spyOn(serverApi, 'getServer2');
    await refreshTap(s);
    expect(load).not.toHaveBeenCalled();
    expect(currentToast()).toBeNull();
    expect(appNavigator.stack()).toHaveLength(0);
  });

  it('with a group: new lists, both groups reloaded, index -1, and only its own dialog removed', async () => {
    const { s, c } = screen();
    c.currentServerName = '카르벨서버';
    c.fixIndex = 3;
    // Kept to compare identity: the refresh must assign a new array, not refill this one.
    const old = s.murnoServerList;
    appNavigator.push({ name: 'main', build: () => null });
    const answers: (() => void)[] = [];
    // Each reply waits until its function in answers is called, which keeps the loading dialog
    // open for the checks in between.
    const load = vi
      .spyOn(serverApi, 'getServer2')
      .mockImplementation((g) => new Promise((ok) => answers.push(() => ok({ result: 'Y', data: [{ idx: g, i_server_ip: `192.0.2.${g}` }] }))));
    const done = refreshTap(s);
    expect(appNavigator.top()?.name).toBe('loadingDialog');
    // Lands above the loading dialog, so a close that simply popped the top route would remove
    // this one and leave the dialog.
    appNavigator.push({ name: 'notification', build: () => null });
    // Nothing is awaited between the tap and this loop, so both requests must already have been
    // issued together. A load that asked for the second group only after the first reply would
    // leave that request unanswered, and done would never resolve.
    for (const answer of answers) answer();
    await done;
    expect(load.mock.calls.map(([g]) => g).sort()).toEqual(['1', '2']);
    expect(s.murnoServerList).not.toBe(old);
    expect(c.fixIndex).toBe(-1);
    expect(appNavigator.stack().map((r) => r.name)).toEqual(['main', 'notification']);
  });
});

describe('current-IP bar', () => {
  const member = () => MyInformation.empty();
  // A group view wins over the payment lists, as the karbel row shows with both lists filled. The
  // floating-only form needs a floating entry and no fixed one; with neither, the bar falls back
  // to fixed.
  it.each([
    [true, false, [], [], 'murno'],
    [false, true, [member()], [member()], 'karbel'],
    [false, false, [], [member()], 'flowOnly'],
    [false, false, [member()], [member()], 'fixed'],
    [false, false, [member()], [], 'fixed'],
    [false, false, [], [], 'fixed'],
  ] as const)('murno %s, karbel %s, fixed %j, flow %j: the %s bar', (murno, karbel, fixed, flow, variant) => {
    const { s } = screen();
    Object.assign(s, { showMurnoList: murno, showKarbelList: karbel, fixPaymentInfoList: [...fixed], flowPaymentInfoList: [...flow] });
    expect(currentIPVariant(s)).toBe(variant);
  });

  // Colour and address follow different inputs. The karbel row is connected with no group name:
  // its button stays grey, yet the address shows because addressInUse looks at the stage alone.
  // The murno row is the reverse, magenta with no address.
  it.each([
    ['fixed', 'connected', '', '#cc0066', '#cfd2d7', '10.0.0.1'],
    ['fixed', 'disconnected', '', '#cfd2d7', '#fff', ''],
    ['murno', 'disconnected', '무르노서버', '#cc0066', '#fff', ''],
    ['karbel', 'connected', '', '#cfd2d7', '#fff', '10.0.0.1'],
  ] as const)('%s bar, stage %s, group "%s": button %s on %s, address "%s"', (variant, stage, group, background, color, address) => {
    const { s, c } = screen();
    c.connectionStage = stage;
    c.currentServer = server('1', 'A', '10.0.0.1');
    c.currentServerName = group;
    expect(releaseLook(s, variant)).toEqual({ background, color });
    expect(addressInUse(s)).toBe(address);
  });

  it('the group release: back to the member list, the group forgotten, stopped with the connection label', async () => {
    const { s, c, f } = screen();
    Object.assign(s, { serviceType: 'flow', showKarbelList: true, groupName: '카르벨서버' });
    c.connectionStage = 'connected';
    // Deliberately different from the group name below, so the stop can be seen to use the label
    // of the connection, not the group now chosen.
    c.connectedLabel = '무르노';
    c.currentServerName = '카르벨서버';
    f.prefs.values.set('servername', '카르벨서버');
    const stop = vi.spyOn(c, 'stopLocalSave');
    await groupRelease(s);
    // The stop and the removal of "servername" are detached, so awaiting groupRelease alone does
    // not wait for them.
    await f.settle();
    expect([s.showKarbelList, s.groupName, c.currentServerName, c.fixIndex]).toEqual([false, '', '', -1]);
    expect(stop).toHaveBeenCalledWith('무르노', c.currentServer);
    expect(f.prefs.values.has('servername')).toBe(false);
    expect(f.vpn.callsOf('stop_ssr')).toHaveLength(1);
  });

  // Unlike the group release, only the row index is reset, here from 2 to -1; the name survives in
  // the controller and in the preferences.
  it('the fixed release keeps the group name and "servername"', async () => {
    const { s, c, f } = screen();
    c.currentServerName = '무르노서버';
    c.fixIndex = 2;
    f.prefs.values.set('servername', '무르노서버');
    fixedRelease(s);
    await f.settle();
    expect([c.currentServerName, c.fixIndex, f.prefs.values.get('servername')]).toEqual(['무르노서버', -1, '무르노서버']);
    expect(f.vpn.callsOf('stop_ssr')).toHaveLength(1);
  });
});

describe('settings taps', () => {
  // Columns: the taps in order, the mode pair, the tile pair, then the saved values. Index 0 is
  // manual and 1 automatic. In "manual", going 1 then 0 clears both tiles on screen but leaves the
  // saved autoSetting as it was. In "automatic again", the second mode tap discards the random
  // tile and the 60 seconds, going back to the first tile and "5".
  it.each([
    ['automatic', [['mode', 1]], [false, true], [true, false], { auto: ['false', 'true'], autoSetting: ['true', 'false'], second: '5' }],
    ['manual', [['mode', 1], ['mode', 0]], [true, false], [false, false], { auto: ['true', 'false'], autoSetting: ['true', 'false'], second: '5' }],
    ['random tile', [['mode', 1], ['tile', 1]], [false, true], [false, true], { autoSetting: ['false', 'true'] }],
    ['tile in manual', [['tile', 1]], [true, false], [false, false], { autoSetting: undefined }],
    ['interval in automatic', [['mode', 1], ['interval', '30']], [false, true], [true, false], { second: '30' }],
    ['interval in manual', [['interval', '30']], [true, false], [false, false], { second: undefined }],
    ['automatic again', [['mode', 1], ['tile', 1], ['interval', '60'], ['mode', 1]], [false, true], [true, false], { autoSetting: ['true', 'false'], second: '5' }],
  ] as const)('%s', async (_name, taps, mode, tiles, saved) => {
    const { s, c, f } = screen();
    for (const [kind, v] of taps) {
      if (kind === 'mode') changeModeTap(s, v as 0 | 1);
      else if (kind === 'tile') autoModeTap(s, v as 0 | 1);
      else intervalChoice(s, v as string);
    }
    await f.settle();
    expect(s.changeModeSelected).toEqual(mode);
    expect(s.autoModeSelected).toEqual(tiles);
    // An expected undefined means the key was never written, which is how the rows for taps
    // ignored in manual mode are checked.
    for (const [key, value] of Object.entries(saved)) expect(f.prefs.values.get(key)).toEqual(value);
    if ('auto' in saved) expect(c.autoList).toEqual(saved.auto);
    const second = (saved as { second?: string }).second;
    if (second) expect([s.intervalValue, c.execut]).toEqual([second, second]);
    // Tells a row that lists second as undefined from one that leaves it out; only the former
    // claims the interval stayed at its default.
    if ('second' in saved && !second) expect(s.intervalValue).toBe('5');
  });

  it('the log row flips the switch and saves it as text', async () => {
    const { s, f } = screen();
    s.logAutoSave = true;
    logAutoSaveTap(s);
    await f.settle();
    expect([s.logAutoSave, f.prefs.values.get('LogStore')]).toEqual([false, 'false']);
  });
});

describe('logout', () => {
  // A beforeEach inside a describe runs after the file-level ones, so this choice of clock is the
  // one in force.
  beforeEach(() => {
    // The credential store's removal runs on real time.
    vi.useRealTimers();
  });

  // Only a "Y" reply signs out, so a missing reply must be handled like a refusal, without
  // throwing.
  it.each([
    [{ result: 'N' }, 'a refusal'],
    [undefined, 'no reply'],
  ])('%j (%s): still signed in, the dialog left open', async (reply, _what) => {
    const { s, c } = screen();
    c.signedIn = true;
    appNavigator.push({ name: 'main', build: () => null });
    appNavigator.push({ name: 'OkCancelDialog', kind: 'dialog', build: () => null });
    vi.spyOn(serverApi, 'setMobileLogout').mockResolvedValue(reply);
    await confirmLogout(s);
    expect(c.signedIn).toBe(true);
    expect(appNavigator.stack().map((r) => r.name)).toEqual(['main', 'OkCancelDialog']);
  });

  it.each([
    ['connected', 1],
    ['disconnected', 0],
  ])('"Y" while %s: %i stop, signed out, the login screen alone', async (stage, stops) => {
    const { s, c, f } = screen();
    c.signedIn = true;
    c.connectionStage = stage;
    c.currentServerName = '무르노서버';
    appNavigator.push({ name: 'main', build: () => null });
    vi.spyOn(serverApi, 'setMobileLogout').mockResolvedValue({ result: 'Y' });
    await confirmLogout(s);
    await f.settle();
    expect(f.vpn.callsOf('stop_ssr')).toHaveLength(stops);
    expect([c.signedIn, c.currentServerName, c.loopCount]).toEqual([false, '', 0]);
    // The main route pushed above must be gone too, so that a back press cannot return to it.
    expect(appNavigator.stack().map((r) => r.name)).toEqual(['login']);
  });
});

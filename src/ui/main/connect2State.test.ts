// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { serverApi } from '../../api/serverapi';
import { fakeHttp, reply } from '../../api/testing';
import { engineFixture, server } from '../../controller/testFixture';
import { MyInformation } from '../../core/models/MyInformation';
import { currentToast, resetToastsForTests } from '../../wiget/toast';
import { changeTap, connectOrder, connectRandomVpn, connectSsr, connectVPNClick, getFixRandomIndex, releaseTap } from './connect2Connection';
import { expiryText, getServer, getServer2 } from './connect2Home';
import { isDateTimeText, type connect2State } from './connect2State';
import { screen, screenTestHooks } from './testSupport';

screenTestHooks();

/**
 * These are functions so that each test gets fresh rows and a change made in one cannot reach
 * another. The group entries have an empty address, being markers in the member's list and not
 * servers to start.
 */
const A = () => server('1', 'A', '10.0.0.1');
const B = () => server('2', 'B', '10.0.0.2');
const G1 = () => server('g1', '무르노서버', '', 'flow');
const G2 = () => server('g2', '카르벨서버', '', 'flow');
/**
 * One entry of the server's reply; `idx` also ends the address, so '4' gives 10.0.1.4.
 */
const row = (idx: string, name: string, status = 'Y') => ({ idx, assign_name: name, assign_ip: `10.0.1.${idx}`, type: 'fixated', status, end_date: '2030-01-02 10:00:00' });
/**
 * The addresses of the start calls in the order they were made, which shows both how many attempts
 * there were and which server each one tried.
 */
const starts = (f: ReturnType<typeof engineFixture>) => f.vpn.callsOf('start_ssr').map((x) => x.args?.serverip);
const member = () => MyInformation.empty();


describe('home lists', () => {
  it('member list: status "Y" only, 카르벨서버 then 무르노서버 in front, a later group entry wins', async () => {
    const { s, c } = screen();
    vi.spyOn(serverApi, 'getServer').mockResolvedValue({
      result: 'Y',
      data: [row('1', 'a'), row('2', '무르노서버'), row('3', 'b', 'N'), row('4', '카르벨서버'), row('5', '무르노서버'), row('6', '카르벨서버', 'N')],
    });
    await getServer(s, '');
    expect(s.fixServerList.map((x) => x.idx)).toEqual(['4', '5', '1']);
    expect(s.fixRandomList.map((x) => x.idx)).toEqual(['1']);
    // The controller must hold the very same array, not an equal copy.
    expect(c.fixServerList).toBe(s.fixServerList);
  });

  it('a failed group reply counts as an empty group; the other still lists its IPs', async () => {
    const { s, c } = screen();
    const ips = [1, 2, 3].map((i) => ({ idx: String(i), assign_name: '카르벨서버', i_server_ip: `192.0.2.${i}`, status: 'Y' }));
    // Group '1' resolves to `undefined`, as a failed request does here, while group '2' answers
    // normally. One failure must not discard the other group's rows.
    vi.spyOn(serverApi, 'getServer2').mockImplementation(async (g) => (g === '1' ? undefined : { result: 'Y', data: ips }));
    const seen = vi.fn();
    s.subscribe(seen);
    await getServer2(s);
    expect(s.murnoServerList).toEqual([]);
    // Sorted because this test does not fix the order of a group's addresses.
    expect(s.karbelServerList.map((x) => x.serverAddress).sort()).toEqual(['192.0.2.1', '192.0.2.2', '192.0.2.3']);
    expect(c.karbelServerList).toBe(s.karbelServerList);
    expect(seen).toHaveBeenCalled();
  });

  // The time part is dropped whichever separator is used. '2024-02-30' has the right shape but no
  // such day exists, so it must give '' and not roll over into March.
  it.each([
    ['2024-05-01', '2024-05-01'],
    ['2024-05-01 13:07:09', '2024-05-01'],
    ['2024-05-01T13:07:09.5Z', '2024-05-01'],
    ['2024-02-30', ''],
    ['', ''],
    ['soon', ''],
  ])('end date "%s" shows "%s"', (text, shown) => {
    expect(expiryText(text)).toBe(shown);
  });

  // Seconds are optional, but a time without a date is refused, which keeps an elapsed time such
  // as '00:00:12' from being read as a moment.
  it.each([
    ['2024-05-01 13:07:09', true],
    ['2024-05-01T13:07', true],
    ['00:00:12', false],
    ['', false],
  ])('time text "%s" reads as a date and time: %s', (text, ok) => {
    expect(isDateTimeText(text)).toBe(ok);
  });
});

describe('random pick of the member list', () => {
  // Index 2 is A in each list. In the first two rows B, at 3, is in use, so A is the one other
  // server; in the third A itself is in use and comes back because only group entries remain
  // beside it.
  it.each([
    ['the first draw stands', [G2(), G1(), A(), B()], 3, [0.9], 2],
    ['a group entry is drawn again among the others', [G2(), G1(), A(), B()], 3, [0.1, 0.1], 2],
    ['the entry in use is taken when it is the only server', [G2(), G1(), A()], 2, [0.9, 0.5], 2],
  ])('%s', (_what, list, current, draws, expected) => {
    const random = vi.spyOn(Math, 'random');
    // The draws are queued in order, which makes the pick repeatable.
    for (const d of draws) random.mockReturnValueOnce(d);
    expect(getFixRandomIndex(list, current)).toBe(expected);
  });

  it('fails over group entries only', () => {
    // The -1 says that no row is in use, so the error comes from having no server to pick.
    expect(() => getFixRandomIndex([G2(), G1()], -1)).toThrow();
    expect(() => getFixRandomIndex([], -1)).toThrow();
  });
});

describe('connecting', () => {
  it('without network: 16 starts of the same server, each stopped, and the toast with the connectivity', async () => {
    const { f, s } = screen();
    f.setNetwork('none');
    // Not awaited: the retries wait on fake timers, which move only when the next line advances
    // them.
    void connectSsr(s, A(), 'fixated', 2);
    await vi.advanceTimersByTimeAsync(1500);
    expect(starts(f)).toEqual(Array(16).fill('10.0.0.1'));
    expect(f.vpn.callsOf('stop_ssr')).toHaveLength(16);
    expect(currentToast()?.text).toBe('vpn연결실패none');
    expect(s.internetConnected).toBe(false);
  });

  it('a tap on another row while connected stops, waits 50 ms, then starts; both are logged', async () => {
    const { f, s, c } = screen();
    await connectVPNClick(s, A(), 'fixated', 0);
    await vi.advanceTimersByTimeAsync(400);
    expect(c.vpnStage).toBe('connected');
    // Drops the calls of the first connection, so the checks below see only the change to B.
    f.vpn.clearCalls();
    void connectVPNClick(s, B(), 'fixated', 1);
    // Stopping 1 ms short of the pause shows that the stop has gone out and the start has not.
    await vi.advanceTimersByTimeAsync(49);
    expect(f.vpn.calls().map((x) => x.method)).toEqual(['stop_ssr']);
    await vi.advanceTimersByTimeAsync(400);
    expect(starts(f)).toEqual(['10.0.0.2']);
    // The leading time is stripped so that the comparison does not depend on the clock. The
    // release of A must be logged between the two connections.
    expect(c.logList.map((l) => l.replace(/^\[ [\d:]+ \] /, ''))).toEqual(['[ 10.0.0.1 ] 서버 접속완료', '[ 10.0.0.1 ] 서버 접속해제', '[ 10.0.0.2 ] 서버 접속완료']);
  });

  it('a tap on the row in use only releases it', async () => {
    const { f, s, c } = screen();
    await connectVPNClick(s, A(), 'fixated', 0);
    await vi.advanceTimersByTimeAsync(400);
    // The same row index as the one in use makes this tap a release, so the start count stays at
    // one even after a further second.
    await connectVPNClick(s, A(), 'fixated', 0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(starts(f)).toHaveLength(1);
    expect(c.fixIndex).toBe(-1);
    expect(c.vpnStage).toBe('disconnected');
  });

  it('on iOS asks for no traffic and pauses 400 ms in "authenticating"', async () => {
    const { f, s, c } = screen('ios');
    await connectVPNClick(s, A(), 'fixated', 0);
    await vi.advanceTimersByTimeAsync(400);
    void connectVPNClick(s, B(), 'fixated', 1);
    // 399 ms and then 1 ms more pin the pause at exactly 400. The one start counted before that is
    // the first connection's.
    await vi.advanceTimersByTimeAsync(399);
    expect(c.vpnStage).toBe('authenticating');
    expect(starts(f)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts(f)).toHaveLength(2);
    expect(f.vpn.callsOf('get_traffic')).toHaveLength(0);
  });

  it('a traffic answer that is not a number ends the tap before anything starts', async () => {
    const { f, s } = screen();
    f.vpn.answerWith('get_traffic', 'lots');
    // The rejection has to reach the caller, and it must come before the start, so no tunnel is
    // opened on a bad reading.
    await expect(connectVPNClick(s, A(), 'fixated', 0)).rejects.toThrow();
    expect(starts(f)).toEqual([]);
  });

  it('the sequential change walks the member list past the group entries, falling back once', async () => {
    const { f, s, c } = screen();
    s.fixServerList = [G2(), G1(), A(), B()];
    // The full list and the plain servers are passed separately because the index counts the group
    // entries: A is 2 and B is 3. With A refused, the fallback to B must therefore leave
    // `fixIndex` at 3, not 1.
    c.setVPNList2(s.fixServerList, [A(), B()]);
    f.vpn.failStart('refused');
    void connectOrder(s, 'fixated');
    await vi.advanceTimersByTimeAsync(400);
    expect(starts(f)).toEqual(['10.0.0.1', '10.0.0.2']);
    expect(c.fixIndex).toBe(3);
  });
});

describe('a cancel ends the screen\'s changes', () => {
  it.each([
    ['sequential', (s: connect2State) => connectOrder(s, 'fixated')],
    ['random', (s: connect2State) => connectRandomVpn(s, 'fixated')],
  ])('%s: a start answered after "접속해제" records nothing', async (_what, change) => {
    const { f, s, c } = screen();
    s.fixServerList = [G2(), G1(), A(), B()];
    c.setVPNList2(s.fixServerList, [A(), B()]);
    // The start is answered only after 1000 ms, so the cancel at about 100 ms falls while it is
    // still pending.
    f.vpn.delayAnswer('start_ssr', 1000);
    void change(s);
    await vi.advanceTimersByTimeAsync(100);
    expect(starts(f)).toHaveLength(1);
    await releaseTap(s);
    // Runs well past the late answer, which must then set neither the index nor the label and must
    // not lead to another start.
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.fixIndex).toBe(-1);
    expect(c.connectedLabel).toBe('');
    expect(starts(f)).toHaveLength(1);
  });

  it('the retries of a failing sequential change end at the cancel', async () => {
    const { f, s, c } = screen();
    s.fixServerList = [A(), B()];
    c.setVPNList2(s.fixServerList, [A(), B()]);
    // More refusals are queued than the 32 attempts checked against below, so the retries cannot
    // end early through a success.
    f.vpn.failStart('refused', 40);
    void connectOrder(s, 'fixated');
    await vi.advanceTimersByTimeAsync(120);
    const before = starts(f).length;
    c.setcancelTimer();
    await vi.advanceTimersByTimeAsync(2000);
    // One more start is tolerated because an attempt may already be under way at the cancel. The
    // count taken before it must be under 32, or the retries could have run out by themselves.
    expect(starts(f).length).toBeLessThanOrEqual(before + 1);
    expect(before).toBeLessThan(32);
  });
});

describe('change buttons', () => {
  it.each([
    ['automatic mode', ['false', 'true'], [member()], [], '', '자동변경을 수동변경으로 변경한 후 이용하세요.'],
    ['nothing owned', ['true', 'false'], [], [], '', '결제를 하고 젤보란트를 즐기세요.'],
    ['floating only, no group chosen', ['true', 'false'], [], [member()], 'flow', '접속하실 서버를 고르세요.'],
  ])('%s: the toast only', async (_what, auto, fixed, flow, type, text) => {
    const { f, s, c } = screen();
    c.setAuto(auto);
    s.fixPaymentInfoList = fixed;
    s.flowPaymentInfoList = flow;
    s.serviceType = type;
    for (const random of [false, true]) {
      // Without the reset, the toast from the first button could satisfy the check for the second.
      resetToastsForTests();
      await changeTap(s, random);
      await vi.advanceTimersByTimeAsync(500);
      expect(currentToast()?.text).toBe(text);
    }
    // Checked after both buttons and their waits, so a delayed stop or start would show up here
    // too.
    expect(f.vpn.calls()).toEqual([]);
  });

  it('"접속해제" with no group chosen says so, and still cancels, clears and stops', async () => {
    const { f, s, c } = screen();
    s.serviceType = 'flow';
    c.fixIndex = 3;
    await releaseTap(s);
    await vi.advanceTimersByTimeAsync(100);
    // The message does not end the tap: the index must still go from 3 to -1 and the stop must
    // still be sent.
    expect(currentToast()?.text).toBe('연결된 ip가 없습니다.');
    expect(c.fixIndex).toBe(-1);
    expect(f.vpn.callsOf('stop_ssr')).toHaveLength(1);
  });
});

describe('lifecycle', () => {
  it('sends "start_ikev" at once and 1 s later; a closed screen sends no second one', async () => {
    const { f, s } = screen();
    fakeHttp(() => reply('{"result":"N"}'));
    s.initState();
    await vi.advanceTimersByTimeAsync(999);
    expect(f.vpn.callsOf('start_ikev')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.vpn.callsOf('start_ikev')).toHaveLength(2);

    // A second screen with its own fixture, so its calls are counted apart from those of the
    // first.
    const t = screen();
    fakeHttp(() => reply('{"result":"N"}'));
    t.s.initState();
    await vi.advanceTimersByTimeAsync(10);
    // Closed at 10 ms, after the first send but before the one due at 1 s.
    t.s.dispose();
    const seen = vi.fn();
    // Subscribed only after the close, so a single notification, for instance from a reply
    // arriving late, would fail the test.
    t.s.subscribe(seen);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.f.vpn.callsOf('start_ikev')).toHaveLength(1);
    expect(seen).not.toHaveBeenCalled();
  });
});

// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { server } from '../../controller/testFixture';
import { MyInformation } from '../../core/models/MyInformation';
import { debugLogLines } from '../../core/utils/debugLog';
import { initSSRService } from '../../main/initSSRService';
import { changeTap, connectOrder, connectVPNClick, releaseTap } from './connect2Connection';
import { inUse, memberRowTap } from './connect2Home';
import { addressInUse, fixedRelease, groupRelease } from './connect2IpBar';
import type { connect2State } from './connect2State';
import { screen, screenTestHooks } from './testSupport';

// Follows a tunnel through connecting, switching, release and restore, against a simulated plug-in
// whose delays and failures each test sets up beforehand. A tap handler goes through the
// controller to the plug-in, and the stage comes back later, so the tests move the clock by hand
// and compare the controller's stage, the log, the saved "connect" flag and the recorded calls at
// chosen moments. connectedToA and restored bring a screen to a connected state first, and assert
// it, so that a later failure belongs to the step under test. Handlers that wait on the clock are
// started without await, since awaiting them would block the code that advances it.
screenTestHooks();

/**
 * Functions rather than constants, so each use gets a new row and tests share no mutable object.
 */
const A = () => server('1', 'A', '10.0.0.1');
const B = () => server('2', 'B', '10.0.0.2');
const G1 = () => server('g1', '무르노서버', '', 'flow');

type Screen = ReturnType<typeof screen>;

/** The log without its time stamps. */
const lines = ({ c }: Screen) => c.logList.map((l) => l.replace(/^\[ [\d:]+ \] ?/, ''));
/**
 * Addresses in the order of the start calls, so one equality checks the number of starts, their
 * targets and their sequence.
 */
const starts = ({ f }: Screen) => f.vpn.callsOf('start_ssr').map((x) => x.args?.serverip);

/** A fixed-only member in manual mode, connected to A from its row. */
async function connectedToA(platform: 'android' | 'ios' = 'android'): Promise<Screen> {
  const t = screen(platform);
  // The pair for manual mode, so no automatic change interferes while the clock is advanced.
  t.c.setAuto(['true', 'false']);
  t.s.fixPaymentInfoList = [MyInformation.empty()];
  t.s.serviceType = 'fixated';
  t.s.fixServerList = [A(), B()];
  // The second list is a separate array holding the same rows, so reordering one would leave the
  // other alone.
  t.c.setVPNList2(t.s.fixServerList, [...t.s.fixServerList]);
  t.c.setCount();
  await connectVPNClick(t.s, t.s.fixServerList[0], 'fixated', 0);
  await vi.advanceTimersByTimeAsync(400);
  expect(t.c.vpnStage).toBe('connected');
  return t;
}

describe('a start that never connects', () => {
  it.each([
    ['a row tap', 'android', (s: connect2State) => connectVPNClick(s, s.fixServerList[0], 'fixated', 0)],
    ['a row tap', 'ios', (s: connect2State) => connectVPNClick(s, s.fixServerList[0], 'fixated', 0)],
    ['"순차접속"', 'android', (s: connect2State) => connectOrder(s, 'fixated')],
  ] as const)('%s (%s): no "접속완료" line, and the watchdog leaves "connect" false', async (_what, platform, start) => {
    const t = screen(platform);
    t.s.fixServerList = [A(), B()];
    t.c.setVPNList2(t.s.fixServerList, [...t.s.fixServerList]);
    t.c.setCount();
    // Must be set before the tap, because the start is sent soon after it.
    t.f.vpn.neverConnect();
    void start(t.s);
    await vi.advanceTimersByTimeAsync(500);
    // The flag is already true while the stage is still authenticating: it is saved with the
    // attempt, not with its success. That is why the watchdog has to turn it back.
    expect(t.f.prefs.values.get('connect')).toBe(true);
    expect(t.c.vpnStage).toBe('authenticating');
    // Brings the total to 10.5 s, enough for the watchdog to send its one stop.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.f.vpn.callsOf('stop_ssr')).toHaveLength(1);
    expect(t.c.vpnStage).toBe('disconnected');
    expect(t.f.prefs.values.get('connect')).toBe(false);
    // No "접속해제" either: a tunnel that was never logged as up gets no closing line.
    expect(lines(t)).toEqual([]);
  });

  it('a start that comes up late is logged when it does, with that time', async () => {
    const t = screen();
    // The month counts from 0, so 4 is May and appears as 05 in the stamp.
    vi.setSystemTime(new Date(2024, 4, 1, 9, 0, 0));
    t.f.vpn.setConnectDelay(3000);
    await connectVPNClick(t.s, A(), 'fixated', 0);
    await vi.advanceTimersByTimeAsync(2900);
    expect(lines(t)).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    // Reads logList directly because lines() strips the stamp, which is the point here: 09:00:00
    // plus the 3000 ms delay gives 09:00:03, the moment of connection and not of the tap.
    expect(t.c.logList).toEqual(['[ 2024:05:01:09:00:03 ] [ 10.0.0.1 ] 서버 접속완료']);
  });
});

describe('a stop the plug-in refuses', () => {
  it.each([
    ['"접속해제"', 'android', (s: connect2State) => releaseTap(s)],
    ['"접속해제"', 'ios', (s: connect2State) => releaseTap(s)],
    ['the bar\'s "해제"', 'android', (s: connect2State) => fixedRelease(s)],
    ['the row in use', 'android', (s: connect2State) => connectVPNClick(s, s.fixServerList[0], 'fixated', 0)],
    ['another row', 'android', (s: connect2State) => connectVPNClick(s, s.fixServerList[1], 'fixated', 1)],
    ['"순차접속"', 'android', (s: connect2State) => changeTap(s, false)],
  ] as const)('%s (%s): the screen still shows the tunnel up, as the plug-in reports it', async (_what, platform, stop) => {
    const t = await connectedToA(platform);
    // Set after the connection is up, so it affects only the stop that the tap sends.
    t.f.vpn.failNext('stop_ssr', 'refused');
    await stop(t.s);
    // Leaves time for a wrongly issued start or a second stop to appear before the counts are
    // read.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.f.vpn.callsOf('stop_ssr')).toHaveLength(1);
    expect(t.f.vpn.state().stage).toBe('connected');
    expect(t.c.vpnStage).toBe('connected');
    expect(inUse(t.s, t.s.fixServerList[0])).toBe(true);
    expect(addressInUse(t.s)).toBe('10.0.0.1');
    // For the last two cases this is the main check: after a refused stop, the change must be
    // given up and not go on to start the other server.
    expect(starts(t)).toEqual(['10.0.0.1']);
    expect(lines(t)).toEqual(['[ 10.0.0.1 ] 서버 접속완료']);
    expect(t.f.prefs.values.get('connect')).toBe(true);
    // The refusal reaches the debug log only; the user's log above gained no line.
    expect(debugLogLines().at(-1)).toMatch(/^disconnect : .*refused/);
  });
});

describe('a switch with a slow stop', () => {
  it.each([
    ['a row tap', 'android', (s: connect2State) => connectVPNClick(s, s.fixServerList[1], 'fixated', 1)],
    ['a row tap', 'ios', (s: connect2State) => connectVPNClick(s, s.fixServerList[1], 'fixated', 1)],
    ['"순차접속"', 'android', (s: connect2State) => changeTap(s, false)],
  ] as const)('%s (%s): the new start waits until the old tunnel is down, and stays up', async (_what, platform, change) => {
    const t = await connectedToA(platform);
    // The stop is accepted, but the tunnel goes down only 3000 ms later.
    t.f.vpn.delayEffect('stop_ssr', 3000);
    void change(t.s);
    await vi.advanceTimersByTimeAsync(3000);
    expect(starts(t)).toEqual(['10.0.0.1']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(starts(t)).toEqual(['10.0.0.1', '10.0.0.2']);
    const [stop] = t.f.vpn.callsOf('stop_ssr');
    // The 3000 ms the tunnel takes to go down plus at least 50 ms more. A start sent earlier could
    // be brought down by the old stop when it finally takes effect.
    expect(t.f.vpn.callsOf('start_ssr')[1].at - stop.at).toBeGreaterThanOrEqual(3050);
    expect(t.f.vpn.state()).toMatchObject({ stage: 'connected', serverip: '10.0.0.2' });
    expect(t.c.vpnStage).toBe('connected');
    expect(inUse(t.s, t.s.fixServerList[1])).toBe(true);
    expect(lines(t)).toEqual(['[ 10.0.0.1 ] 서버 접속완료', '[ 10.0.0.1 ] 서버 접속해제', '[ 10.0.0.2 ] 서버 접속완료']);
  });
});

describe('taps while a change waits for a slow stop', () => {
  it.each([
    ['the old row, then the new one', (s: connect2State) => [memberRowTap(s, s.fixServerList[0], 0), memberRowTap(s, s.fixServerList[1], 1)]],
    ['"순차접속" and "랜덤접속"', (s: connect2State) => [changeTap(s, false), changeTap(s, true)]],
  ] as const)('%s: nothing of their own starts; each "접속완료" has its "접속해제"', async (_what, taps) => {
    const t = await connectedToA();
    t.f.vpn.delayEffect('stop_ssr', 3000);
    // This tap begins the change from A to B; the taps under test come while it is still waiting.
    memberRowTap(t.s, t.s.fixServerList[1], 1);
    await vi.advanceTimersByTimeAsync(600);
    expect(t.c.changeUnderWay).toBe(true);
    taps(t.s);
    // 2600 ms after the first tap, still short of the 3000 ms stop, so no new start may have gone
    // out.
    await vi.advanceTimersByTimeAsync(2000);
    expect(starts(t)).toEqual(['10.0.0.1']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.c.changeUnderWay).toBe(false);
    // Long enough for a tap that had been queued instead of dropped to show itself as an extra
    // start or stop.
    await vi.advanceTimersByTimeAsync(5000);
    expect(starts(t)).toEqual(['10.0.0.1', '10.0.0.2']);
    expect(t.f.vpn.callsOf('stop_ssr')).toHaveLength(1);
    expect(t.f.vpn.state()).toMatchObject({ stage: 'connected', serverip: '10.0.0.2' });
    expect(lines(t)).toEqual(['[ 10.0.0.1 ] 서버 접속완료', '[ 10.0.0.1 ] 서버 접속해제', '[ 10.0.0.2 ] 서버 접속완료']);
    // Once it has ended, a tap is taken again.
    memberRowTap(t.s, t.s.fixServerList[0], 0);
    // The third start is expected within 500 ms, so the long stop delay applied to the first stop
    // only.
    await vi.advanceTimersByTimeAsync(500);
    expect(starts(t)).toEqual(['10.0.0.1', '10.0.0.2', '10.0.0.1']);
  });
});

describe('a tunnel found up at start', () => {
  /** The app restarted over a tunnel to the saved server: the ready step's look, then the restore 1 s after start. */
  async function restored(platform: 'android' | 'ios', type: string, group?: string, auto = false): Promise<Screen> {
    // The simulated tunnel is up before the app does anything, so no start_ssr call is recorded
    // for it.
    const t = screen(platform, { up: true });
    const prefs = t.f.prefs.values;
    prefs.set('serveridx', '1');
    prefs.set('servertype', type);
    prefs.set('serverIp', '10.0.0.1');
    prefs.set('serverName', 'A');
    prefs.set('connect', true);
    if (group) prefs.set('servername', group);
    // Automatic mode with the first tile, every 5 seconds, in the same text form the settings page
    // saves.
    if (auto) {
      prefs.set('auto', ['false', 'true']);
      prefs.set('autoSetting', ['true', 'false']);
      t.c.execut = '5';
    }
    t.c.setCount();
    await t.c.isConnect();
    // Not awaited, because the restore acts only after a second on the clock that the next step
    // advances.
    void initSSRService();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.c.vpnStage).toBe('connected');
    return t;
  }

  // The saved server type decides the wording: a fixed server is logged by address, a floating one
  // by its group name. The row case passes a new A(), so the tap must recognise the server in use
  // without relying on object identity.
  it.each([
    ['fixed', 'android', 'fixated', undefined, '[ 10.0.0.1 ] 서버 접속해제', (s: connect2State) => fixedRelease(s)],
    ['fixed', 'ios', 'fixated', undefined, '[ 10.0.0.1 ] 서버 접속해제', (s: connect2State) => fixedRelease(s)],
    ['fixed, its row', 'android', 'fixated', undefined, '[ 10.0.0.1 ] 서버 접속해제', (s: connect2State) => connectVPNClick(s, A(), 'fixated', 0)],
    ['group 1', 'android', 'flow', '무르노서버', '[무르노서버] 유동서버 접속해제', (s: connect2State) => groupRelease(s)],
    ['group 2', 'ios', 'flow', '카르벨서버', '[카르벨서버] 유동서버 접속해제', (s: connect2State) => groupRelease(s)],
  ] as const)('%s (%s): its release logs "접속해제" and leaves "connect" false', async (_what, platform, type, group, line, release) => {
    const t = await restored(platform, type, group);
    // The restore itself has logged one line, which the slice below skips to leave only what the
    // release added.
    expect(lines(t)).toHaveLength(1);
    await release(t.s);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.f.vpn.callsOf('stop_ssr')).toHaveLength(1);
    expect(lines(t).slice(1)).toEqual([line]);
    expect(t.f.prefs.values.get('connect')).toBe(false);
    expect(t.c.connectedLabel).toBe('');
  });

  it('a drop under the automatic change the restore armed: the next tick stops it, logs it and ends the change', async () => {
    const t = await restored('android', 'fixated', undefined, true);
    expect(t.c._autoTIme).not.toBeNull();
    t.f.vpn.dropTunnel();
    // One full interval, so a tick falls within it and finds the tunnel gone.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.c._autoTIme).toBeNull();
    expect(t.f.vpn.callsOf('stop_ssr')).toHaveLength(1);
    expect(lines(t)).toEqual(['[ 10.0.0.1 ] 서버 접속완료', '[ 10.0.0.1 ] 서버 접속해제']);
    expect(t.f.prefs.values.get('connect')).toBe(false);
    // Three more intervals without a start: the change has really ended and does not reconnect.
    // The list is empty because the restored tunnel was never started by this run.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(starts(t)).toEqual([]);
  });
});

describe('a group entry tap under the automatic change', () => {
  // Columns: the fixed payment entries, whether the timer survives, and the number of stops. The
  // floating entry is present in both rows, so the fixed one alone makes the difference.
  it.each([
    ['floating only: the timer and the tunnel stay', [], true, 0],
    ['both kinds: the tunnel stops and the change ends with it', [MyInformation.empty()], false, 1],
  ])('%s', async (_what, fixed, armed, stops) => {
    const t = screen();
    t.f.prefs.values.set('auto', ['false', 'true']);
    t.f.prefs.values.set('autoSetting', ['true', 'false']);
    t.c.execut = '5';
    t.s.murnoServerList = [A(), B()];
    t.c.setVPNList(t.s.murnoServerList, []);
    t.s.fixServerList = [G1()];
    t.s.flowPaymentInfoList = [MyInformation.empty()];
    t.s.fixPaymentInfoList = fixed;
    t.s.serviceType = 'flow';
    await connectVPNClick(t.s, A(), '무르노', 0);
    await vi.advanceTimersByTimeAsync(400);
    expect(t.c._autoTIme).not.toBeNull();
    memberRowTap(t.s, t.s.fixServerList[0], 0);
    // Only 500 ms have passed since the connect, well short of the 5 s interval, so a stop seen
    // here comes from the tap and not from a tick.
    await vi.advanceTimersByTimeAsync(100);
    expect(t.s.showMurnoList).toBe(true);
    expect(t.c._autoTIme !== null).toBe(armed);
    expect(t.f.vpn.callsOf('stop_ssr')).toHaveLength(stops);
    // The floating-only case leaves the timer running, so it is cancelled here to keep it from
    // outliving the test.
    t.c.setcancelTimer();
  });
});

describe('iOS, before the stage stream is joined', () => {
  it('a connect tapped in the first 4 s is sent at the join, and its "connected" is heard', async () => {
    const t = screen('ios', { streams: false });
    t.c.setCount();
    void t.c.initialize(false);
    await vi.advanceTimersByTimeAsync(1000);
    void connectVPNClick(t.s, A(), 'fixated', 0);
    // 1000 + 2999 = 3999 ms after initialize: the tap already shows as authenticating, but the
    // start is held back. The next millisecond reaches the 4 s join and releases it. Sent earlier,
    // its "connected" could arrive with nobody listening.
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.c.vpnStage).toBe('authenticating');
    expect(starts(t)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts(t)).toEqual(['10.0.0.1']);
    await vi.advanceTimersByTimeAsync(400);
    expect(t.c.vpnStage).toBe('connected');
    expect(lines(t)).toEqual(['[ 10.0.0.1 ] 서버 접속완료']);
    // Well past the time at which the watchdog stops an attempt that never connects, so a connect
    // delayed by the join must not be mistaken for one.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(t.c.vpnStage).toBe('connected');
    expect(t.f.vpn.callsOf('stop_ssr')).toEqual([]);
  });
});

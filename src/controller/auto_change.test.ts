// @vitest-environment node
import type { ConnectionLabel } from './connection_log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests, type PlatformName } from '../platform/runtime';
import { KVPN } from '../core/utils/KelVPN';
import { engineFixture, group1, group2, server } from './testFixture';
import { STOP_WAIT_MS, stopBeforeStart } from './tunnel';

// The ticks, pauses and retries below run on a fake clock, so a test moves time by hand and can
// check a moment to the millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  setPlatformForTests(null);
});

/**
 * Functions rather than constants, so each test calls server() for itself instead of sharing
 * entries with the other tests.
 */
const A = () => server('1', 'A', '10.0.0.1');
const B = () => server('2', 'B', '10.0.0.2');
const C = () => server('3', 'C', '10.0.0.3');

/** The addresses the plug-in was asked to start, in order. */
const startedIps = (vpn: ReturnType<typeof engineFixture>['vpn']) =>
  vpn.callsOf('start_ssr').map((call) => call.args?.serverip);

// The group entries sit at 0 and 1, so the servers that can be picked have the indexes 2 to 4.
// From -1 (nothing picked yet) the first is 2; from 4, the last, the walk wraps to 2; 9 lies
// outside the list and also starts again at 2.
describe('getFixIndex', () => {
  it.each([
    [-1, 2],
    [2, 3],
    [3, 4],
    [4, 2],
    [9, 2],
  ])('over [카르벨서버, 무르노서버, A, B, C] from %i gives %i', (from, next) => {
    const { c } = engineFixture();
    c.fixServerList = [group2(), group1(), A(), B(), C()];
    expect(c.getFixIndex(from)).toBe(next);
  });

  // An empty list has no index to give back. The call throws at once, so it is wrapped in a
  // function for expect to catch it.
  it('fails on an empty list', () => {
    const { c } = engineFixture();
    expect(() => c.getFixIndex(-1)).toThrow(RangeError);
  });
});

describe('automatic change', () => {
  // The stage is written straight into the controller and no start is sent, so the plug-in's call
  // list holds only what the tick itself does.
  const armed_ = (stage: string) =>
    armed(false, 'fixated', ({ c }) => {
      c.setVPNList2([A(), B()], [A(), B()]);
      c.connectionStage = stage;
    });

  // `setup` runs before the timer is armed, so lists, stage and index are in place for the first
  // tick. With `execut` at "5" that tick comes 5000 ms after this helper returns.
  async function armed(random: boolean, label: ConnectionLabel, setup: (f: ReturnType<typeof engineFixture>) => void) {
    const f = engineFixture();
    f.c.execut = '5';
    setup(f);
    await f.c.vpnsettingtimer(random, label);
    return f;
  }

  it('stops first, waits until the plug-in reports the tunnel down, then starts the next server after the pause', async () => {
    const f = await armed(false, 'fixated', ({ c }) => {
      c.setVPNList2([group1(), group2(), A(), B()], [A(), B()]);
      c.connectionStage = 'connected';
    });
    let downAt = 0;
    // Date.now() follows the fake clock, so the moment noted here can be compared with the time
    // the fake plug-in keeps for the start call.
    KVPN.vpnStageSnapshot().listen((e) => {
      if (e === 'disconnected') downAt = Date.now();
    });
    // A slow stop: the answer comes at once, the tunnel goes down 200 ms later.
    f.vpn.delayEffect('stop_ssr', 200);
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.vpn.calls().map((x) => x.method)).toEqual(['stop_ssr']);
    // The tunnel goes down after 200 ms and the pause adds 50, so the start is due at about 250
    // ms. At 240 ms the tunnel is already down, yet no start may have been sent.
    await vi.advanceTimersByTimeAsync(240);
    expect(downAt).toBeGreaterThan(0);
    expect(f.vpn.calls().map((x) => x.method)).toEqual(['stop_ssr']);
    await vi.advanceTimersByTimeAsync(100);
    const [, start] = f.vpn.calls();
    expect(start.method).toBe('start_ssr');
    expect(start.at - downAt).toBe(50);
    await vi.advanceTimersByTimeAsync(300);
    // A is the first server in the member list but stands behind two group entries, so its
    // recorded index is 2, not 0.
    expect(f.c.fixIndex).toBe(2);
    expect(f.c.connectionStage).toBe('connected');
  });

  it('walks the member list in order, skipping the group entries: A, B, A', async () => {
    const f = await armed(false, 'fixated', ({ c }) => {
      c.setVPNList2([group1(), group2(), A(), B()], [A(), B()]);
      c.connectionStage = 'connected';
    });
    // The first advance goes 400 ms past the tick, which leaves room for the stop, the pause and
    // the start. The next two keep that margin, ending 400 ms after the ticks at 10 s and 15 s.
    await vi.advanceTimersByTimeAsync(5400);
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(startedIps(f.vpn)).toEqual(['10.0.0.1', '10.0.0.2', '10.0.0.1']);
  });

  it('reconnects the one IP of a group', async () => {
    const f = await armed(false, '무르노', ({ c }) => {
      c.setVPNList([A()], [B()]);
      c.connectionStage = 'connected';
      c.fixIndex = 0;
    });
    await vi.advanceTimersByTimeAsync(5400);
    await vi.advanceTimersByTimeAsync(5000);
    expect(startedIps(f.vpn)).toEqual(['10.0.0.1', '10.0.0.1']);
    // The setup never sets a group name, so finding it here proves that the reconnection wrote it.
    expect(f.c.currentServerName).toBe('무르노서버');
  });

  // The last two columns are the stops sent and whether the timer still runs. A start under way is
  // left to finish and the timer waits for the next tick. The callback's parameter `armed` hides
  // the helper of that name, which is why the test goes through `armed_`.
  it.each([
    ['no tunnel', 'disconnected', 0, false],
    ['a start under way', 'authenticating', 0, true],
  ])('with %s a tick sends no stop; the timer ends only with no tunnel', async (_what, stage, stops, armed) => {
    const f = await armed_(stage);
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.vpn.callsOf('stop_ssr')).toHaveLength(stops);
    expect(f.vpn.callsOf('start_ssr')).toHaveLength(0);
    expect(f.c._autoTIme !== null).toBe(armed);
  });

  it('draws once more when the first random draw is the IP in use, and takes that draw', async () => {
    const f = engineFixture();
    f.c.fixServerList = [group1(), A(), B()];
    // The random list holds the very objects of the full list, without the group entry. A is at 0
    // here but at 1 in the full list, and `fixIndex` must end as 1.
    f.c.fixRandomList = [f.c.fixServerList[1], f.c.fixServerList[2]];
    f.c.currentIp = '10.0.0.1';
    // With two candidates, 0.1 and 0.2 both fall on the first one, so A is drawn twice. Taking the
    // second draw whatever it is keeps the number of draws bounded.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValueOnce(0.2);
    await f.c.getServer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(random).toHaveBeenCalledTimes(2);
    // the second draw is A again: taken all the same, under its index in the full list
    expect(startedIps(f.vpn)).toEqual(['10.0.0.1']);
    await vi.advanceTimersByTimeAsync(400);
    expect(f.c.fixIndex).toBe(1);
  });

  it('draws a floating IP at random from the label\'s group', async () => {
    const f = engineFixture();
    f.c.setVPNList([A(), B()], [C()]);
    // 0.7 of two entries gives 1.4, so index 1: B of the first list. C belongs to the other group
    // and must not come up.
    vi.spyOn(Math, 'random').mockReturnValue(0.7);
    await f.c.getServer2('무르노', true);
    await vi.advanceTimersByTimeAsync(400);
    expect(startedIps(f.vpn)).toEqual(['10.0.0.2']);
    expect(f.c.fixIndex).toBe(1);
  });

  // The lists are left empty, so no pick can succeed. One first call and 15 retries make 16 calls,
  // the last at 1500 ms; the long advance shows that nothing comes after it. The retries go
  // through the controller's own method, so the spy counts them too.
  it('retries a failed pick 15 times, 100 ms apart, then gives up', async () => {
    const f = engineFixture();
    const pick = vi.spyOn(f.c, 'getServer');
    void f.c.getServer(false);
    expect(pick).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(99);
    expect(pick).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pick).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(pick).toHaveBeenCalledTimes(16);
    expect(f.c.loopCount).toBe(15);
    expect(f.vpn.callsOf('start_ssr')).toHaveLength(0);
  });

  // `execut` wins when it is a whole number above zero, then the saved "second" under the same
  // rule, then 5. So "1.5" is not cut to 1 but refused, and "0" can't make a timer that ticks
  // without a pause.
  it.each([
    ['', '7', 7],
    ['abc', '7', 7],
    ['0', '7', 7],
    ['-3', '7', 7],
    ['1.5', undefined, 5],
    ['', 'x', 5],
    ['', '0', 5],
    ['10', '7', 10],
  ])('interval "%s" with "second" %s ticks every %i s', async (execut, second, seconds) => {
    const f = engineFixture();
    f.c.execut = execut;
    if (second !== undefined) f.prefs.values.set('second', second);
    f.c.connectionStage = 'connected';
    await f.c.vpnsettingtimer(false, 'fixated');
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(f.vpn.callsOf('stop_ssr')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.vpn.callsOf('stop_ssr')).toHaveLength(1);
  });

  // `_autoTIme` holds a single handle. A first timer that lived on after the second arming would
  // tick beside it, and the cancel could no longer reach it; the 20 quiet seconds rule that out.
  it('re-arming replaces the running timer', async () => {
    const f = engineFixture();
    f.c.execut = '5';
    f.c.connectionStage = 'connected';
    await f.c.vpnsettingtimer(false, 'fixated');
    await f.c.vpnsettingtimer(false, 'fixated');
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.vpn.callsOf('stop_ssr')).toHaveLength(1);
    f.c.setcancelTimer();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(f.vpn.callsOf('stop_ssr')).toHaveLength(1);
  });
});

describe('cancelling wins', () => {
  // The arming is still waiting when the cancel comes, so there is no timer yet to clear. It has
  // to notice the cancel when it resumes, or it would set a timer nobody asked for.
  it('an arming under way when the cancel comes arms nothing', async () => {
    const f = engineFixture();
    f.c.connectionStage = 'connected';
    const arming = f.c.vpnsettingtimer(false, 'fixated');
    f.c.setcancelTimer();
    await arming;
    expect(f.c._autoTIme).toBeNull();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(f.vpn.calls()).toHaveLength(0);
  });

  // The pause lasts 50 ms, so 20 ms after the tick falls inside it. At 60 ms the start has gone
  // out and its answer is held back for 200 ms; that answer comes after the cancel and must not
  // move `fixIndex`.
  it.each([
    ['during the pause after the stop', 20],
    ['while the start awaits its answer', 60],
  ])('a cancel %s: no start or stop follows, fixIndex stays', async (_when, cancelAt) => {
    const f = engineFixture();
    f.c.execut = '5';
    f.c.setVPNList2([A(), B()], [A(), B()]);
    f.c.connectionStage = 'connected';
    f.c.fixIndex = 0;
    f.vpn.delayAnswer('start_ssr', 200);
    await f.c.vpnsettingtimer(false, 'fixated');
    await vi.advanceTimersByTimeAsync(5000 + cancelAt);
    f.c.setcancelTimer();
    // Counted after the cancel, because the stop, and in the second case the start, have already
    // been sent by then. Only later calls would break the rule.
    const before = f.vpn.calls().length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(f.vpn.calls().slice(before).map((x) => x.method)).toEqual([]);
    expect(f.c.fixIndex).toBe(0);
    expect(f.c._autoTIme).toBeNull();
  });

  it('a cancel ends the retries of a failed pick', async () => {
    const f = engineFixture();
    const pick = vi.spyOn(f.c, 'getServer');
    void f.c.getServer(false);
    // At 250 ms the first call and the retries at 100 and 200 ms have run; the one due at 300 ms
    // must not come.
    await vi.advanceTimersByTimeAsync(250);
    f.c.setcancelTimer();
    const calls = pick.mock.calls.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(pick).toHaveBeenCalledTimes(calls);
  });
});

describe('controller connect', () => {
  // Unlike the automatic change, this walk does not wrap: after B fails there is no third attempt
  // at A. Nothing connected, so `fixIndex` is -1.
  it('moves on to the next server of the list when a start fails, and ends at the list end', async () => {
    const f = engineFixture();
    f.c.setVPNList2([A(), B()], [A(), B()]);
    f.vpn.failStart('refused', 2);
    await f.c.connectSsr(f.c.fixServerList[0], 'fixated', 0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(startedIps(f.vpn)).toEqual(['10.0.0.1', '10.0.0.2']);
    expect(f.c.fixIndex).toBe(-1);
  });

  it('moves on when the phone has no network, and records the server that connects', async () => {
    const f = engineFixture();
    f.c.setVPNList2([A(), B()], [A(), B()]);
    f.setNetwork('none');
    await f.c.connectSsr(f.c.fixServerList[0], 'fixated', 0);
    // The network is back before the clock moves on, so only the attempt at A meets "none" and the
    // move to B finds wifi.
    f.setNetwork('wifi');
    await vi.advanceTimersByTimeAsync(1000);
    expect(startedIps(f.vpn)).toEqual(['10.0.0.1', '10.0.0.2']);
    expect(f.c.internetConnected).toBe(true);
    expect(f.c.fixIndex).toBe(1);
    expect(f.c.connectionStage).toBe('connected');
    expect(f.prefs.values.get('vpn_Config')).toEqual(['2']);
    expect(f.prefs.values.get('serverIp')).toBe('10.0.0.2');
  });
});

describe('disconnectVpn', () => {
  // The name and the loop count are checked before anything is awaited, so they must be cleared in
  // the synchronous part of the call. Cleared after the answer, 2 s later, they would wipe the
  // name that `setVpn` has written meanwhile.
  it('clears the group name before a slow stop, so the next connection keeps its name', async () => {
    const f = engineFixture();
    f.c.setVPNList([A()], [B()]);
    f.c.currentServerName = '카르벨서버';
    f.c.loopCount = 4;
    f.vpn.delayAnswer('stop_ssr', 2000);
    const stopping = f.c.disconnectVpn('카르벨');
    expect(f.c.currentServerName).toBe('');
    expect(f.c.loopCount).toBe(0);
    await f.c.setVpn(A(), '무르노', 0);
    await vi.advanceTimersByTimeAsync(2000);
    await stopping;
    expect(f.c.connectionStage).toBe('disconnected');
    expect(f.c.currentServerName).toBe('무르노서버');
    expect(f.prefs.values.get('connect')).toBe(false);
  });
});

/** The log without its time stamps. */
const lines = (f: ReturnType<typeof engineFixture>) => f.c.logList.map((l) => l.replace(/^\[ [\d:]+ \] ?/, ''));

/** Connected to A by the controller, the automatic change armed (sequential, every 5 s), the watchdog running. */
async function autoConnected(platform: PlatformName = 'android') {
  const f = engineFixture(platform);
  // Nothing in this helper calls `vpnsettingtimer`: the connection itself arms the timer. The
  // saved settings, the interval and the lists therefore have to be in place before `connectSsr`.
  f.prefs.values.set('auto', ['false', 'true']);
  f.prefs.values.set('autoSetting', ['true', 'false']);
  f.prefs.values.set('connect', true);
  f.c.execut = '5';
  f.c.setVPNList2([A(), B()], [A(), B()]);
  f.c.setCount();
  await f.c.connectSsr(f.c.fixServerList[0], 'fixated', 0);
  // The timer is armed somewhere within these 400 ms, so an advance of 5000 ms from here holds
  // exactly one tick.
  await vi.advanceTimersByTimeAsync(400);
  expect(f.c.connectionStage).toBe('connected');
  expect(f.c._autoTIme).not.toBeNull();
  return f;
}

describe('the automatic change follows the tunnel', () => {
  // The stop goes out although the tunnel is already down, and it is what closes the log entry and
  // resets "connect". The calls are cleared after the drop, so that stop must be the only one,
  // even 20 s later.
  it.each(['android', 'ios'] as const)('%s: a tunnel that drops is stopped at the next tick, logged as a stop, "connect" false', async (platform) => {
    const f = await autoConnected(platform);
    f.vpn.dropTunnel();
    f.vpn.clearCalls();
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.vpn.calls().map((x) => x.method)).toEqual(['stop_ssr']);
    expect(lines(f)).toEqual(['[ 10.0.0.1 ] 서버 접속완료', '[ 10.0.0.1 ] 서버 접속해제']);
    expect(f.prefs.values.get('connect')).toBe(false);
    expect(f.c.vpnStage).toBe('disconnected');
    expect(f.c._autoTIme).toBeNull();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(f.vpn.calls()).toHaveLength(1);
  });

  it('a change that never connects: no line for it, the watchdog stops it, "connect" false, and the change ends with no second line', async () => {
    const f = await autoConnected();
    // The plug-in takes the start of B but the stage stays at authenticating. Ticks leave such a
    // start alone, so it is the watchdog that has to end it.
    f.vpn.neverConnect();
    await vi.advanceTimersByTimeAsync(5100);
    expect(f.vpn.callsOf('start_ssr').map((x) => x.args?.serverip)).toEqual(['10.0.0.1', '10.0.0.2']);
    expect(f.c.vpnStage).toBe('authenticating');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(f.vpn.callsOf('start_ssr')).toHaveLength(2);
    // the tick's stop of A, then the watchdog's of B
    expect(f.vpn.callsOf('stop_ssr')).toHaveLength(2);
    expect(lines(f)).toEqual(['[ 10.0.0.1 ] 서버 접속완료', '[ 10.0.0.1 ] 서버 접속해제']);
    expect(f.prefs.values.get('connect')).toBe(false);
    expect(f.c.vpnStage).toBe('disconnected');
    expect(f.c._autoTIme).toBeNull();
  });

  // With A still up, B must not be started. The timer stays armed, so a later tick can try the
  // stop again.
  it('a tick whose stop the plug-in refuses starts nothing; the tunnel stays up and the change goes on', async () => {
    const f = await autoConnected();
    f.vpn.failNext('stop_ssr', 'refused');
    await vi.advanceTimersByTimeAsync(5100);
    expect(f.vpn.callsOf('start_ssr')).toHaveLength(1);
    expect(f.c.vpnStage).toBe('connected');
    expect(lines(f)).toEqual(['[ 10.0.0.1 ] 서버 접속완료']);
    expect(f.prefs.values.get('connect')).toBe(true);
    expect(f.c._autoTIme).not.toBeNull();
    f.c.setcancelTimer();
  });
});

describe('a stop before a new start', () => {
  // The plug-in answers at once but the tunnel would take 60 s to go down. The wait still resolves
  // to true at the limit: the stop was taken, and a slow tunnel must not hold up the new start for
  // ever. `done` stays undefined while the wait is pending, which tells it apart from a false
  // result.
  it('waits for the old tunnel to go down, STOP_WAIT_MS at most', async () => {
    const f = await autoConnected();
    f.c.setcancelTimer();
    f.vpn.delayEffect('stop_ssr', 60_000);
    let done: boolean | undefined;
    void stopBeforeStart(f.c, () => f.c.disconnectVpn('fixated')).then((r) => (done = r));
    await vi.advanceTimersByTimeAsync(STOP_WAIT_MS - 1);
    expect(done).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  // The stop goes out first, B's start follows at 100 ms, and the yes to the stop arrives at 1000
  // ms. Written blindly, that answer would mark B's live connection as disconnected and save
  // "connect" as false. `stopAndForget` in app_state.ts compares `startSeq` for the same reason.
  it('a late yes to a stop leaves the stage of a start sent meanwhile', async () => {
    const f = await autoConnected();
    f.c.setcancelTimer();
    f.vpn.delayAnswer('stop_ssr', 1000);
    void f.c.disconnectVpn('fixated');
    await vi.advanceTimersByTimeAsync(100);
    void f.c.connectSsr(f.c.fixServerList[1], 'fixated', 1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.c.vpnStage).toBe('connected');
    expect(f.c.currentServer.ip).toBe('10.0.0.2');
    expect(f.prefs.values.get('connect')).toBe(true);
  });
});

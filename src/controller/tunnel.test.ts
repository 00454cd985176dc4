// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests, type PlatformName } from '../platform/runtime';
import { engineFixture, server } from './testFixture';
import { STOP_WAIT_MS } from './tunnel';

// Set before the fixture is built, so the timers the controller starts run on the fake clock and
// move only when a test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  setPlatformForTests(null);
});

const A = () => server('1', 'A', '10.0.0.1');
const B = () => server('2', 'B', '10.0.0.2');

/** The log without its time stamps. */
const lines = (f: ReturnType<typeof engineFixture>) => f.c.logList.map((l) => l.replace(/^\[ [\d:]+ \] ?/, ''));

/** Connected to A by the controller, the automatic change armed (sequential, every 5 s), the watchdog running. */
async function autoConnected(platform: PlatformName = 'android') {
  // The preferences and the interval are set before connecting, so that the change is already
  // configured when the connection arms it.
  const f = engineFixture(platform);
  f.prefs.values.set('auto', ['false', 'true']);
  f.prefs.values.set('autoSetting', ['true', 'false']);
  f.prefs.values.set('connect', true);
  f.c.execut = '5';
  f.c.setVPNList2([A(), B()], [A(), B()]);
  f.c.setCount();
  await f.c.connectSsr(f.c.fixServerList[0], 'fixated', 0);
  // Long enough for the simulated connection to come up, and far short of the first tick at five
  // seconds.
  await vi.advanceTimersByTimeAsync(400);
  expect(f.c.connectionStage).toBe('connected');
  expect(f.c._autoTIme).not.toBeNull();
  return f;
}

describe('the automatic change follows the tunnel', () => {
  it.each(['android', 'ios'] as const)('%s: a tunnel that drops is stopped at the next tick, logged as a stop, "connect" false', async (platform) => {
    const f = await autoConnected(platform);
    f.vpn.dropTunnel();
    // Forgets the start of the first connection, so that the list compared below holds just what
    // the tick sends.
    f.vpn.clearCalls();
    await vi.advanceTimersByTimeAsync(5000);
    // One stop and no start: the tick does not move on to server B when the tunnel has dropped.
    expect(f.vpn.calls().map((x) => x.method)).toEqual(['stop_ssr']);
    expect(lines(f)).toEqual(['[ 10.0.0.1 ] 서버 접속완료', '[ 10.0.0.1 ] 서버 접속해제']);
    expect(f.prefs.values.get('connect')).toBe(false);
    expect(f.c.vpnStage).toBe('disconnected');
    expect(f.c._autoTIme).toBeNull();
    // Four more intervals pass without another call, which shows that the timer is really gone.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(f.vpn.calls()).toHaveLength(1);
  });

  it('a change that never connects: no line for it, the watchdog stops it, "connect" false, and the change ends with no second line', async () => {
    const f = await autoConnected();
    // Set once A is up, so it affects only the start of B that the tick sends.
    f.vpn.neverConnect();
    await vi.advanceTimersByTimeAsync(5100);
    expect(f.vpn.callsOf('start_ssr').map((x) => x.args?.serverip)).toEqual(['10.0.0.1', '10.0.0.2']);
    expect(f.c.vpnStage).toBe('authenticating');
    // Leaves time for the watchdog to give up on B. It must not start a third connection.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(f.vpn.callsOf('start_ssr')).toHaveLength(2);
    // the tick's stop of A, then the watchdog's of B
    expect(f.vpn.callsOf('stop_ssr')).toHaveLength(2);
    expect(lines(f)).toEqual(['[ 10.0.0.1 ] 서버 접속완료', '[ 10.0.0.1 ] 서버 접속해제']);
    expect(f.prefs.values.get('connect')).toBe(false);
    expect(f.c.vpnStage).toBe('disconnected');
    expect(f.c._autoTIme).toBeNull();
  });

  it('a tick whose stop the plug-in refuses starts nothing; the tunnel stays up and the change goes on', async () => {
    const f = await autoConnected();
    // Only one stop is refused. The tick must not start B while A's tunnel is still up, and the
    // timer stays armed for the next try.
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
  it('waits for the old tunnel to go down, STOP_WAIT_MS at most', async () => {
    const f = await autoConnected();
    // Without this, a tick could send its own stop and start during the wait.
    f.c.setcancelTimer();
    // The tunnel stays up for a minute after the stop, so what ends the wait is its limit and not
    // the tunnel going down.
    f.vpn.delayEffect('stop_ssr', 60_000);
    let done: boolean | undefined;
    // Not awaited, because the promise can settle only once the fake clock is advanced below.
    void f.c.stopBeforeStart(() => f.c.disconnectVpn('fixated')).then((r) => (done = r));
    // One millisecond before the limit the result is still open; the next millisecond settles it
    // as true.
    await vi.advanceTimersByTimeAsync(STOP_WAIT_MS - 1);
    expect(done).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('a late yes to a stop leaves the stage of a start sent meanwhile', async () => {
    const f = await autoConnected();
    f.c.setcancelTimer();
    // The stop is answered after 1000 ms while the start of B goes out at 100 ms, so the answer
    // arrives when a newer start is already under way.
    f.vpn.delayAnswer('stop_ssr', 1000);
    void f.c.disconnectVpn('fixated');
    await vi.advanceTimersByTimeAsync(100);
    void f.c.connectSsr(f.c.fixServerList[1], 'fixated', 1);
    await vi.advanceTimersByTimeAsync(2000);
    // Taking the late answer at face value would leave the stage at "disconnected" although B is
    // connected.
    expect(f.c.vpnStage).toBe('connected');
    expect(f.c.currentServer.ip).toBe('10.0.0.2');
    expect(f.prefs.values.get('connect')).toBe(true);
  });
});

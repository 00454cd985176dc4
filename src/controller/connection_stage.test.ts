// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests } from '../platform/runtime';
import { engineFixture, server } from './testFixture';

// The watchdog ticks on a one-second interval, so with fake timers each 1000 ms advanced is
// exactly one tick.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  setPlatformForTests(null);
});

describe('stage latch', () => {
  // From "authenticating" only the exact text "connected" is let through; "Connected" is refused
  // because the latch compares case. Notification compares the incoming stage with the previous
  // one, not with what was stored, so a refused "disconnected" still notifies. null is stored as
  // undefined, so undefined to null counts as no change.
  it.each([
    // from, to, stage after, notifies
    [undefined, 'authenticating', 'authenticating', true],
    ['disconnected', 'authenticating', 'authenticating', true],
    ['authenticating', 'connected', 'connected', true],
    ['authenticating', 'disconnected', 'authenticating', true],
    ['authenticating', 'connecting', 'authenticating', true],
    ['authenticating', 'Connected', 'authenticating', true],
    ['authenticating', null, 'authenticating', true],
    ['authenticating', 'authenticating', 'authenticating', false],
    ['connected', 'disconnected', 'disconnected', true],
    ['connected', 'connected', 'connected', false],
    ['disconnected', null, undefined, true],
    [undefined, null, undefined, false],
  ] as const)('%s -> %s gives %s', (from, to, after, notifies) => {
    const { c } = engineFixture();
    c.connectionStage = from;
    const seen = vi.fn();
    c.subscribe(seen);
    c.setVpnStage(to);
    expect(c.connectionStage).toBe(after);
    expect(seen).toHaveBeenCalledTimes(notifies ? 1 : 0);
  });

  it('vpnStage reads the stage lower-cased', () => {
    const { c } = engineFixture();
    expect(c.vpnStage).toBeUndefined();
    c.connectionStage = 'CONNECTED';
    expect(c.vpnStage).toBe('connected');
  });
});

describe('watchdog', () => {
  // The ninth tick leaves authCount at 9; the tenth reaches WATCHDOG_TICKS, resets the count and
  // sets the stage directly, past the latch. The stop runs detached after an await, which the
  // async timer advance gives time to finish.
  it('stops a start after 10 ticks in "authenticating", not after 9', async () => {
    const { c, vpn } = engineFixture();
    c.connectionStage = 'authenticating';
    c.setCount();
    await vi.advanceTimersByTimeAsync(9000);
    expect(c.connectionStage).toBe('authenticating');
    expect(c.authCount).toBe(9);
    expect(vpn.callsOf('stop_ssr')).toHaveLength(0);

    const seen = vi.fn();
    c.subscribe(seen);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.connectionStage).toBe('disconnected');
    expect(c.authCount).toBe(0);
    expect(vpn.callsOf('stop_ssr')).toHaveLength(1);
    expect(seen).toHaveBeenCalled();
  });

  // One tick in another stage sets the count back to 0, so 9 + 9 ticks in "authenticating" never
  // reach 10.
  it('counts only ticks in a row', async () => {
    const { c, vpn } = engineFixture();
    c.connectionStage = 'authenticating';
    c.setCount();
    await vi.advanceTimersByTimeAsync(9000);
    c.connectionStage = 'connected';
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.authCount).toBe(0);
    c.connectionStage = 'authenticating';
    await vi.advanceTimersByTimeAsync(9000);
    expect(c.connectionStage).toBe('authenticating');
    expect(vpn.callsOf('stop_ssr')).toHaveLength(0);
  });

  it('gives every start its full 10 s, whatever an earlier start counted', async () => {
    const { c, vpn } = engineFixture('ios');
    vpn.neverConnect(2);
    c.setCount();
    // Goes through setVpnStage, which leaves authCount alone; six ticks are therefore already
    // counted when the real start begins. Without a reset at that start, the stop would come four
    // seconds later instead of ten.
    c.setVpnStage('authenticating');
    await vi.advanceTimersByTimeAsync(6000);
    await c.connectSsr(server('1', 'A', '10.0.0.1'), 'fixated', 0);
    await vi.advanceTimersByTimeAsync(9000);
    expect(vpn.callsOf('stop_ssr')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vpn.callsOf('stop_ssr')).toHaveLength(1);
    c.cancelTimer();
  });

  // Here the stage comes from a real connectSsr run instead of being set by hand, and the last
  // check confirms that the stop also reached the plug-in, beyond the controller's own stage.
  it('ends a start the plug-in never connects', async () => {
    const { c, vpn } = engineFixture();
    vpn.neverConnect();
    c.setCount();
    await c.connectSsr(server('1', 'A', '10.0.0.1'), 'fixated', 0);
    // The plug-in says "connecting"; the latch keeps "authenticating".
    expect(c.connectionStage).toBe('authenticating');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.connectionStage).toBe('disconnected');
    expect(vpn.state().stage).toBe('disconnected');
  });
});

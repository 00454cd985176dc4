// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformForTests } from '../platform';
import { setPlatformForTests } from '../platform/runtime';
import { GetController } from './get_controller';
import { put, resetRegistryForTests } from './registry';
import { SimulatedVpnPlugin } from '../platform/vpn/browser';
import { engineFixture, group1, MemoryPreferences, server } from './testFixture';
import { platformSet } from '../platform/set.browser';
import { startSsr } from './tunnel';

// The fake clock lets a test step through the wait that initialize makes on iOS.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  setPlatformForTests(null);
});

/** A controller that has not joined the streams yet. */
function bare(platform: 'android' | 'ios') {
  setPlatformForTests(platform);
  resetRegistryForTests();
  const plugin = new SimulatedVpnPlugin();
  const prefs = new MemoryPreferences();
  installPlatformForTests({ vpn: plugin, preferences: prefs }, true);
  return { c: put('GetController', () => new GetController()), vpn: plugin.handle, prefs };
}

describe('initialize', () => {
  it('joins each stream once however often it runs, so one event is handled once', async () => {
    const { c, vpn } = bare('android');
    await c.initialize(true);
    // Both streams are joined with ??=, so these later calls keep the listener of the first one.
    await c.initialize(false);
    await c.initialize(false);
    expect(vpn.state().listeners).toEqual({ stage: 1, status: 1, time: 0 });
    // The spy goes in after the three initialize calls, so it counts only the emitted event.
    const setStage = vi.spyOn(c, 'setVpnStage');
    vpn.emitStage('connected');
    expect(setStage).toHaveBeenCalledTimes(1);
    expect(c.connectionStage).toBe('connected');
  });

  it('initialises "IKEV" then "SSR" on Android and takes an empty answer as "disconnected"', async () => {
    const { c, vpn } = bare('android');
    vpn.answerEmpty('initialize');
    const answers = vi.spyOn(c, 'setVpnStage');
    await c.initialize(true);
    // The first call runs detached and its answer is dropped. Only the awaited "SSR" answer
    // reaches the stage, where an empty text becomes "disconnected".
    expect(vpn.callsOf('initialize').map((x) => x.args?.type)).toEqual(['IKEV', 'SSR']);
    expect(answers).toHaveBeenLastCalledWith('disconnected');
  });

  it('passes a null stage event on Android unchanged', async () => {
    const { c, vpn } = bare('android');
    await c.initialize(false);
    // Starting from "connected" makes the effect of the null event visible.
    c.connectionStage = 'connected';
    vpn.emitStage(null);
    expect(c.connectionStage).toBeUndefined();
  });

  it('on iOS joins after 4 s and takes the second word of a stage', async () => {
    const { c, vpn } = bare('ios');
    // Not awaited here, because the promise cannot settle until the fake clock has moved 4000 ms.
    const done = c.initialize(true);
    // One millisecond short of IOS_STREAM_WAIT_MS, so no listener may exist yet.
    await vi.advanceTimersByTimeAsync(3999);
    expect(vpn.state().listeners.stage).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(vpn.state().listeners).toEqual({ stage: 1, status: 1, time: 0 });
    // A single word is dropped on iOS: the event is split at white space and needs at least two
    // words, of which the second is the stage.
    vpn.emitStage('connected');
    expect(c.connectionStage).toBeUndefined();
    vpn.emitStage('vpn connected');
    expect(c.connectionStage).toBe('connected');
    // Unlike on Android, a null event returns early on iOS and leaves the stage as it was.
    vpn.emitStage(null);
    expect(c.connectionStage).toBe('connected');
  });

  it('only notifies for a status event and ignores a malformed one', async () => {
    const { c, vpn } = bare('android');
    await c.initialize(false);
    const seen = vi.fn();
    c.subscribe(seen);
    vpn.emitStatus('{"duration":"00:00:01","byte_in":"10","byte_out":"2"}');
    expect(seen).toHaveBeenCalledTimes(1);
    vpn.emitStatus('not json');
    // Valid JSON, but byte_in is a number where a text is expected, so it must not notify either.
    vpn.emitStatus('{"byte_in": 5}');
    vpn.emitError('status');
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('plug-in code that failed to come at start', () => {
  it.each([
    ['its own refetch, 1 s later', 'refetch'],
    ['the next start, at once', 'start'],
  ] as const)('comes with %s: the plug-in is initialised and the streams joined before any start goes out', async (_, how) => {
    const { c, plugin, vpn } = engineFixture('android', { streams: false });
    installPlatformForTests({ vpn: undefined as never });
    vi.spyOn(platformSet.factories, 'vpn').mockRejectedValueOnce(new Error('chunk fetch failed')).mockResolvedValue(plugin);
    void c.initialize(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(vpn.state().listeners.stage).toBe(0);
    expect(vpn.callsOf('initialize')).toEqual([]);
    if (how === 'refetch') await vi.advanceTimersByTimeAsync(500);
    void startSsr(c, server('3', 'A', '10.0.0.3'), undefined);
    await vi.advanceTimersByTimeAsync(400);
    expect(vpn.callsOf('initialize').map((x) => x.args?.type)).toEqual(['IKEV', 'SSR']);
    expect(vpn.state().listeners.stage).toBe(1);
    expect(vpn.callsOf('start_ssr')).toHaveLength(1);
    expect(c.connectionStage).toBe('connected');
  });
});

describe('isConnect', () => {
  it('rebuilds the server in use from the preferences when a tunnel is up', async () => {
    const { c, prefs, settle } = engineFixture();
    prefs.values.set('serveridx', '12');
    prefs.values.set('servertype', 'flow');
    prefs.values.set('serverIp', '10.1.1.1');
    prefs.values.set('serverState', 'S');
    prefs.values.set('ip_type', '카르벨');
    prefs.values.set('ipStore', '10.1.1.1');
    installPlatformForTests({ vpn: new SimulatedVpnPlugin({ up: true }) });
    await c.isConnect();
    await settle();
    expect(c.savedServerState).toBe('S');
    expect(c.currentServer.idx).toBe('12');
    expect(c.currentServer.ip).toBe('10.1.1.1');
    expect(c.ipType).toBe('카르벨');
    expect(c.currentIp).toBe('10.1.1.1');
    expect(c.connectionStage).toBe('connected');
    // No group saved: the restore's label, group 2.
    expect(c.connectedLabel).toBe('카르벨');
  });

  it('does nothing when no tunnel is up', async () => {
    const { c, prefs } = engineFixture();
    prefs.values.set('serveridx', '12');
    // isConnect returns before it reads any preference, so the saved idx "12" must not show up.
    await c.isConnect();
    expect(c.currentServer.idx).toBe('');
    expect(c.savedServerState).toBe('');
  });

  // An automatic change saves only "serverIp": A's idx is saved with B's address.
  it.each([
    ['fixed, lists after the restore', 'fixated', '', 'after', 'B'],
    ['fixed, lists before the restore', 'fixated', '', 'before', 'B'],
    ['group 1', 'flow', '무르노서버', 'after', 'B'],
    ['no row of that address', 'fixated', '', 'none', null],
  ] as const)('a restored server takes the row of its own address: %s', async (_, type, group, lists, taken) => {
    const { c, prefs, settle } = engineFixture();
    const a = server('1', 'A', '10.0.0.1', type);
    const b = server('2', 'B', '10.0.0.2', type);
    prefs.values.set('serveridx', '1');
    prefs.values.set('servertype', type);
    prefs.values.set('serverIp', lists === 'none' ? '10.0.0.9' : '10.0.0.2');
    if (group) prefs.values.set('servername', group);
    const hand = () => (type === 'fixated' ? c.setVPNList2([group1(), a, b], [a, b]) : c.setVPNList([a, b], []));
    if (lists === 'before') hand();
    installPlatformForTests({ vpn: new SimulatedVpnPlugin({ up: true }) });
    await c.isConnect();
    await settle();
    if (lists !== 'before') hand();
    expect(c.currentServer).toBe(taken === 'B' ? b : c.restoredServer);
    expect(c.currentServer.ip).toBe(lists === 'none' ? '10.0.0.9' : '10.0.0.2');
  });

  it('a server connected since the restore is not replaced by a row', async () => {
    const { c, prefs, settle } = engineFixture();
    prefs.values.set('serveridx', '1');
    prefs.values.set('servertype', 'fixated');
    prefs.values.set('serverIp', '10.0.0.2');
    installPlatformForTests({ vpn: new SimulatedVpnPlugin({ up: true }) });
    await c.isConnect();
    await settle();
    const other = server('3', 'C', '10.0.0.3');
    c.currentServer = other;
    c.setVPNList2([server('2', 'B', '10.0.0.2')], []);
    expect(c.currentServer).toBe(other);
  });
});

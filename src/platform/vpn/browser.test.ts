// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests } from '../runtime';
import { SimulatedVpnPlugin } from './browser';
import { VPN_CHANNELS, VPN_STREAMS } from './channels';

// Fake timers go in before each plug-in is built, because its connect delay, status period and
// deferred events all run on setTimeout and setInterval.
beforeEach(() => vi.useFakeTimers());
// The platform setting outlives a test, so it is cleared here; otherwise the iOS case would change
// the stages and answers of the tests after it.
afterEach(() => {
  vi.useRealTimers();
  setPlatformForTests(null);
});

const C = VPN_CHANNELS.vpncontrol;
/**
 * The simulator reads serverip and serverport from this map; the other keys just end up in the
 * call log.
 */
const START = { username: 'u', password: 'p', bypass_packages: [''], serverport: '9001', serverip: '10.0.0.1', uniq: 'd' };

/**
 * Builds a plug-in with the default timing (300 ms to connect, 1000 ms between status events) and
 * collects each stream in arrival order.
 */
function plugin() {
  const p = new SimulatedVpnPlugin();
  const events = { stage: [] as unknown[], status: [] as unknown[], time: [] as unknown[] };
  p.listen(VPN_STREAMS.stage.name, (e) => events.stage.push(e));
  p.listen(VPN_STREAMS.status.name, (e) => events.status.push(e));
  p.listen(VPN_STREAMS.time.name, (e) => events.time.push(e));
  return { p, vpn: p.handle, events };
}

describe('simulated VPN plug-in', () => {
  it('connects 300 ms after a start, then reports status every second with growing counters', async () => {
    setPlatformForTests('android');
    const { p, events } = plugin();
    expect(await p.invoke(C, 'initialize', { type: 'SSR' })).toBe('disconnected');
    const ping = await p.invoke(C, 'start_ssr', START);
    // Android answers a number: the first start gives 20 + (1 * 17) % 60 = 37.
    expect(Number.isInteger(ping)).toBe(true);
    // One millisecond short of the connect delay, only the deferred "connecting" event has been
    // delivered.
    await vi.advanceTimersByTimeAsync(299);
    expect(events.stage).toEqual(['connecting']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events.stage).toEqual(['connecting', 'connected']);
    expect(events.time).toHaveLength(1);
    expect(String(events.time[0])).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await vi.advanceTimersByTimeAsync(3000);
    const status = events.status.map((s) => JSON.parse(String(s)));
    expect(status).toHaveLength(3);
    expect(Object.keys(status[0])).toEqual(['duration', 'last_packet_receive', 'byte_in', 'byte_out']);
    // Holds despite the random part, since each tick adds at least 2048 bytes in.
    expect(Number(status[2].byte_in)).toBeGreaterThan(Number(status[1].byte_in));
    expect(await p.invoke(VPN_CHANNELS.getconnect, 'get_connect', { type: '' })).toBe('connected');
    expect(Number(await p.invoke(VPN_CHANNELS.gettraffic, 'get_traffic', null))).toBeGreaterThan(0);

    await p.invoke(C, 'stop_ssr', null);
    // The stop event waits on a zero-delay timer, so the clock must be run even for 0 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(events.stage.at(-1)).toBe('disconnected');
    await vi.advanceTimersByTimeAsync(3000);
    expect(events.status).toHaveLength(3);
    // The answer goes by the stage: the byte counters keep their values after a stop, yet a
    // stopped tunnel answers "0".
    expect(await p.invoke(VPN_CHANNELS.gettraffic, 'get_traffic', null)).toBe('0');
  });

  it('in iOS mode sends two-word stages and answers texts', async () => {
    setPlatformForTests('ios');
    const { p, events } = plugin();
    const ping = await p.invoke(C, 'start_ssr', START);
    expect(typeof ping).toBe('string');
    await vi.advanceTimersByTimeAsync(300);
    expect(events.stage).toEqual(['vpn connecting', 'vpn connected']);
  });

  it('follows its scripts and logs every call with its arguments', async () => {
    setPlatformForTests('android');
    const { p, vpn, events } = plugin();
    // Scripts queue per method and each start takes one: the first never connects, the second is
    // refused, the third runs but answers null.
    vpn.neverConnect();
    vpn.failStart('refused');
    vpn.answerEmpty('start_ssr');
    vpn.delayAnswer('stop_ssr', 500);

    await p.invoke(C, 'start_ssr', START);
    await vi.advanceTimersByTimeAsync(5000);
    expect(events.stage).toEqual(['connecting']);

    await expect(p.invoke(C, 'start_ssr', START)).rejects.toThrow('refused');
    expect(await p.invoke(C, 'start_ssr', START)).toBeNull();

    let stopped = false;
    // The call is not awaited because its answer is held for 500 ms; the effect has already run
    // synchronously, before invoke first waits.
    void p.invoke(C, 'stop_ssr', null).then(() => (stopped = true));
    // the stop takes effect at once; only its answer is late
    expect(vpn.state().stage).toBe('disconnected');
    await vi.advanceTimersByTimeAsync(499);
    expect(stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(stopped).toBe(true);

    // The refused start is in the log too, since a call is recorded before its script is looked
    // up.
    expect(vpn.calls().map((x) => x.method)).toEqual(['start_ssr', 'start_ssr', 'start_ssr', 'stop_ssr']);
    expect(vpn.callsOf('start_ssr')[0].args).toEqual(START);
    await expect(p.invoke(C, 'no_such', null)).rejects.toThrow('MissingPluginException');
  });

  it('can start with a tunnel up and let it drop', () => {
    // The constructor connects directly, without the delay, so the stage is already up on the next
    // line.
    const p = new SimulatedVpnPlugin({ up: true });
    expect(p.handle.state().stage).toBe('connected');
    p.handle.dropTunnel();
    expect(p.handle.state().stage).toBe('disconnected');
  });

  it('sends events after the answer, delays an effect, answers as told and resets to a stopped tunnel', async () => {
    setPlatformForTests('android');
    const { p, vpn, events } = plugin();
    const start = p.invoke(C, 'start_ssr', START);
    // Empty before and after the await: events raised within a call wait for a timer, and awaiting
    // the answer runs no fake timers.
    expect(events.stage).toEqual([]);
    await start;
    expect(events.stage).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(events.stage).toEqual(['connecting', 'connected']);

    // The stop answers at once, while the tunnel stays connected until the full 1000 ms have
    // passed.
    vpn.delayEffect('stop_ssr', 1000);
    await p.invoke(C, 'stop_ssr', null);
    await vi.advanceTimersByTimeAsync(999);
    expect(vpn.state().stage).toBe('connected');
    await vi.advanceTimersByTimeAsync(1);
    expect(vpn.state().stage).toBe('disconnected');

    vpn.answerWith('get_traffic', 'lots');
    expect(await p.invoke(VPN_CHANNELS.gettraffic, 'get_traffic', null)).toBe('lots');

    await p.invoke(C, 'start_ssr', START);
    // The start's "connecting" event is still pending here. Reset defers its own event in the same
    // way, so "disconnected" is delivered last.
    vpn.reset();
    await vi.advanceTimersByTimeAsync(0);
    expect(events.stage.at(-1)).toBe('disconnected');
    expect(vpn.state()).toMatchObject({ stage: 'disconnected', serverip: '', serverport: '' });
  });
});

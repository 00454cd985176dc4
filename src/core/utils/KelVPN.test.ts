// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gc } from '../../controller/get_controller';
import { engineFixture, server } from '../../controller/testFixture';
import type { ipServer } from '../models/ipserver';
import { installPlatformForTests } from '../../platform';
import { setPlatformForTests, type PlatformName } from '../../platform/runtime';
import { VPN_CHANNELS, VPN_METHODS } from '../../platform/vpn/channels';
import type { VpnPlugin } from '../../platform/vpn/types';
import { config } from '../config';
import { KVPN } from './KelVPN';

// Tests switch the platform, so the reset keeps one test's choice out of the next.
afterEach(() => setPlatformForTests(null));

/** A plug-in that answers every call with `answer` and records it. */
function answering(answer: unknown) {
  const calls: { channel: string; method: string; args: unknown }[] = [];
  const plugin: VpnPlugin = {
    invoke: async (channel, method, args) => {
      // Recorded at the moment of the call, before the answer resolves, so the list keeps the
      // order of the calls.
      calls.push({ channel, method, args });
      return answer;
    },
    // The tests that use this plug-in only invoke methods, so listening hands back an unsubscribe
    // that does nothing.
    listen: () => () => {},
  };
  // Tests run `engineFixture` first and this after it, so that this plug-in is the one the bridge
  // reaches.
  installPlatformForTests({ vpn: plugin });
  return calls;
}

/**
 * The fixture's server has two ports, which later expectations tell apart: 9001 goes with the
 * ShadowsocksR start and 5001 with the IKEv2 start.
 */
const A = () => server('1', 'A', '10.0.0.1');

// The controller's road into the bridge: its stage hook, its current server and MTU.
const startSsr = (s: ipServer, bypass?: string[]) => KVPN.startSsrVpn(s, bypass, (stage) => gc().setVpnStage(stage));
/**
 * The controller is read at each call, so a server or MTU set between two starts shows up in the
 * second.
 */
const startIkev = () => KVPN.startIkevVpn(gc().currentServer, gc().mtuSize);

describe('argument maps', () => {
  it.each<[PlatformName, string, () => Promise<unknown>, string, string[]]>([
    ['android', 'initialize', () => KVPN.initialize('IKEV'), VPN_CHANNELS.vpncontrol, ['providerBundleIdentifier', 'localizedDescription', 'type']],
    ['android', 'start_ssr', () => startSsr(A(), ['com.a']), VPN_CHANNELS.vpncontrol, ['username', 'password', 'bypass_packages', 'serverport', 'serverip', 'uniq']],
    ['android', 'start_ikev', () => startIkev(), VPN_CHANNELS.vpncontrol, ['dns1', 'dns2', 'bypass_packages', 'mtu', 'serverport', 'serverip', 'uniq']],
    ['android', 'get_connect', () => KVPN.getConnect(), VPN_CHANNELS.getconnect, ['type']],
    ['ios', 'get_connect', () => KVPN.getConnect(), VPN_CHANNELS.getconnect, ['type']],
  ])('%s %s sends its keys in order on its channel', async (platform, method, run, channel, keys) => {
    engineFixture(platform);
    // The start answer has to suit the platform or `startResult` throws: an integer on Android, a
    // text of digits elsewhere. The other methods accept null.
    const calls = answering(method === 'start_ssr' ? (platform === 'android' ? 1 : '1') : null);
    await run();
    expect(calls).toHaveLength(1);
    expect(calls[0].channel).toBe(channel);
    expect(calls[0].method).toBe(method);
    // Comparing the key lists checks their order, which `toEqual` on the argument objects
    // themselves would ignore.
    expect(Object.keys(calls[0].args as object)).toEqual(keys);
  });

  it('fills the values of the ShadowsocksR start', async () => {
    const { c } = engineFixture();
    const calls = answering(7);
    await startSsr(A());
    // No bypass list was passed, so `startSsrVpn` fills in its default, a list with one empty
    // text.
    expect(calls[0].args).toEqual({
      username: config.tunnelUser,
      password: config.tunnelPassword,
      bypass_packages: [''],
      serverport: '9001',
      serverip: '10.0.0.1',
      uniq: 'device-1',
    });
    // The plug-in emits no stage here; this one comes from the `setStage` hook, which runs before
    // the plug-in is asked.
    expect(c.connectionStage).toBe('authenticating');
  });

  it('sends the IKEv2 start with the controller\'s MTU and current server as they are', async () => {
    const { c } = engineFixture();
    const calls = answering(null);
    expect(await startIkev()).toEqual(['0']);
    // No server or MTU has been set yet, and `startIkevVpn` does not check them: the blank server
    // and an MTU of 0 are sent unchanged.
    expect(calls[0].args).toEqual({
      dns1: null,
      dns2: null,
      bypass_packages: [''],
      mtu: 0,
      serverport: '',
      serverip: '',
      uniq: 'device-1',
    });
    c.setMtu(1400);
    c.currentServer = A();
    await startIkev();
    // The second start is at index 1 of the same list. It takes `server.port`, 5001, and not the
    // ShadowsocksR port.
    expect(calls[1].args).toMatchObject({ mtu: 1400, serverport: '5001', serverip: '10.0.0.1' });
  });

  it('sends the initialise description and bundle id', async () => {
    engineFixture();
    const calls = answering('disconnected');
    // The answer comes back untouched, unlike that of `getConnect`, which is turned into a text.
    expect(await KVPN.initialize('SSR')).toBe('disconnected');
    expect(calls[0].args).toEqual({
      providerBundleIdentifier: config.vpnBundleId,
      localizedDescription: 'QUILLET VPN Config',
      type: 'SSR',
    });
  });

  it('asks the connection with the saved server type on iOS only', async () => {
    const { prefs } = engineFixture('ios');
    prefs.values.set('servertype', 'flow');
    const calls = answering('connected');
    await KVPN.getConnect();
    // The preference still holds "flow", so the empty type in the second call shows that Android
    // does not use it.
    setPlatformForTests('android');
    await KVPN.getConnect();
    expect(calls.map((x) => x.args)).toEqual([{ type: 'flow' }, { type: '' }]);
  });

  it.each(['stop_ssr', 'set_ssr', 'get_traffic'])('%s goes without arguments', async (method) => {
    engineFixture();
    const calls = answering(null);
    if (method === 'stop_ssr') await KVPN.stopSsrVpn();
    else if (method === 'set_ssr') await KVPN.setSsrVpn();
    else await KVPN.getTraffic();
    // The table's own keys are spelled differently, "stopSsr" for "stop_ssr", so the entry is
    // looked up by its method name.
    const spec = Object.values(VPN_METHODS).find((m) => m.method === method)!;
    expect(calls[0]).toEqual({ channel: spec.channel, method, args: null });
  });
});

describe('answers', () => {
  // Android wants a real integer, so the text "12" fails there while no answer counts as 0.
  // Elsewhere the answer must be a text of digits, so null, an empty text and "1.5" fail; macOS
  // takes the same branch as iOS.
  it.each<[PlatformName, unknown, number | 'fails']>([
    ['android', null, 0],
    ['android', 12, 12],
    ['android', '12', 'fails'],
    ['ios', '12', 12],
    ['ios', null, 'fails'],
    ['ios', '', 'fails'],
    ['ios', '1.5', 'fails'],
    ['macos', '40', 40],
  ])('%s start answer %j gives %s', async (platform, answer, result) => {
    engineFixture(platform);
    answering(answer);
    const started = startSsr(A());
    if (result === 'fails') await expect(started).rejects.toThrow();
    else await expect(started).resolves.toBe(result);
  });

  // The first three methods have a default of their own for a missing answer; `initialize` has
  // none and passes the null on.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['get_connect', () => KVPN.getConnect(), 'disconnected'],
    ['get_traffic', () => KVPN.getTraffic(), '0'],
    ['start_ikev', () => startIkev(), ['0']],
    ['initialize', () => KVPN.initialize('SSR'), null],
  ])('%s with no answer gives %j', async (_m, run, value) => {
    engineFixture();
    answering(null);
    expect(await run()).toEqual(value);
  });

  it('passes plug-in errors to the caller', async () => {
    const { vpn } = engineFixture();
    // The failure is set on the fixture's own plug-in, so `answering` must not replace it in this
    // test.
    vpn.failNext('stop_ssr', 'boom');
    await expect(KVPN.stopSsrVpn()).rejects.toThrow('boom');
  });
});

describe('streams', () => {
  it('types status events and delivers a malformed one as an error', async () => {
    const { vpn, settle } = engineFixture();
    const data = vi.fn();
    const errors = vi.fn();
    const leave = KVPN.vpnStatusSnapshot().listen(data, errors);
    // Joined once the plug-in's getter answers.
    await settle();
    vpn.emitStatus('{"duration":"00:01:00","last_packet_receive":"x","byte_in":"5","byte_out":"6"}');
    // Each bad event fails at a different check: this one does not parse, "[1]" parses but is an
    // array, and 42 is not a text at all. None of them ends the stream.
    vpn.emitStatus('not json');
    vpn.emitStatus('[1]');
    vpn.emitStatus(42);
    expect(data).toHaveBeenCalledTimes(1);
    expect(data.mock.calls[0][0]).toMatchObject({ duration: '00:01:00', bytesIn: '5', bytesOut: '6' });
    expect(errors).toHaveBeenCalledTimes(3);
    leave();
    // "{}" is a valid status with every value missing, so it would count as data if the listener
    // were still joined.
    vpn.emitStatus('{}');
    expect(data).toHaveBeenCalledTimes(1);
  });

  it('passes stage and time texts and null as they come', async () => {
    const { vpn, settle } = engineFixture();
    const stages = vi.fn();
    const times = vi.fn();
    KVPN.vpnStageSnapshot().listen(stages);
    KVPN.vpnTimeSnapshot().listen(times);
    await settle();
    vpn.emitStage('connected');
    // Null is a legal stage event and reaches the data listener as null; it is not turned into an
    // error.
    vpn.emitStage(null);
    vpn.emitTime('2024-05-01 10:00:00');
    expect(stages.mock.calls.map((x) => x[0])).toEqual(['connected', null]);
    expect(times).toHaveBeenCalledWith('2024-05-01 10:00:00');
  });
});

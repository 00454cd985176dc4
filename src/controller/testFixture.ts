/**
 * A fresh controller over the simulated VPN plug-in, an in-memory preference
 * store and a network whose type tests set. For unit tests only.
 */
import { setSessionSource } from '../api/session';
import { ipServer } from '../core/models/ipserver';
import { installPlatformForTests } from '../platform';
import type { DeviceFacts } from '../platform/device/types';
import type { ConnectivityType } from '../platform/network/types';
import type { PreferenceStore } from '../platform/preferences/types';
import { setPlatformForTests, type PlatformName } from '../platform/runtime';
import { SimulatedVpnPlugin } from '../platform/vpn/browser';
import { GetController } from './get_controller';
import { put, resetRegistryForTests } from './registry';
import * as engine from './engine';
import { useEngineForTests } from './engine_load';
import { joinStreams } from './vpn_streams';

/**
 * Keeps strings, lists and booleans in one map under one set of keys. A getter answers null for a
 * missing key and also for a value of another type, so reading a list with `getString` gives null.
 */
export class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string | string[] | boolean>();
  /**
   * Nothing to do: the map is the only copy of the values.
   */
  async reload() {}
  async getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async getStringList(key: string) {
    // Lists are copied when read and when set, so changing an array outside does not change what
    // is stored.
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : null;
  }
  async setStringList(key: string, value: string[]) {
    this.values.set(key, [...value]);
  }
  async getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/**
 * `streams: false` leaves the plug-in's streams unjoined, as in the first
 * seconds on iOS; `up: true` finds a tunnel up, as after an app restart.
 */
export function engineFixture(platform: PlatformName = 'android', { streams = true, up = false } = {}) {
  setPlatformForTests(platform);
  resetRegistryForTests();
  useEngineForTests(engine);
  const prefs = new MemoryPreferences();
  const plugin = new SimulatedVpnPlugin({ up });
  let network: ConnectivityType = 'wifi';
  const device = {
    uniqueId: async () => 'device-1',
    isPhysicalDevice: async () => true,
    appVersion: async () => '1.0.0',
    languageTag: async () => 'ko-KR',
    screenSize: () => ({ width: 390, height: 844 }),
  } satisfies DeviceFacts;
  installPlatformForTests(
    { vpn: plugin, preferences: prefs, device, network: { connectivity: async () => network } },
    true,
  );
  const c = put('GetController', () => new GetController());
  setSessionSource(c);
  if (streams) joinStreams(c);
  return {
    c,
    prefs,
    plugin,
    vpn: plugin.handle,
    setNetwork: (t: ConnectivityType) => {
      network = t;
    },
    /** Let every pending promise settle. */
    settle: async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    },
  };
}

/** A server of the lists: name, ip and tunnel port. */
export function server(idx: string, name: string, ip: string, type = 'fixated'): ipServer {
  // The same address fills both ip arguments, and the ports are built from the index: "1" gives
  // "5001" and "9001".
  return new ipServer(idx, type, name, ip, ip, '500' + idx, '900' + idx, '2030-01-01');
}

/**
 * Both groups have an empty ip and the default type "fixated".
 */
export const group1 = () => server('g1', '무르노서버', '');
export const group2 = () => server('g2', '카르벨서버', '');

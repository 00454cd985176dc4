import { getImei } from '../../function/device';
import { readData } from '../../function/preferences';
import { laterService } from '../../platform';
import { subscribeWhenReady, untilThere } from '../../platform/lazy';
import { debugLog, describeError } from './debugLog';
import { isAndroid, isIOS } from '../../platform/runtime';
import {
  orderedArgs,
  VPN_METHODS,
  VPN_STREAMS,
  type VpnMethodArgs,
  type VpnMethodKey,
  type VpnStreamKey,
} from '../../platform/vpn/channels';
import { config } from '../config';
import type { ipServer } from '../models/ipserver';
import { VpnStatus } from '../models/vpnStatus';

/** A broadcast stream of the plug-in: each listener gets every later event. */
export interface VpnEventStream<T> {
  listen(onData: (event: T) => void, onError?: (error: unknown) => void): () => void;
}

/** The plug-in's code, fetched at the first call. */
const plugin = laterService('vpn');

function call<M extends VpnMethodKey>(m: M, args: VpnMethodArgs[M]): Promise<unknown> {
  const spec = VPN_METHODS[m];
  return plugin.get().then((vpn) => vpn.invoke(spec.channel, spec.method, orderedArgs(m, args)));
}

function stream<T>(key: VpnStreamKey, decode: (event: unknown) => T): VpnEventStream<T> {
  return {
    listen(onData, onError) {
      // Joined once the plug-in's code is there, before the call that brought it goes on; a failed fetch leaves a line.
      return subscribeWhenReady(
        plugin,
        (vpn) =>
          vpn.listen(
            VPN_STREAMS[key].name,
            (event) => {
              let value: T;
              try {
                value = decode(event);
              } catch (e) {
                onError?.(e);
                return;
              }
              onData(value);
            },
            (e) => onError?.(e),
          ),
        (e) => debugLog(`vpn : ${describeError(e)}`),
      );
    },
  };
}

function optionalText(event: unknown): string | null {
  if (event === null || event === undefined) return null;
  if (typeof event !== 'string') throw new TypeError('vpn: event is not a text');
  return event;
}

function decodeStatus(event: unknown): VpnStatus {
  if (typeof event !== 'string') throw new TypeError('vpn: status is not a text');
  const json: unknown = JSON.parse(event);
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('vpn: status is not a JSON object');
  }
  return VpnStatus.fromJson(json as Record<string, unknown>);
}

/** The start answer: an integer on Android (none gives 0), elsewhere a text holding a whole number. */
function startResult(answer: unknown): number {
  if (isAndroid()) {
    if (answer === null || answer === undefined) return 0;
    if (typeof answer === 'number' && Number.isInteger(answer)) return answer;
    throw new TypeError('vpn: start answer is not an integer');
  }
  if (typeof answer === 'string' && /^\s*[+-]?\d+\s*$/.test(answer)) return Number.parseInt(answer, 10);
  throw new TypeError('vpn: start answer is not a whole number');
}

/** The app's only road to the native VPN plug-in. */
export class KVPN {
  /**
   * Settles once the plug-in's code is there: fetched now and, while that
   * fails, again (`fetchUntilThere`), unless a call brings it first.
   */
  static async codeThere(): Promise<void> {
    await untilThere(plugin);
  }

  static initialize(type: 'IKEV' | 'SSR'): Promise<unknown> {
    return call('initialize', {
      providerBundleIdentifier: config.vpnBundleId,
      localizedDescription: 'QUILLET' + ' VPN Config',
      type,
    });
  }

  /** `setStage` hears "authenticating" before the plug-in is asked. */
  static async startSsrVpn(server: ipServer, bypassPackages: string[] | undefined, setStage: (stage: string) => void): Promise<number> {
    setStage('authenticating');
    const uniq = await getImei();
    const answer = await call('startSsr', {
      username: config.tunnelUser,
      password: config.tunnelPassword,
      bypass_packages: bypassPackages ?? [''],
      serverport: server.ssrPort,
      serverip: server.ip,
      uniq,
    });
    return startResult(answer);
  }

  /** The server and MTU go as the caller holds them at this moment. */
  static async startIkevVpn(server: ipServer, mtu: number): Promise<unknown[]> {
    const uniq = await getImei();
    const answer = await call('startIkev', {
      dns1: null,
      dns2: null,
      bypass_packages: [''],
      mtu,
      serverport: server.port,
      serverip: server.ip,
      uniq,
    });
    if (answer === null || answer === undefined) return ['0'];
    return answer as unknown[];
  }

  static async stopSsrVpn(): Promise<void> {
    await call('stopSsr', null);
  }

  static async setSsrVpn(): Promise<void> {
    await call('setSsr', null);
  }

  static async getTraffic(): Promise<string> {
    const answer = await call('getTraffic', null);
    if (answer === null || answer === undefined) return '0';
    return String(answer);
  }

  static async getConnect(): Promise<string> {
    const type = isIOS() ? await readData('servertype') : '';
    const answer = await call('getConnect', { type });
    if (answer === null || answer === undefined) return 'disconnected';
    return String(answer);
  }

  /** Stage texts; on iOS "<word> <stage>". */
  static vpnStageSnapshot(): VpnEventStream<string | null> {
    return stream('stage', optionalText);
  }

  /** Traffic status; an event that is not a JSON object arrives as an error. */
  static vpnStatusSnapshot(): VpnEventStream<VpnStatus> {
    return stream('status', decodeStatus);
  }

  /** The time the tunnel came up. */
  static vpnTimeSnapshot(): VpnEventStream<string | null> {
    return stream('time', optionalText);
  }
}

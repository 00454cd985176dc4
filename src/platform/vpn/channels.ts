/**
 * What passes between the app and the native VPN plug-in, written once:
 * channel names, method names and the argument keys in the order they are
 * sent. `KVPN`, the simulated plug-in and the tests all read this table.
 */

export const VPN_CHANNELS = {
  vpncontrol: 'id.tovrek.kvpn/vpncontrol',
  gettraffic: 'id.tovrek.kvpn/gettraffic',
  getconnect: 'id.tovrek.kvpn/getconnect',
} as const;

export type VpnChannelName = (typeof VPN_CHANNELS)[keyof typeof VPN_CHANNELS];

/** The three event streams; `event` is the listener name of our Capacitor plug-in. */
export const VPN_STREAMS = {
  stage: { name: 'id.tovrek.kvpn/vpnstage', event: 'vpnstage' },
  status: { name: 'id.tovrek.kvpn/vpnstatus', event: 'vpnstatus' },
  time: { name: 'id.tovrek.kvpn/vpntime', event: 'vpntime' },
} as const;

export type VpnStreamKey = keyof typeof VPN_STREAMS;
export type VpnStreamName = (typeof VPN_STREAMS)[VpnStreamKey]['name'];

/** Argument maps per method; `null` for the methods sent without arguments. */
export interface VpnMethodArgs {
  initialize: { providerBundleIdentifier: string; localizedDescription: string; type: 'IKEV' | 'SSR' };
  startSsr: {
    username: string;
    password: string;
    bypass_packages: string[];
    serverport: string;
    serverip: string;
    uniq: string;
  };
  startIkev: {
    dns1: null;
    dns2: null;
    bypass_packages: string[];
    mtu: number;
    serverport: string;
    serverip: string;
    uniq: string;
  };
  stopSsr: null;
  setSsr: null;
  getTraffic: null;
  getConnect: { type: string };
}

export type VpnMethodKey = keyof VpnMethodArgs;

type KeysOf<A> = A extends null ? readonly [] : readonly (keyof A & string)[];

export interface VpnMethodSpec<M extends VpnMethodKey> {
  channel: VpnChannelName;
  method: string;
  /** Argument keys in the order they are sent. */
  keys: KeysOf<VpnMethodArgs[M]>;
}

export const VPN_METHODS: { readonly [M in VpnMethodKey]: VpnMethodSpec<M> } = {
  initialize: {
    channel: VPN_CHANNELS.vpncontrol,
    method: 'initialize',
    keys: ['providerBundleIdentifier', 'localizedDescription', 'type'],
  },
  startSsr: {
    channel: VPN_CHANNELS.vpncontrol,
    method: 'start_ssr',
    keys: ['username', 'password', 'bypass_packages', 'serverport', 'serverip', 'uniq'],
  },
  startIkev: {
    channel: VPN_CHANNELS.vpncontrol,
    method: 'start_ikev',
    keys: ['dns1', 'dns2', 'bypass_packages', 'mtu', 'serverport', 'serverip', 'uniq'],
  },
  stopSsr: { channel: VPN_CHANNELS.vpncontrol, method: 'stop_ssr', keys: [] },
  setSsr: { channel: VPN_CHANNELS.vpncontrol, method: 'set_ssr', keys: [] },
  getTraffic: { channel: VPN_CHANNELS.gettraffic, method: 'get_traffic', keys: [] },
  getConnect: { channel: VPN_CHANNELS.getconnect, method: 'get_connect', keys: ['type'] },
};

/** The argument map of a call, its keys inserted in the table's order. */
export function orderedArgs<M extends VpnMethodKey>(
  m: M,
  values: VpnMethodArgs[M],
): Record<string, unknown> | null {
  if (values === null) return null;
  const out: Record<string, unknown> = {};
  for (const k of VPN_METHODS[m].keys as readonly string[]) {
    out[k] = (values as Record<string, unknown>)[k];
  }
  return out;
}

/** Which method of the table a channel call is, if any. */
export function methodOf(channel: string, method: string): VpnMethodKey | undefined {
  return (Object.keys(VPN_METHODS) as VpnMethodKey[]).find(
    (k) => VPN_METHODS[k].channel === channel && VPN_METHODS[k].method === method,
  );
}

/** The stream key of a stream name, if any. */
export function streamOf(name: string): VpnStreamKey | undefined {
  return (Object.keys(VPN_STREAMS) as VpnStreamKey[]).find((k) => VPN_STREAMS[k].name === name);
}

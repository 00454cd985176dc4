/**
 * The one way the app reaches the preference store. Every call reloads the
 * store first, so a value written since the last read is seen.
 */
import { platformService } from '../platform';
import type { PreferenceStore } from '../platform/preferences/types';

type Spec = { readonly kind: 'text' | 'list' | 'boolean'; readonly default?: string | readonly string[] };

function text(): { readonly kind: 'text' };
function text<D extends string>(d: D): { readonly kind: 'text'; readonly default: D };
function text(d?: string) {
  return d === undefined ? { kind: 'text' } : { kind: 'text', default: d };
}
function list(): { readonly kind: 'list' };
function list<D extends readonly string[]>(d: D): { readonly kind: 'list'; readonly default: D };
function list(d?: readonly string[]) {
  return d === undefined ? { kind: 'list' } : { kind: 'list', default: d };
}
const boolean = () => ({ kind: 'boolean' }) as const;

/**
 * Every key the app keeps between runs: its kind and what a reader takes
 * when it is missing (no default: the reader decides, see the comment). The
 * stored form of each kind is the preference store's.
 */
export const PREFERENCES = {
  /** saved login ID */
  id: text(''),
  /** saved login password: lives in the credential store (function/credentials), never here */
  pass: text(''),
  /** UI language name ("한국어", "English", "日本語", "简体中文"); missing: the device's language */
  language: text(),
  /** idx of the last connected server */
  serveridx: text(''),
  /** type of the last server */
  servertype: text(''),
  /** address of the last server */
  serverIp: text(''),
  /** name of the last server (not the floating group: that is "servername") */
  serverName: text(''),
  /** assigned name of the last server */
  assignName: text(),
  /** the chosen floating group, "무르노서버" or "카르벨서버" (not the same key as "serverName") */
  servername: text(''),
  /** result of the last tunnel start */
  ping: text(),
  /** the controller's saved server state */
  serverState: text(''),
  /** last connection-time value of the plug-in's time stream */
  time: text(),
  ipStore: text(''),
  /** "카르벨" after a group-2 disconnection */
  ip_type: text(''),
  /** "true" | "false": connection log kept */
  LogStore: text('true'),
  /** connection-log lines of this run */
  log: list(),
  /** ["true","false"] manual, ["false","true"] automatic; the login restore reads missing as manual, the engine and the settings end their step */
  auto: list(['true', 'false']),
  /** ["true","false"] sequential, ["false","true"] random; missing: the reader ends its step */
  autoSetting: list(),
  /** automatic-change interval in seconds */
  second: text('5'),
  /** MTU for IKEv2 */
  mtu: text('1400'),
  /** app packages that bypass the tunnel; missing: the bridge sends [""] */
  package: list(),
  type: text('자동선택'),
  /** a tunnel was started (the only boolean key) */
  connect: boolean(),
  /** one text: idx of the current server */
  vpn_Config: list(),
  /** store purchases bought and not yet registered: JSON of product id to its orders, oldest first */
  storeOrders: text('{}'),
  /** purchase ids the server has registered, newest last (each is delivered once) */
  storeDelivered: list([]),
} as const satisfies Record<string, Spec>;

type Table = typeof PREFERENCES;
export type PrefKey = keyof Table;
export type TextKey = { [K in PrefKey]: Table[K]['kind'] extends 'text' ? K : never }[PrefKey];
export type ListKey = { [K in PrefKey]: Table[K]['kind'] extends 'list' ? K : never }[PrefKey];
/** Keys whose missing value the table gives. */
type Defaulted = { [K in PrefKey]: Table[K] extends { readonly default: unknown } ? K : never }[PrefKey];

/** Each key under its own name, for call sites that read better with a constant. */
export const PrefKeys = Object.fromEntries(Object.keys(PREFERENCES).map((k) => [k, k])) as { readonly [K in PrefKey]: K };

/** The last server's name, as the start-up restore reads it. */
export const LAST_SERVER_NAME = PrefKeys.serverName;
/** The floating group chosen on the main screen. */
export const FLOATING_GROUP = PrefKeys.servername;

/** The platform's preference store, without a reload. */
export function preferenceStore(): PreferenceStore {
  return platformService('preferences');
}

async function reloaded(): Promise<PreferenceStore> {
  const store = preferenceStore();
  await store.reload();
  return store;
}

export async function saveData(key: TextKey, text: string): Promise<void> {
  await (await reloaded()).setString(key, text);
}

/** The text under the key; undefined when missing. Rejects when the key holds another kind. */
export async function getData(key: TextKey): Promise<string | undefined> {
  return (await (await reloaded()).getString(key)) ?? undefined;
}

export async function saveDataList(key: ListKey, list: readonly string[]): Promise<void> {
  await (await reloaded()).setStringList(key, [...list]);
}

/** The list under the key; undefined when missing. Rejects when the key holds another kind. */
export async function getDataList(key: ListKey): Promise<string[] | undefined> {
  return (await (await reloaded()).getStringList(key)) ?? undefined;
}

/** The text under the key, or the table's default when missing. */
export async function readData(key: TextKey & Defaulted): Promise<string> {
  return (await getData(key)) ?? (PREFERENCES[key] as { default: string }).default;
}

/** The list under the key, or the table's default when missing. */
export async function readDataList(key: ListKey & Defaulted): Promise<string[]> {
  return (await getDataList(key)) ?? [...(PREFERENCES[key] as { default: readonly string[] }).default];
}

/** Writes the boolean "connect"; it serves no other key. */
export async function saveBool(value: boolean): Promise<void> {
  await (await reloaded()).setBool(PrefKeys.connect, value);
}

/** Removing a missing key does nothing. */
export async function removeData(key: PrefKey): Promise<void> {
  await (await reloaded()).remove(key);
}

/**
 * The one way the app reaches the preference store. Every call reloads the
 * store first, so a value written since the last read is seen.
 */
import { platformService } from '../platform';
import type { PreferenceStore } from '../platform/preferences/types';

/** Every key the app keeps between runs. */
export const PrefKeys = {
  /** text: saved login ID */
  id: 'id',
  /** text: saved login password; kept in the credential store (function/credentials), never here */
  pass: 'pass',
  /** text: UI language name ("한국어", "English", "日本語", "简体中文") */
  language: 'language',
  /** text: idx of the last connected server */
  serveridx: 'serveridx',
  /** text: type of the last server */
  servertype: 'servertype',
  /** text: address of the last server */
  serverIp: 'serverIp',
  /** text */
  serverName: 'serverName',
  /** text: assigned name of the last server */
  assignName: 'assignName',
  /** text: chosen floating group, "무르노서버" or "카르벨서버" (not the same key as serverName) */
  servername: 'servername',
  /** text: result of the last tunnel start */
  ping: 'ping',
  /** text: the controller's saved server state */
  serverState: 'serverState',
  /** text: last connection-time value of the plug-in's time stream */
  time: 'time',
  /** text */
  ipStore: 'ipStore',
  /** text: "카르벨" */
  ip_type: 'ip_type',
  /** "true" | "false": connection log kept */
  LogStore: 'LogStore',
  /** list: connection-log lines of this run */
  log: 'log',
  /** list: ["true","false"] manual, ["false","true"] automatic */
  auto: 'auto',
  /** list: ["true","false"] sequential, ["false","true"] random */
  autoSetting: 'autoSetting',
  /** text: automatic-change interval in seconds */
  second: 'second',
  /** text: MTU for IKEv2 */
  mtu: 'mtu',
  /** list: app packages that bypass the tunnel */
  package: 'package',
  /** text */
  type: 'type',
  /** boolean: a tunnel was started (the only boolean key) */
  connect: 'connect',
  /** list of one text: idx of the current server */
  vpn_Config: 'vpn_Config',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/**
 * What a reader takes when the key is missing. "auto" is the login restore's
 * default; the settings and the connection engine end their step instead.
 * "language" falls back to the device's language, "package" to nothing.
 */
export const PrefDefaults = {
  id: '',
  pass: '',
  serveridx: '',
  servertype: '',
  serverIp: '',
  serverName: '',
  servername: '',
  serverState: '',
  ipStore: '',
  ip_type: '',
  LogStore: 'true',
  auto: ['true', 'false'],
  second: '5',
  mtu: '1400',
  type: '자동선택',
} as const;

/** The platform's preference store, without a reload. */
export function preferenceStore(): PreferenceStore {
  return platformService('preferences');
}

async function reloaded(): Promise<PreferenceStore> {
  const store = preferenceStore();
  await store.reload();
  return store;
}

export async function saveData(key: string, text: string): Promise<void> {
  await (await reloaded()).setString(key, text);
}

/** The text under the key; undefined when missing. Rejects when the key holds another kind. */
export async function getData(key: string): Promise<string | undefined> {
  return (await (await reloaded()).getString(key)) ?? undefined;
}

export async function saveDataList(key: string, list: readonly string[]): Promise<void> {
  await (await reloaded()).setStringList(key, [...list]);
}

/** The list under the key; undefined when missing. Rejects when the key holds another kind. */
export async function getDataList(key: string): Promise<string[] | undefined> {
  return (await (await reloaded()).getStringList(key)) ?? undefined;
}

/** Writes the boolean "connect"; it serves no other key. */
export async function saveBool(value: boolean): Promise<void> {
  await (await reloaded()).setBool(PrefKeys.connect, value);
}

/** Removing a missing key does nothing. */
export async function removeData(key: string): Promise<void> {
  await (await reloaded()).remove(key);
}

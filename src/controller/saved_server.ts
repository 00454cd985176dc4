import { ipServer } from '../core/models/ipserver';
import { FLOATING_GROUP, getData, LAST_SERVER_NAME, readData } from '../function/preferences';
import { isGroupEntry } from './auto_pick';
import { FIXATED, KARBEL, MURNO, MURNO_SERVER, type ConnectionLabel } from './connection_labels';
import type { GetController } from './get_controller';

export interface SavedServer {
  idx: string;
  type: string;
  ip: string;
  name: string;
  /** The server rebuilt from these four; every other field "". */
  server: ipServer;
}

/** The last connected server as the preferences keep it (a missing key reads ""). */
export async function readSavedServer(): Promise<SavedServer> {
  const idx = await readData('serveridx');
  const type = await readData('servertype');
  const ip = await readData('serverIp');
  const name = await readData(LAST_SERVER_NAME);
  return { idx, type, ip, name, server: new ipServer(idx, type, name, '', ip, '', '', '') };
}

/** The address saved under "serverIp" for a server: its ip, else its server's address. */
export function savedAddress(server: ipServer): string {
  return server.ip !== '' ? server.ip : server.serverAddress;
}

/**
 * A tunnel found up at start is rebuilt from the preferences, where an
 * automatic change saves only "serverIp": the saved idx may be another
 * row's. Once the list of its label is there, the row of the tunnel's own
 * address stands for it, so that row reads in use and its tap releases it.
 */
export function placeRestoredServer(c: GetController): void {
  const restored = c.restoredServer;
  if (!restored || c.currentServer !== restored || restored.ip === '') return;
  const label = c.connectedLabel;
  const list = label === FIXATED ? c.fixServerList : label === MURNO ? c.murnoServerList : label === KARBEL ? c.karbelServerList : [];
  const row = list.find((r) => !isGroupEntry(r) && savedAddress(r) === restored.ip);
  if (!row) return;
  c.restoredServer = null;
  c.currentServer = row;
}

/** The label of a saved server: its group, so the log and the automatic change use the right list. */
export async function savedLabel(type: string): Promise<ConnectionLabel> {
  if (type === FIXATED) return FIXATED;
  return (await getData(FLOATING_GROUP)) === MURNO_SERVER ? MURNO : KARBEL;
}

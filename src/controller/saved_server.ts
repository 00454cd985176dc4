import { ipServer } from '../core/models/ipserver';
import { FLOATING_GROUP, getData, LAST_SERVER_NAME, readData } from '../function/preferences';
import { FIXATED, KARBEL, MURNO, MURNO_SERVER, type ConnectionLabel } from './connection_labels';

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

/** The label of a saved server: its group, so the log and the automatic change use the right list. */
export async function savedLabel(type: string): Promise<ConnectionLabel> {
  if (type === FIXATED) return FIXATED;
  return (await getData(FLOATING_GROUP)) === MURNO_SERVER ? MURNO : KARBEL;
}

import { ipServer } from '../core/models/ipserver';
import { getData } from '../function/preferences';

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
  const idx = (await getData('serveridx')) ?? '';
  const type = (await getData('servertype')) ?? '';
  const ip = (await getData('serverIp')) ?? '';
  const name = (await getData('serverName')) ?? '';
  return { idx, type, ip, name, server: new ipServer(idx, type, name, '', ip, '', '', '') };
}

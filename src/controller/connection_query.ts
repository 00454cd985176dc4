import { KVPN } from '../core/utils/KelVPN';
import { readData } from '../function/preferences';
import type { GetController } from './get_controller';

/** Stage and addresses of a tunnel found up: from the plug-in and the preferences. */
export async function getConnect(c: GetController): Promise<void> {
  c.stageReported(await KVPN.getConnect());
  c.ipType = await readData('ip_type');
  c.currentIp = await readData('ipStore');
}

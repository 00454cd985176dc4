import { gc } from '../../controller/get_controller';
import { KVPN } from '../../core/utils/KelVPN';
import { getData } from '../../function/preferences';

/** Stage and addresses of a tunnel found up: from the plug-in and the preferences. */
export async function getConnect(): Promise<void> {
  const c = gc();
  c.setVpnStage(await KVPN.getConnect());
  c.ipType = (await getData('ip_type')) ?? '';
  c.currentIp = (await getData('ipStore')) ?? '';
}

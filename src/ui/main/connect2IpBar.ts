import { CONNECTED } from '../../controller/connection_stage';
import { runDetached } from '../../controller/detached';
import { FLOATING_GROUP, preferenceStore, removeData } from '../../function/preferences';
import { disconnectVpn } from './connect2Connection';
import type { connect2State } from './connect2State';

/** The current-IP bar's four forms: the two group views, the floating-only member, the fixed bar. */
export type IpBarVariant = 'murno' | 'karbel' | 'flowOnly' | 'fixed';

export function currentIPVariant(s: connect2State): IpBarVariant {
  if (s.showMurnoList) return 'murno';
  if (s.showKarbelList) return 'karbel';
  if (s.flowPaymentInfoList.length > 0 && s.fixPaymentInfoList.length === 0) return 'flowOnly';
  return 'fixed';
}

/** The address the phone goes out through: only while connected. */
export function addressInUse(s: connect2State): string {
  const c = s.controller;
  return c.vpnStage === CONNECTED ? c.currentServer.ip : '';
}

export const BAR_MAGENTA = '#cc0066';
export const BAR_GREY = '#cfd2d7';

/** The release button's colours: a group bar by the chosen group, the fixed bar by the stage. */
export function releaseLook(s: connect2State, v: IpBarVariant): { background: string; color: string } {
  const c = s.controller;
  if (v !== 'fixed') return { background: c.currentServerName !== '' ? BAR_MAGENTA : BAR_GREY, color: '#fff' };
  return c.vpnStage === CONNECTED ? { background: BAR_MAGENTA, color: BAR_GREY } : { background: BAR_GREY, color: '#fff' };
}

/** A group bar's "해제": back to the member's list, the group forgotten, the tunnel stopped. */
export async function groupRelease(s: connect2State): Promise<void> {
  const c = s.controller;
  if (s.serviceType === 'flow') {
    s.setState(() => {
      s.showMurnoList = false;
      s.showKarbelList = false;
    });
  }
  await preferenceStore().reload();
  // Stopped with the label the tunnel was connected with.
  runDetached(() => disconnectVpn(s, c.connectedLabel));
  s.groupName = '';
  c.setcancelTimer();
  c.setServername('');
  c.setFixIndex(-1);
  runDetached(() => removeData(FLOATING_GROUP));
  await s.ipuse();
  s.setState();
}

/** The fixed bar's "해제": the group name and "servername" stay. */
export function fixedRelease(s: connect2State): void {
  const c = s.controller;
  if (s.serviceType === 'flow') {
    s.showMurnoList = false;
    s.showKarbelList = false;
  }
  c.setFixIndex(-1);
  c.setcancelTimer();
  runDetached(() => disconnectVpn(s, c.connectedLabel));
  s.setState();
}

import { at, isGroupEntry, nextIndex, PICK_RETRIES, randomIndex, stillWanted } from '../../controller/auto_change';
import { FIXATED, KARBEL, KARBEL_SERVER, MURNO, MURNO_SERVER, type ConnectionLabel } from '../../controller/connection_log';
import { CONNECTED } from '../../controller/connection_stage';
import { runDetached } from '../../controller/detached';
import { savedAddress } from '../../controller/saved_server';
import type { ipServer } from '../../core/models/ipserver';
import { KVPN } from '../../core/utils/KelVPN';
import { debugLog, describeError } from '../../core/utils/debugLog';
import { tr } from '../../data/Languages';
import { connectivity, isPhysicalDevice } from '../../function/device';
import { FLOATING_GROUP, getDataList, preferenceStore, removeData, saveBool, saveData } from '../../function/preferences';
import { isAndroid, isIOS } from '../../platform/runtime';
import { showToast } from '../../wiget/toast';
import type { connect2State } from './connect2State';

/** The same server: idx and address (the member list and the group lists number their rows apart). */
export function sameServer(a: ipServer, b: ipServer): boolean {
  return a.idx === b.idx && a.ip === b.ip;
}

/** The screen's stop before a new start: the old tunnel down first, then the pause; false when the plug-in refused it. */
const changeOver = (s: connect2State, label: ConnectionLabel) => s.controller.changeOver(() => disconnectVpn(s, label));

/** The connect button of a list row. */
export async function connectVPNClick(s: connect2State, server: ipServer, label: ConnectionLabel, index: number): Promise<void> {
  const c = s.controller;
  const connected = c.vpnStage === CONNECTED;
  if (!connected && !isIOS()) {
    const traffic = await KVPN.getTraffic();
    if (!/^\s*[+-]?\d+\s*$/.test(traffic)) throw new TypeError('traffic is not a whole number');
    c.setTraffic();
  }
  // A row connect ends the automatic change whatever the stage; the new connection re-arms it.
  c.setcancelTimer();
  if (connected) {
    if (sameServer(c.currentServer, server)) {
      runDetached(() => disconnectVpn(s, c.connectedLabel));
      c.setFixIndex(-1);
      return;
    }
    if (!(await changeOver(s, c.connectedLabel))) return;
  }
  await connectSsr(s, server, label, index);
}

/** Start one server, check the network, record it; a failure stops and tries the same server again, 15 times at most. */
export async function connectSsr(
  s: connect2State,
  server: ipServer,
  label: ConnectionLabel,
  index: number,
  retry = 0,
  gen = s.controller.cancelGeneration,
): Promise<void> {
  const c = s.controller;
  try {
    const bypass = await getDataList('package');
    const answer = await c.startSsr(server, bypass, gen);
    if (!stillWanted(c, gen)) return;
    saveConnectionData(s, server, String(answer));
    const physical = isAndroid() || isIOS() ? ((await isPhysicalDevice()) ?? isAndroid()) : true;
    if (physical) {
      s.internetConnected = await isInternetConnected(s);
      if (!stillWanted(c, gen)) return;
    } else {
      s.internetConnected = true;
    }
    if (s.internetConnected) {
      await c.setVpn(server, label, index);
      return;
    }
  } catch (e) {
    debugLog(`connect : ${describeError(e)}`);
    if (!stillWanted(c, gen)) return;
  }
  if (retry >= PICK_RETRIES) {
    runDetached(() => disconnectVpn(s, c.connectedLabel));
    return;
  }
  if (!(await changeOver(s, c.connectedLabel))) return;
  if (!stillWanted(c, gen)) return;
  await connectSsr(s, server, label, index, retry + 1, gen);
}

/** The network check; without one the bottom toast names the connectivity. */
export async function isInternetConnected(s: connect2State): Promise<boolean> {
  try {
    const type = await connectivity();
    s.internetConnected = type !== 'none';
    if (!s.internetConnected) showToast(`vpn연결실패${type}`, 'bottom');
  } catch {
    s.internetConnected = false;
    showToast('vpn연결실패', 'bottom');
  }
  return s.internetConnected;
}

/** The start's answer and the last connection, saved in this order, none awaited. */
export function saveConnectionData(s: connect2State, server: ipServer, result: string): void {
  s.startResult = result;
  runDetached(() => saveBool(true));
  runDetached(() => saveData('assignName', server.name));
  runDetached(() => saveData('serveridx', server.idx));
  runDetached(() => saveData('servertype', server.type));
  runDetached(() => saveData('serverIp', savedAddress(server)));
  runDetached(() => saveData('ping', result));
  runDetached(() => saveData('serverState', s.controller.savedServerState));
}

/** A random index of the member's list: no group entry, and another than the one in use where there is one. */
export function getFixRandomIndex(list: readonly ipServer[], currentIndex: number): number {
  const first = list.length > 0 ? randomIndex(list.length) : -1;
  if (first >= 0 && !isGroupEntry(list[first]) && first !== currentIndex) return first;
  const servers = list.map((x, i) => i).filter((i) => !isGroupEntry(list[i]));
  const others = servers.filter((i) => i !== currentIndex);
  const pool = others.length > 0 ? others : servers;
  if (pool.length === 0) throw new RangeError('no server to pick');
  return pool[randomIndex(pool.length)];
}

/** The group list and the label a connection through it is recorded with. */
function groupOf(s: connect2State, label: ConnectionLabel): { list: ipServer[]; recorded: ConnectionLabel } {
  return label === MURNO ? { list: s.murnoServerList, recorded: MURNO } : { list: s.karbelServerList, recorded: KARBEL };
}

/** Starts one entry and records it, unless a cancel has come while the start was answered. */
async function startEntry(s: connect2State, list: ipServer[], index: number, recorded: ConnectionLabel, gen: number): Promise<void> {
  const c = s.controller;
  const entry = at(list, index);
  const answer = await c.startSsr(entry, await getDataList('package'), gen);
  if (!stillWanted(c, gen)) return;
  saveConnectionData(s, entry, String(answer));
  await c.setVpn(entry, recorded, index);
}

async function retryChange(s: connect2State, retry: number, gen: number, again: () => Promise<void>): Promise<void> {
  if (retry >= PICK_RETRIES || !stillWanted(s.controller, gen)) return;
  if (!(await changeOver(s, s.controller.connectedLabel))) return;
  if (stillWanted(s.controller, gen)) runDetached(again);
}

/** The sequential change: the next entry, one fallback to the one after, then retries. */
export async function connectOrder(s: connect2State, label: ConnectionLabel, retry = 0, gen = s.controller.cancelGeneration): Promise<void> {
  const c = s.controller;
  c.setVpnStage('authenticating');
  try {
    const fixed = label === FIXATED;
    const { list, recorded } = fixed ? { list: s.fixServerList, recorded: FIXATED as ConnectionLabel } : groupOf(s, label);
    const index = fixed ? c.getFixIndex(c.fixIndex) : nextIndex(c.fixIndex, list.length);
    try {
      await startEntry(s, list, index, recorded, gen);
    } catch {
      if (!stillWanted(c, gen)) return;
      if (!(await changeOver(s, c.connectedLabel))) return;
      if (!stillWanted(c, gen)) return;
      await startEntry(s, list, fixed ? c.getFixIndex(index) : nextIndex(index, list.length), recorded, gen);
    }
    if (fixed) s.setState();
  } catch (e) {
    debugLog(`connectOrder : ${describeError(e)}`);
    await retryChange(s, retry, gen, () => connectOrder(s, label, retry + 1, gen));
  }
}

/** The random change: any server of the member's list, or an IP of the group in use. */
export async function connectRandomVpn(s: connect2State, label: ConnectionLabel, retry = 0, gen = s.controller.cancelGeneration): Promise<void> {
  const c = s.controller;
  try {
    if (label === FIXATED) {
      const index = getFixRandomIndex(s.fixServerList, c.fixIndex);
      await connectSsr(s, s.fixServerList[index], FIXATED, index, 0, gen);
      return;
    }
    if (s.flowPaymentInfoList.length === 0) return;
    const { list, recorded } = groupOf(s, c.currentServerName === MURNO_SERVER ? MURNO : KARBEL);
    let index = randomIndex(list.length);
    if (at(list, index).ip === c.currentServer.ip) index = randomIndex(list.length);
    await startEntry(s, list, index, recorded, gen);
  } catch (e) {
    debugLog(`connectRandomVpn : ${describeError(e)}`);
    await retryChange(s, retry, gen, () => connectRandomVpn(s, label, retry + 1, gen));
  }
}

const rowToast = (text: string) => showToast(tr(text), 'centerDark');

/** The group a name stands for; a name that is neither is used as it stands. */
function labelOfGroup(name: string): ConnectionLabel {
  if (name === MURNO_SERVER) return MURNO;
  if (name === KARBEL_SERVER) return KARBEL;
  return name as ConnectionLabel;
}

/** "순차접속" and "랜덤접속": the checks in order, then the change; nothing while another change is under way. */
export async function changeTap(s: connect2State, random: boolean): Promise<void> {
  const c = s.controller;
  if (c.changeUnderWay) return;
  if (c.autoList[0] !== 'true') return rowToast('자동변경을 수동변경으로 변경한 후 이용하세요.');
  const fixed = s.fixPaymentInfoList.length > 0;
  const flow = s.flowPaymentInfoList.length > 0;
  if (!fixed && !flow) return rowToast('결제를 하고 젤보란트를 즐기세요.');
  const both = fixed && flow;
  let label: ConnectionLabel;
  if (both) label = s.showMurnoList ? MURNO : s.showKarbelList ? KARBEL : FIXATED;
  else if (s.serviceType !== 'flow') label = FIXATED;
  else {
    if (c.currentServerName === '') return rowToast('접속하실 서버를 고르세요.');
    label = labelOfGroup(c.currentServerName);
  }
  let stopped = false;
  if (c.vpnStage === CONNECTED) {
    if (!(await changeOver(s, c.connectedLabel))) return;
    stopped = true;
  }
  const change = () => (random ? connectRandomVpn(s, label) : connectOrder(s, label));
  if (both || (random && stopped)) await change();
  else runDetached(change);
}

/** "접속해제": ends the automatic change, forgets the group and stops the tunnel. */
export async function releaseTap(s: connect2State): Promise<void> {
  const c = s.controller;
  if (s.serviceType === 'flow') {
    s.showMurnoList = false;
    s.showKarbelList = false;
    if (c.currentServerName === '') rowToast('연결된 ip가 없습니다.');
    s.setState();
  }
  await preferenceStore().reload();
  c.setcancelTimer();
  c.setFixIndex(-1);
  s.groupName = '';
  c.setServername('');
  runDetached(() => removeData(FLOATING_GROUP));
  runDetached(() => disconnectVpn(s, ''));
  runDetached(() => s.ipuse());
  s.setState();
}

/** The screen's own stop: keeps the controller's group name and retry count, and redraws; true when the plug-in took it. */
export async function disconnectVpn(s: connect2State, label: ConnectionLabel): Promise<boolean> {
  try {
    return await s.controller.stopTunnel(label);
  } catch (e) {
    debugLog(`disconnect : ${describeError(e)}`);
    return false;
  } finally {
    s.setState();
  }
}

import { ReplyMark } from '../../api/replies';
import { serverApi, type Reply } from '../../api/serverapi';
import { isGroupEntry } from '../../controller/auto_change';
import { FIXATED, KARBEL, KARBEL_SERVER, MURNO, MURNO_SERVER } from '../../controller/connection_log';
import { runDetached } from '../../controller/detached';
import { ipServer } from '../../core/models/ipserver';
import { MyInformation } from '../../core/models/MyInformation';
import { Pay } from '../../core/models/pay';
import { FLOATING_GROUP, saveData } from '../../function/preferences';
import { connectVPNClick, disconnectVpn, sameServer } from './connect2Connection';
import type { connect2State } from './connect2State';

const rows = (reply: Reply): unknown[] => (Array.isArray(reply?.data) ? (reply.data as unknown[]) : []);

/** "yyyy-MM-dd" of an ISO date or date-time; "" for a text that is not one. */
export function expiryText(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/.exec(text.trim());
  if (!m) return '';
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d ? `${m[1]}-${m[2]}-${m[3]}` : '';
}

// The main screen's loads write the controller's records: one mark each for every main screen.
const serverMark = new ReplyMark('getServer');
const groupsMark = new ReplyMark('getServer2');
const infoMark = new ReplyMark('getInfo');
const payMark = new ReplyMark('getPay');

/** The member's list: status "Y" only, the group entries in front (카르벨서버 before 무르노서버). */
export async function getServer(s: connect2State, type: string): Promise<void> {
  const ticket = serverMark.ask();
  const reply = await serverApi.getServer(type);
  if (!ticket.counts() || reply?.result !== 'Y') return;
  let murno: ipServer | null = null;
  let karbel: ipServer | null = null;
  for (const raw of rows(reply)) {
    if ((raw as Record<string, unknown> | null)?.status !== 'Y') continue;
    const server = ipServer.fromJson(raw);
    if (server.name === MURNO_SERVER) murno = server;
    else if (server.name === KARBEL_SERVER) karbel = server;
    else {
      s.fixServerList.push(server);
      s.fixRandomList.push(server);
    }
  }
  if (murno) s.fixServerList.unshift(murno);
  if (karbel) s.fixServerList.unshift(karbel);
  s.controller.setVPNList2(s.fixServerList, s.fixRandomList);
  s.setState();
}

function shuffle<T>(list: T[]): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
}

/**
 * Both groups' IPs, each shuffled. The two requests go out together and each
 * reply is read on its own: a failed one counts as an empty group.
 */
export async function getServer2(s: connect2State): Promise<void> {
  const ticket = groupsMark.ask();
  const [one, two] = await Promise.all([serverApi.getServer2('1'), serverApi.getServer2('2')]);
  if (!ticket.counts()) return;
  for (const [reply, list] of [
    [one, s.murnoServerList],
    [two, s.karbelServerList],
  ] as const) {
    if (reply?.result !== 'Y') continue;
    for (const raw of rows(reply)) list.push(ipServer.fromJson(raw));
    shuffle(list);
  }
  s.controller.setVPNList(s.murnoServerList, s.karbelServerList);
  s.setState();
}

export async function getInfo(s: connect2State): Promise<void> {
  const ticket = infoMark.ask();
  const reply = await serverApi.getMobileMyinfo();
  if (!ticket.counts() || reply?.result !== 'Y') return;
  const c = s.controller;
  for (const raw of rows(reply)) {
    const member = MyInformation.fromJson(raw);
    const item = (raw ?? {}) as Record<string, unknown>;
    const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
    for (const x of list(item.fixated_payment_info)) {
      s.fixPaymentInfoList.push(MyInformation.fromJson(x));
      s.serviceType = 'fixated';
    }
    for (const x of list(item.flow_payment_info)) {
      s.flowPaymentInfoList.push(MyInformation.fromJson(x));
      s.serviceType = 'flow';
    }
    c.user = member;
    c.notifyListeners();
    s.myInfoList.push(member);
    s.setState();
  }
  c.setMyInfoList(s.myInfoList);
}

export async function getPay(s: connect2State): Promise<void> {
  const ticket = payMark.ask();
  const reply = await serverApi.getMyPaymentlist();
  if (!ticket.counts() || reply?.result !== 'Y') return;
  for (const raw of rows(reply)) s.payList.push(Pay.fromJson(raw));
  s.controller.setPayList(s.payList);
}

/** Which rows the list area shows. */
export type ListShown = 'murno' | 'karbel' | 'member' | 'empty';

export function listShown(s: connect2State): ListShown {
  if (s.showMurnoList) return 'murno';
  if (s.showKarbelList) return 'karbel';
  return s.fixServerList.length > 0 ? 'member' : 'empty';
}

/** The row's server is the one connected. */
export function inUse(s: connect2State, row: ipServer): boolean {
  return s.controller.vpnStage === 'connected' && sameServer(s.controller.currentServer, row);
}

/** The row's tag, address text and expiry, by the list it stands in. */
export function rowLook(s: connect2State, kind: 'member' | 'murno' | 'karbel', row: ipServer) {
  if (kind === 'member') {
    const expiry = expiryText(row.expiryDate);
    if (row.name === MURNO_SERVER) s.murnoExpiry = expiry;
    if (row.name === KARBEL_SERVER) s.karbelExpiry = expiry;
    const fixed = row.type === 'fixated';
    return { fixed, address: fixed ? row.ip : row.name, expiry };
  }
  return { fixed: false, address: row.serverAddress, expiry: kind === 'murno' ? s.murnoExpiry : s.karbelExpiry };
}

/** A group IP's button: the group is remembered, then the IP connected. */
export function groupRowTap(s: connect2State, group: typeof MURNO | typeof KARBEL, row: ipServer, index: number): void {
  if (s.controller.changeUnderWay) return;
  runDetached(() => saveData(FLOATING_GROUP, group === MURNO ? MURNO_SERVER : KARBEL_SERVER));
  runDetached(() => connectVPNClick(s, row, group, index));
  s.setState();
}

/** A member row's button, by what the member owns. */
export function memberRowTap(s: connect2State, row: ipServer, index: number): void {
  const c = s.controller;
  // One change at a time: a start now would be ended by the old tunnel's stop still under way.
  if (c.changeUnderWay) return;
  const fixed = s.fixPaymentInfoList.length > 0;
  const flow = s.flowPaymentInfoList.length > 0;
  if (fixed && flow) {
    if (isGroupEntry(row)) {
      // The tunnel is stopped here, so the automatic change ends with it, whatever the stage.
      c.setcancelTimer();
      const murno = row.name === MURNO_SERVER;
      c.setServername(row.name);
      s.showMurnoList = murno;
      s.showKarbelList = !murno;
      runDetached(() => disconnectVpn(s, c.connectedLabel));
      c.setFixIndex(-1);
    } else {
      runDetached(() => connectVPNClick(s, row, FIXATED, index));
    }
  } else if (s.serviceType === 'fixated') {
    runDetached(() => connectVPNClick(s, row, FIXATED, index));
  } else {
    c.setServername(row.name);
    if (row.name === MURNO_SERVER) s.showMurnoList = true;
    else s.showKarbelList = true;
  }
  s.setState();
}

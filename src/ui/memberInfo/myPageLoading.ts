import { ReplyMark } from '../../api/replies';
import { serverApi, type Reply } from '../../api/serverapi';
import { MyInformation } from '../../core/models/MyInformation';
import { Pay } from '../../core/models/pay';
import { activeServices } from '../../core/models/userServer';
import { debugLog, describeError } from '../../core/utils/debugLog';
import { readPass } from '../../function/credentials';
import type { MyPageState } from './myInfoState';

const rows = (reply: Reply): unknown[] => (Array.isArray(reply?.data) ? (reply.data as unknown[]) : []);

// My page is open once at a time; a page closed and opened again is a newer request of the same load.
const servicesMark = new ReplyMark('getServer3');
const infoMark = new ReplyMark('getInfo');

/** The member's active services, counted by kind; the counts follow every row read. */
export async function getServer3(s: MyPageState): Promise<void> {
  try {
    const ticket = servicesMark.ask();
    const reply = await serverApi.getMobileMyServerlist2();
    if (!ticket.counts() || reply === undefined) return;
    if (reply.result === 'Y') {
      const all = rows(reply);
      const { fix, flow } = activeServices(all);
      s.fixedServices.push(...fix);
      s.floatingServices.push(...flow);
      // The counts follow the rows read: a reply without rows leaves them as they were.
      if (all.length > 0) {
        s.fixedCountText = String(s.fixedServices.length);
        s.floatingCountText = String(s.floatingServices.length);
      }
    }
    s.setState();
  } catch (e) {
    debugLog(`getServer3 : ${describeError(e)}`);
  }
}

/**
 * The member records, and with at least one of them the payment history
 * (asked once). A history request that yields nothing ends the load before
 * the records reach the controller.
 */
export async function getInfo(s: MyPageState): Promise<void> {
  try {
    const ticket = infoMark.ask();
    const reply = await serverApi.getMobileMyinfo();
    if (!ticket.counts() || reply?.result !== 'Y') return;
    const members = rows(reply).map((raw) => MyInformation.fromJson(raw));
    if (members.length > 0) {
      const history = await serverApi.getMyPaymentlist();
      if (!ticket.counts() || history === undefined) return;
      if (history.result === 'Y') {
        for (const raw of rows(history)) s.payList.push(Pay.fromJson(raw));
        s.controller.setPayList(s.payList);
      }
    }
    s.controller.setMyInfoList(members);
    s.setState();
  } catch (e) {
    debugLog(`getInfo : ${describeError(e)}`);
  }
}

/** The saved login password for the password tab; "" when none. */
export async function getPass(s: MyPageState): Promise<void> {
  s.savedPassword = await readPass();
}

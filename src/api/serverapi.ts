import { config } from '../core/config';
import { debugLog, describeError } from '../core/utils/debugLog';
import { OPERATIONS, type OperationName } from './operations';
import { buildRequest, type Field } from './request';
import { currentSession } from './session';
import { send } from './transport';

/** A decoded reply object, or undefined when the call failed. */
export type Reply = Record<string, unknown> | undefined;

type Num = number | string;

/**
 * The client of the provider's service: one method per operation. Each one
 * resolves to the reply's JSON object, or undefined on any failure (already
 * written to the debug log); none throws and none shows anything.
 */
export class ServerApi {
  private async call(name: OperationName, fields: readonly Field[], extra: { path?: string; token?: string } = {}): Promise<Reply> {
    const op = OPERATIONS[name];
    let request;
    let token = '';
    try {
      // The token is read now, when the call is made.
      token = extra.token || currentSession().sessionToken;
      request = buildRequest(op, fields, { path: extra.path, token: op.cookie ? token : undefined });
    } catch (e) {
      debugLog(op.prefix + describeError(e));
      return undefined;
    }
    return send(request, {
      prefix: op.prefix,
      stackTrace: 'stackTrace' in op && op.stackTrace,
      forceUtf8: 'forceUtf8' in op && op.forceUtf8,
      secrets: [token, ...fields.map(([, v]) => String(v))],
    });
  }

  // ---- sign-in and member ----

  setLogin(id: string, pass: string, imei: string, platform: string, pushToken: string): Promise<Reply> {
    return this.call('setLogin', [['m_id', id], ['m_pass', pass], ['imei', imei], ['m_conn', platform], ['fcm', pushToken]]);
  }

  /** A non-empty `jwtToken` is sent in place of the stored token. */
  getMobileMyinfo({ jwtToken = '' }: { jwtToken?: string } = {}): Promise<Reply> {
    return this.call('getMobileMyinfo', [], { token: jwtToken });
  }

  checkId(id: string): Promise<Reply> {
    return this.call('checkId', [['m_id', id]]);
  }

  sendData2(path: string, phone: string): Promise<Reply> {
    return this.call('sendData2', [['m_hp', phone]], { path });
  }

  sendMobleOTPCheck(path: string, phone: string, code: string): Promise<Reply> {
    return this.call('sendMobleOTPCheck', [['m_hp', phone], ['OTP', code]], { path });
  }

  sendRegister(path: string, id: string, pass: string, name: string, email: string, phone: string, platform: string): Promise<Reply> {
    return this.call(
      'sendRegister',
      [['m_id', id], ['m_pass', pass], ['m_name', name], ['m_email', email], ['m_hp', phone], ['imel', ''], ['m_devicemodel', platform]],
      { path },
    );
  }

  setMobileLogout(): Promise<Reply> {
    return this.call('setMobileLogout', []);
  }

  getFindId(name: string, phone: string): Promise<Reply> {
    return this.call('getFindId', [['m_name', name], ['m_hp', phone]]);
  }

  getFindPassword(id: string, name: string, phone: string): Promise<Reply> {
    return this.call('getFindPassword', [['m_id', id], ['m_name', name], ['m_hp', phone]]);
  }

  /** Only the new password goes out, twice; the current one never leaves the device. */
  setMobilePassUpdate(path: string, newPass: string, confirmPass: string): Promise<Reply> {
    return this.call('setMobilePassUpdate', [['m_pass', newPass], ['re_m_pass', confirmPass]], { path });
  }

  /** `jwtToken` is accepted for the callers' sake and has no effect. */
  setMyinfoEdit(path: string, phone: string, email: string, _named: { jwtToken?: string } = {}): Promise<Reply> {
    return this.call('setMyinfoEdit', [['m_hp', phone], ['m_email', email]], { path });
  }

  setMemberWithdrawal(pass: string, uniq: string, reason: string): Promise<Reply> {
    return this.call('setMemberWithdrawal', [['pass', pass], ['uniq', uniq], ['out_why', reason]]);
  }

  getMobileDomain(path: string): Promise<Reply> {
    return this.call('getMobileDomain', [], { path });
  }

  // ---- servers ----

  getServer(type: string): Promise<Reply> {
    return this.call('getServer', [['type', type]]);
  }

  /** `group` "1" is 무르노, "2" 카르벨. */
  getServer2(group: string): Promise<Reply> {
    return this.call('getServer2', [['groupidx', group], ['type', 'flow']]);
  }

  getMobileMyServerlist2(): Promise<Reply> {
    return this.call('getMobileMyServerlist2', []);
  }

  // ---- shop and payments ----

  getMobilePaymentList(platform: string): Promise<Reply> {
    return this.call('getMobilePaymentList', [['pc_type', platform]]);
  }

  getMyPaymentlist(): Promise<Reply> {
    return this.call('getMyPaymentlist', []);
  }

  setMobilePayCheck(type: string, count: Num): Promise<Reply> {
    return this.call('setMobilePayCheck', [['type', type], ['cnt', count]]);
  }

  setMobilePaymentRegi(itemIdx: Num, storeType: string, count: Num, userName: string, type: string, amount: Num): Promise<Reply> {
    return this.call('setMobilePaymentRegi', [
      ['itemidx', itemIdx],
      ['p_orderid', config.orderId],
      ['p_store_type', storeType],
      ['p_itemcount', count],
      ['p_user_name', userName],
      ['p_bank', '업승'],
      ['p_account', 'sss'],
      ['p_status', 'W'],
      ['type', type],
      ['testyn', 'Y'],
      ['p_purchasePrice', amount],
      ['p_signature', ''],
    ]);
  }

  /** `icmidx`: the idx values of the owned IPs being extended, joined by ",". */
  setMobilePayUpdate(itemIdx: Num, icmidx: string, storeType: string, count: Num, userName: string, type: string, amount: Num): Promise<Reply> {
    return this.call('setMobilePayUpdate', [
      ['icmidx', icmidx],
      ['p_orderid', config.orderId],
      ['p_store_type', storeType],
      ['p_itemcount', count],
      ['p_user_name', userName],
      ['p_bank', '업승'],
      // The service reads this key with its trailing blank.
      ['p_account ', ''],
      ['p_status', 'W'],
      ['type', type],
      ['itemidx', itemIdx],
      ['p_purchasePrice', amount],
      ['testyn', 'Y'],
    ]);
  }

  // ---- boards ----

  /** Notices (board 1); `page` (from 1, 20 a page) asks for one page of the board. */
  getMobileNoticList(boardCode: number, page?: number): Promise<Reply> {
    const fields: Field[] = [['BCODE', boardCode]];
    if (page !== undefined) fields.push(['page', page]);
    return this.call('getMobileNoticList', fields);
  }

  /** The FAQ (board 2). */
  getMobileNoticList2(path: string, boardCode: number): Promise<Reply> {
    return this.call('getMobileNoticList2', [['BCODE', boardCode], ['b_cate', '']], { path });
  }

  getMobileQNAList(): Promise<Reply> {
    return this.call('getMobileQNAList', [['BCODE', '4']]);
  }

  setMobileQNASend(text: string): Promise<Reply> {
    return this.call('setMobileQNASend', [['BCODE', '4'], ['b_title', '1:1상담문의입니다.'], ['b_contents', text]]);
  }

  // ---- other ----

  versionchk(platform: string, appVersion: string): Promise<Reply> {
    return this.call('versionchk', [['cate', platform], ['thisVer', appVersion]]);
  }

  getMobileChatinfo(): Promise<Reply> {
    return this.call('getMobileChatinfo', [['LANG', currentSession().deviceCountry]]);
  }
}

/** The one client every screen uses. */
export const serverApi = new ServerApi();

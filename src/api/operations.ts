/*
 * Pairs each server method's name with its `dbControl` value, the way its fields travel, whether
 * the cookie goes along and how a failure is logged. Two helpers build the common rows, and a row
 * that differs spreads a helper's result and overrides single fields after it. The keys must equal
 * the method names of `ServerApi`, which the malformed-reply test checks.
 */
import type { Operation } from './request';

export interface OperationEntry extends Operation {
  /** Debug-log prefix of a failed call. */
  prefix: string;
  stackTrace?: boolean;
  /** The inquiry post's reply is always UTF-8. */
  forceUtf8?: boolean;
}

/**
 * The cookie is on by default; a row that goes without it, such as `setLogin`, must set `cookie:
 * false` after the spread, because the later key wins.
 */
const q = (dbControl: string, prefix = 'api : '): OperationEntry => ({ dbControl, carrier: 'query', cookie: true, prefix });
const f = (dbControl: string, prefix = 'api : '): OperationEntry => ({ dbControl, carrier: 'form', cookie: true, prefix });

/** Every server operation by method name: "dbControl", carrier, cookie, log prefix. */
export const OPERATIONS = {
  getMobileMyinfo: q('setMyinfo'),
  getMobileChatinfo: q('getMobileChatinfo'),
  setLogin: { ...f('setMobileLogin'), cookie: false },
  versionchk: { ...f('versionchk'), cookie: false },
  getMobileDomain: q('setMobileDomain', 'getMobileDomain : '),
  getMobilePaymentList: q('getMobilePayment'),
  getMobileNoticList2: q('listBoardSend', 'getMobileNoticList2 : '),
  getMobileNoticList: q('listBoardSend'),
  getMobileQNAList: { ...q('listBoardSend'), stackTrace: true },
  getMobileMyServerlist2: q('getMobileMyServerlist'),
  getServer2: q('getMobileVpnServerlist'),
  getServer: q('getMobileMyServerlist', 'get server api : '),
  getMyPaymentlist: q('setMobileMyPaymentlist'),
  setMobilePayUpdate: f('setMobilePayUpdate'),
  setMobilePaymentRegi: f('setMobilePaymentRegi'),
  sendMobleOTPCheck: f('setmobileOTPMemberCheck', 'sendMobleOTPCheck: '),
  sendData2: q('regMobileSendSMS', 'sendData2: '),
  setMobilePassUpdate: f('setPassEdit', 'setMobilePassUpdate : '),
  checkId: { ...f('checkId', 'check id : '), stackTrace: true },
  sendRegister: { ...f('setMobileMemberRegi', 'sendRegister : '), cookie: false },
  setMobileLogout: f('setMobileLogout'),
  setMobilePayCheck: f('setMobilePayCheck'),
  setMobileQNASend: { ...q('setMobileBoardSend'), carrier: 'multipart', stackTrace: true, forceUtf8: true },
  getFindPassword: f('findMobilePW'),
  getFindId: f('findMobileID'),
  setMyinfoEdit: f('setMyinfoEdit', 'setMyinfoEdit : '),
  setMemberWithdrawal: q('setMemberWithdrawal'),
} satisfies Record<string, OperationEntry>;

/**
 * `satisfies` checks the rows without widening the table, so this is a union of the actual names;
 * a `Record<string, ...>` annotation would make it plain `string`.
 */
export type OperationName = keyof typeof OPERATIONS;

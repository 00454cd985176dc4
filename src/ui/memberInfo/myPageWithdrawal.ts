import { serverApi } from '../../api/serverapi';
import { tr } from '../../data/Languages';
import { getImei } from '../../function/device';
import { appColors } from '../../wiget/colors';
import { dialogContent, eventDialog, logoTextContent, okCancelDialog } from '../../wiget/dialog';
import { appNavigator } from '../../wiget/navigator';
import { showToast } from '../../wiget/toast';
import { openLoginRoute } from '../login/login';
import { REASON_COUNT, type MyInfo2State } from './myInfoState';

/** The tapped reason becomes the only one selected; there is no way back to none. */
export function selectReason(s: MyInfo2State, index: number): void {
  if (index < 0 || index >= REASON_COUNT) return;
  s.setState(() => (s.withdrawalReasonChecked = Array.from({ length: REASON_COUNT }, (_, i) => i === index)));
}

export function editWithdrawalReason(s: MyInfo2State, text: string): void {
  s.setState(() => (s.withdrawalReasonController.text = text));
}

export function editWithdrawalPassword(s: MyInfo2State, text: string): void {
  s.setState(() => (s.withdrawalPasswordController.text = text));
}

/** The field a refusal is about, which its toast stands beside (the reasons are no field). */
const REFUSAL_FIELD: Readonly<Record<string, string>> = { '비밀번호 입력해주세요': 'withdraw-password', '탈퇴사유를 작성해주세요.': 'withdraw-free' };

/** The checks in order (texts looked up when shown); undefined when the withdrawal may be confirmed. */
export function withdrawalRefusal(selected: number, password: string, freeText: string): string | undefined {
  if (selected < 0) return '이유를 선택해주세요.';
  if (password === '') return '비밀번호 입력해주세요';
  if (selected === REASON_COUNT - 1 && freeText === '') return '탈퇴사유를 작성해주세요.';
  return undefined;
}

/** Reasons 1 to 5 send their text as shown; "기타" sends the free text as typed. */
export function reasonToSend(s: MyInfo2State, selected: number): string {
  return selected === REASON_COUNT - 1 ? s.withdrawalReasonController.text : s.withdrawalReasons[selected];
}

/** The "회원탈퇴하기" button: the device id first, then the checks, then the confirm dialog. */
export async function withdrawMember(s: MyInfo2State): Promise<void> {
  const selected = s.withdrawalReasonChecked.indexOf(true);
  const uniq = await getImei();
  const password = s.withdrawalPasswordController.text;
  const refusal = withdrawalRefusal(selected, password, s.withdrawalReasonController.text);
  if (refusal !== undefined) return showToast(tr(refusal), 'center', { owner: s, field: REFUSAL_FIELD[refusal] });
  const reason = reasonToSend(s, selected);
  void okCancelDialog(
    logoTextContent([[tr('회원탈퇴 하시겠습니까??'), appColors.nearBlack]]),
    () => confirmWithdrawal(s, password, uniq, reason),
    tr('확인'),
  );
}

/**
 * The confirm dialog's "확인" (its button ignores taps until this ends). On
 * "Y" the member is signed out at once, so a closed app keeps no login.
 */
export async function confirmWithdrawal(s: MyInfo2State, password: string, uniq: string, reason: string): Promise<void> {
  const reply = await serverApi.setMemberWithdrawal(password, uniq, reason);
  if (reply === undefined) return;
  if (reply.result !== 'Y') return showToast(tr('비밀번호가 맞지 않습니다.'), 'center', { owner: s });
  await s.controller.endSession();
  void eventDialog(
    dialogContent(tr('회원탈퇴가 완료되었습니다.'), '', ''),
    // Nothing of the withdrawn member stays reachable by back.
    () => appNavigator.replaceAll(openLoginRoute()),
    tr('확인'),
  );
}

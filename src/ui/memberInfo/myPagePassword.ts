import { ENDPOINT } from '../../api/request';
import { serverApi } from '../../api/serverapi';
import { runDetached } from '../../controller/detached';
import { tr } from '../../data/Languages';
import { savePass } from '../../function/credentials';
import { validatePassword } from '../../function/formRules';
import { showToast } from '../../wiget/toast';
import type { MyPageState } from './myInfoState';

/** The password form's key: validating it runs the new-password rule, whose message stays until the next validation. */
export class PasswordFormKey {
  /** undefined: valid or not validated yet; "": invalid without a message. */
  message: string | undefined = undefined;

  validate(newPassword: string): boolean {
    this.message = validatePassword(newPassword);
    return this.message === undefined;
  }
}

export function editCurrentPassword(s: MyPageState, text: string): void {
  s.setState(() => (s.currentPasswordController.text = text));
}

export function editNewPassword(s: MyPageState, text: string): void {
  s.newPasswordController.text = text;
  s.setState(() => (s.passwordsMatch = text !== '' && text === s.confirmPasswordController.text));
}

export function editConfirmPassword(s: MyPageState, text: string): void {
  s.confirmPasswordController.text = text;
  s.setState(() => (s.passwordsMatch = s.newPasswordController.text !== '' && s.newPasswordController.text === text));
}

export type PasswordLine = 'match' | 'mismatch' | null;

/** The line under the current password, drawn anew each time: it sets the flag as it goes. */
export function passwordLabel2(s: MyPageState): PasswordLine {
  const text = s.currentPasswordController.text;
  s.currentPasswordMatched = text !== '' && text === s.savedPassword;
  if (text === '') return null;
  return s.currentPasswordMatched ? 'match' : 'mismatch';
}

/** The line under the repeat field. */
export function passwordLabel(s: MyPageState): PasswordLine {
  if (s.newPasswordController.text === '' || s.confirmPasswordController.text === '') return null;
  return s.passwordsMatch ? 'match' : 'mismatch';
}

/** The button's look only; it takes taps either way. */
export function passwordButtonActive(s: MyPageState): boolean {
  const [current, next, again] = texts(s);
  return current !== '' && next !== '' && again === next && current === s.savedPassword;
}

const texts = (s: MyPageState) =>
  [s.currentPasswordController.text, s.newPasswordController.text, s.confirmPasswordController.text] as const;

/** The toast of an incomplete form (plain background), or undefined when all three are filled and agree. */
export function missingPasswordInput(current: string, next: string, again: string): string | undefined {
  if (current !== '' && next !== '' && again === next) return undefined;
  if (current === '') return '현재 비밀번호 입력해주세요';
  if (next === '') return '변경할 비밀번호를 입력해주세요';
  return again !== '' ? '변경할 비밀번호와 똑같이 입력해주세요.' : '변경할 비밀번호를 한번 더 입력해주세요.';
}

/** The field each refusal of the tab is about, which its toast stands beside. */
const REFUSAL_FIELD: Readonly<Record<string, string>> = {
  '현재 비밀번호 입력해주세요': 'pass-current',
  '변경할 비밀번호를 입력해주세요': 'pass-new',
  '변경할 비밀번호와 똑같이 입력해주세요.': 'pass-confirm',
  '변경할 비밀번호를 한번 더 입력해주세요.': 'pass-confirm',
};

/** The change button. No field is trimmed; what is saved is what was sent. */
export async function changePassword(s: MyPageState): Promise<void> {
  const [current, next, again] = texts(s);
  const missing = missingPasswordInput(current, next, again);
  if (missing !== undefined) {
    showToast(tr(missing), 'center', { owner: s, field: REFUSAL_FIELD[missing] });
  } else if (current !== s.savedPassword) {
    showToast(tr('현재비밀번호가 일치하지 않습니다'), 'centerDark', { owner: s, field: 'pass-current' });
  } else if (!s.passwordFormKey.validate(next)) {
    showToast(tr('숫자와 영어 포함해서 8글자 입력하세요.'), 'centerDark', { owner: s, field: 'pass-new' });
  } else {
    const reply = await serverApi.setMobilePassUpdate(ENDPOINT, next, again);
    if (reply === undefined) return;
    if (reply.result === 'Y') {
      runDetached(() => savePass(again));
      s.savedPassword = again;
      showToast(tr('비밀번호변경을 완료하였습니다.'), 'centerDark');
      for (const t of [s.currentPasswordController, s.newPasswordController, s.confirmPasswordController]) t.clear();
      s.passwordsMatch = false;
    } else {
      showToast(tr('회원정보가 없습니다\n 비밀번호를 다시 확인해주세요.'), 'centerDark', { owner: s });
    }
  }
  s.setState();
}

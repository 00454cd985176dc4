import { ENDPOINT } from '../../api/request';
import { ReplyMark } from '../../api/replies';
import { serverApi } from '../../api/serverapi';
import { MyInformation } from '../../core/models/MyInformation';
import { tr } from '../../data/Languages';
import { holdsEmailAddress, isPhoneNumber } from '../../function/formRules';
import { showToast } from '../../wiget/toast';
import type { MyPageState } from './myInfoState';

/** The edit's reply writes the member record: only for the sign-in it was sent under. */
const editMark = new ReplyMark('setMyinfoEdit');

export function validatePhone(s: MyPageState, text: string): void {
  s.setState(() => (s.phoneValid = text !== '' && isPhoneNumber(text)));
}

export function validateEmail(s: MyPageState, text: string): void {
  s.setState(() => (s.emailValid = text !== '' && holdsEmailAddress(text)));
}

export function editPhone(s: MyPageState, text: string): void {
  s.phoneController.text = text;
  validatePhone(s, text);
}

export function editEmail(s: MyPageState, text: string): void {
  s.emailController.text = text;
  validateEmail(s, text);
}

/** What the save looks at. */
export interface ProfileForm {
  phone: string;
  email: string;
  storedPhone: string;
  storedEmail: string;
  phoneValid: boolean;
  emailValid: boolean;
}

type Check = { fails: (f: ProfileForm) => boolean; text: string; field: string };

const NO_PHONE: Check = { fails: (f) => f.phone === '', text: '휴대폰번호를 입력하세요', field: 'profile-phone' };
const NO_EMAIL: Check = { fails: (f) => f.email === '', text: '이메일을 입력하세요', field: 'profile-email' };

// Whichever field changed, neither may go out empty: the service would
// store the empty text and the contact would be lost.
const PHONE_CHANGED: readonly Check[] = [NO_PHONE, { fails: (f) => !f.phoneValid, text: '휴대폰 형식이 올바르지 않습니다', field: 'profile-phone' }, NO_EMAIL];
const EMAIL_CHANGED: readonly Check[] = [NO_EMAIL, { fails: (f) => !f.emailValid, text: '이메일 형식이 올바르지 않습니다', field: 'profile-email' }, NO_PHONE];

/** The save's refusal (shown as written) and the field it is about, if one; undefined when the save may go. */
function refusalOf(f: ProfileForm): { text: string; field?: string } | undefined {
  if (f.email === f.storedEmail && f.phone === f.storedPhone) return { text: '변경된 내용이 없습니다' };
  const checks = f.email === f.storedEmail ? PHONE_CHANGED : EMAIL_CHANGED;
  return checks.find((c) => c.fails(f));
}

/** The save's refusal, shown as written; undefined when the save may go. */
export const profileRefusal = (f: ProfileForm): string | undefined => refusalOf(f)?.text;

/** The "수정" button: both current texts go out, whichever changed. */
export async function saveProfile(s: MyPageState): Promise<void> {
  const c = s.controller;
  const phone = s.phoneController.text;
  const email = s.emailController.text;
  const refusal = refusalOf({
    phone,
    email,
    storedPhone: c.user.phone,
    storedEmail: c.user.email,
    phoneValid: s.phoneValid,
    emailValid: s.emailValid,
  });
  if (refusal !== undefined) return showToast(refusal.text, 'center', { owner: s, field: refusal.field });
  const ticket = editMark.ask();
  const reply = await serverApi.setMyinfoEdit(ENDPOINT, phone, email);
  if (!ticket.counts() || reply === undefined) return;
  if (reply.result !== 'Y') {
    const code = reply.ErrCODE;
    if (typeof code === 'string' && code !== '') showToast(`에러코드:${code}`, 'center', { owner: s });
    return;
  }
  showToast(tr('정보가 변경되었습니다.'), 'center');
  const update = new MyInformation('', '', '', phone, email);
  const signedIn = c.user;
  c.setUser(signedIn.setUser(update));
  // The home header and the shop's contact check read the member list.
  c.setMyInfoList(c.myInfoList.map((m) => (m.memberId === signedIn.memberId ? m.setUser(update) : m)));
  s.setState();
}

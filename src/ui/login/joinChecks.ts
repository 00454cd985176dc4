/** What the sign-up submit looks at, read from `joinState`. */
export interface JoinForm {
  id: string;
  password: string;
  name: string;
  email: string;
  phone: string;
  idChecked: boolean;
  passwordsMatch: boolean;
  emailValid: boolean;
  phoneValid: boolean;
  phoneVerified: boolean;
}

export interface FailedCheck {
  /** Source text of the toast (looked up before it is shown). */
  text: string;
  /** Plain centred toast, else on the dark background. */
  plain: boolean;
  /** The field it is about, which the toast stands beside. */
  field: string;
}

/** The submit's checks in order; the first failing one speaks. */
const CHECKS: ReadonlyArray<{ fails: (f: JoinForm, android: boolean) => boolean } & FailedCheck> = [
  { fails: (f) => f.id.length === 0, text: '아이디를 입력해주세요', plain: false, field: 'join-id' },
  { fails: (f) => f.id.length < 5, text: '아이디를 5가지 이상 입력해주세요', plain: false, field: 'join-id' },
  { fails: (f) => !f.idChecked, text: '아이디 중복확인을 해주세요', plain: false, field: 'join-id' },
  { fails: (f) => f.password.length === 0, text: '비밀번호 입력해주세요', plain: false, field: 'join-password' },
  { fails: (f) => !f.passwordsMatch, text: '위 비밀번호와 일치하게 입력해주세요', plain: false, field: 'join-password-confirm' },
  { fails: (f) => f.name.length === 0, text: '이름을 입력해주세요', plain: false, field: 'join-name' },
  { fails: (f, android) => android && f.email.length === 0, text: '이메일을 입력해주세요', plain: true, field: 'join-email' },
  { fails: (f) => !f.emailValid, text: '이메일 형식이 올바르지 않습니다.', plain: true, field: 'join-email' },
  { fails: (f) => !f.phoneValid, text: '휴대폰형식이 올바르지 않습니다', plain: false, field: 'join-phone' },
  { fails: (f) => !f.phoneVerified, text: '이메일인증받으세요', plain: false, field: 'join-code' },
];

/** The first failing check of the submit, or undefined when the form may go. */
export function firstFailingCheck(form: JoinForm, android: boolean): FailedCheck | undefined {
  const failed = CHECKS.find((c) => c.fails(form, android));
  return failed && { text: failed.text, plain: failed.plain, field: failed.field };
}

/** The bottom button's colour: every field filled and every flag set. */
export function joinReady(f: JoinForm): boolean {
  return (
    f.id.length >= 5 &&
    f.idChecked &&
    f.password.length > 0 &&
    f.passwordsMatch &&
    f.name.length > 0 &&
    f.email.length > 0 &&
    f.phone.length > 0 &&
    f.emailValid &&
    f.phoneValid &&
    f.phoneVerified
  );
}

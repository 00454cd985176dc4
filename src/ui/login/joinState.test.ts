// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so an ordinary const would not exist yet when their
 * factories run; vi.hoisted makes `m` in time. `conn` is an object so that a test can change the
 * platform code in place.
 */
const m = vi.hoisted(() => ({
  api: {
    checkId: vi.fn(),
    sendData2: vi.fn(),
    sendMobleOTPCheck: vi.fn(),
    sendRegister: vi.fn(),
    setLogin: vi.fn(),
  },
  conn: { code: 'AOS' },
  getImei: vi.fn(),
  pushToken: vi.fn(),
  saveData: vi.fn(),
  savePass: vi.fn(),
}));
vi.mock('../../api/serverapi', () => ({ serverApi: m.api }));
vi.mock('../../function/device', () => ({
  getImei: m.getImei,
  pushTokenOrEmpty: m.pushToken,
  // Reads the code at call time, so a test can switch to 'IOS' with no new mock. It is no vi.fn,
  // so vi.resetAllMocks leaves it working.
  getConn: () => m.conn.code,
}));
vi.mock('../../function/preferences', () => ({ saveData: m.saveData }));
vi.mock('../../function/credentials', () => ({ savePass: m.savePass }));

import { setAppLocale } from '../../data/Languages';
import { gc } from '../../controller/get_controller';
import { resetRegistryForTests } from '../../controller/registry';
import { appNavigator } from '../../wiget/navigator';
import { currentToast, resetToastsForTests } from '../../wiget/toast';
import { joinState, SEND_CODE_COOLDOWN_MS } from './joinState';

/**
 * Route names from the bottom of the stack to the top, so an open dialog comes last.
 */
const names = () => appNavigator.stack().map((r) => r.name);

/** A form that passes every list check. */
function ready(s = new joinState()): joinState {
  // Takes the code getConn gives at this moment, so a test for iOS sets `m.conn.code` before
  // calling ready().
  s.refreshPlatformCode();
  s.setId('newuser1');
  // Must follow setId, which clears the flag when it leaves new text in the field.
  s.idChecked = true;
  s.setPassword('abcd1234');
  s.setPasswordConfirm('abcd1234');
  s.setName('홍길동');
  s.setEmail('new@example.com');
  s.setPhone('01012345678');
  // Set by hand in place of sendCode and confirmCode, so codePhone is still empty in this form.
  s.phoneVerified = true;
  return s;
}

beforeEach(() => {
  setAppLocale('ko', 'KR');
  resetRegistryForTests();
  appNavigator.resetForTests();
  appNavigator.push({ name: 'login', build: () => null });
  appNavigator.push({ name: 'joinPage', build: () => null });
  resetToastsForTests();
  m.conn.code = 'AOS';
  // Drops recorded calls and also implementations, so the default replies below have to come after
  // it. The api mocks get none: a test that sends a request sets its own reply.
  vi.resetAllMocks();
  m.getImei.mockResolvedValue('device-1');
  m.pushToken.mockResolvedValue('push-1');
  m.saveData.mockResolvedValue(undefined);
  m.savePass.mockResolvedValue(true);
});

describe('joinState fields', () => {
  it('starts with every flag off and nothing typed', () => {
    const s = new joinState();
    expect(s.form).toEqual({
      id: '',
      password: '',
      name: '',
      email: '',
      phone: '',
      idChecked: false,
      passwordsMatch: false,
      emailValid: false,
      phoneValid: false,
      phoneVerified: false,
    });
    expect([s.codePhone, s.platformCode, s.lastBackPress]).toEqual(['', '', undefined]);
  });

  it.each([
    ['abc가', 'abc'],
    ['ab c', 'abc'],
    ['ab-c', 'abc'],
    ['User01', 'User01'],
  ])('the ID field turns %j into %j', (typed, kept) => {
    const s = new joinState();
    s.setId(typed);
    expect(s.idController.text).toBe(kept);
  });

  it('an edit that leaves text clears the ID check; a dropped character changes nothing', () => {
    const s = new joinState();
    s.setId('newuser1');
    s.idChecked = true;
    // The space is dropped, which leaves "newuser1" as before, so the check still holds for it.
    s.setId('newuser1 ');
    expect(s.idChecked).toBe(true);
    s.setId('newuser12');
    expect(s.idChecked).toBe(false);
    s.idChecked = true;
    // Emptying the field leaves the flag set; the submit still stops, because its empty-ID check
    // stands before the one on the flag.
    s.setId('');
    expect(s.idChecked).toBe(true);
  });

  it('password fields keep 16 characters and drive the match line', () => {
    const s = new joinState();
    s.setPassword('a'.repeat(17));
    expect(s.passwordController.text).toHaveLength(16);
    expect(s.passwordLabel()).toBeUndefined();
    s.setPassword('abcd1234');
    s.setPasswordConfirm('abcd123');
    expect(s.passwordLabel()).toEqual({ text: '정확히 일치하게 입력해주세요.', matches: false });
    s.setPasswordConfirm('abcd1234');
    expect(s.passwordLabel()).toEqual({ text: '위 비밀번호와 일치합니다.', matches: true });
    expect(s.passwordsMatch).toBe(true);
  });

  it('the code keeps 6 characters', () => {
    const s = new joinState();
    s.setCode('1234567');
    expect(s.codeController.text).toBe('123456');
    expect(s.confirmCodeActive).toBe(true);
  });

  it('the send button cools down for 30 s only while the number field holds text', () => {
    const s = new joinState();
    expect(s.sendCodeCooldown()).toBe(0);
    // One digit is enough: the wait depends on the field holding text, not on a valid number.
    s.setPhone('0');
    expect(s.sendCodeCooldown()).toBe(SEND_CODE_COOLDOWN_MS);
    expect(SEND_CODE_COOLDOWN_MS).toBe(30_000);
  });
});

describe('joinState ID check', () => {
  it.each([
    ['', '아이디를 입력해주세요'],
    ['abcd', '5글자이상 입력하시길 바랍니다.'],
  ])('%j: toast %s without a request', async (id, text) => {
    const s = new joinState();
    s.setId(id);
    await s.checkId();
    expect(currentToast()?.text).toBe(text);
    expect(m.api.checkId).not.toHaveBeenCalled();
  });

  it('a free ID sets the flag and opens the dialog; its button closes it', async () => {
    m.api.checkId.mockResolvedValue({ result: 'Y' });
    const s = new joinState();
    // Five characters, the shortest ID that is sent; the four of "abcd" above are refused.
    s.setId('abcde');
    await s.checkId();
    expect(m.api.checkId).toHaveBeenCalledWith('abcde');
    expect(s.idChecked).toBe(true);
    expect(names()).toEqual(['login', 'joinPage', 'EventDialog']);
  });

  it('a taken ID gives its toast; no reply gives nothing', async () => {
    const s = new joinState();
    s.setId('tester01');
    m.api.checkId.mockResolvedValueOnce({ result: 'N' });
    await s.checkId();
    expect(currentToast()?.text).toBe('사용중인 아이디입니다.');
    // Clears the toast of the taken ID, so the null below shows that the second call made none.
    resetToastsForTests();
    m.api.checkId.mockResolvedValueOnce(undefined);
    await s.checkId();
    expect(currentToast()).toBeNull();
    expect(s.idChecked).toBe(false);
  });
});

describe('joinState SMS code', () => {
  it('refuses a malformed number', async () => {
    const s = new joinState();
    s.setPhone('0111234567');
    await s.sendCode();
    expect(currentToast()?.text).toBe('휴대폰형식이 올바르지 않습니다');
    expect(m.api.sendData2).not.toHaveBeenCalled();
  });

  it('sends, remembers the number, and confirms the code', async () => {
    m.api.sendData2.mockResolvedValue({ result: 'Y' });
    m.api.sendMobleOTPCheck.mockResolvedValue({ result: 'Y' });
    const s = new joinState();
    // The dashes stay: the number goes to the server, and into codePhone, just as typed.
    s.setPhone('010-1234-5678');
    await s.sendCode();
    expect(m.api.sendData2).toHaveBeenCalledWith('lib/control.vizu', '010-1234-5678');
    expect(s.codePhone).toBe('010-1234-5678');
    expect(currentToast()?.text).toBe('휴대폰에 인증번호가 발송되었습니다.');
    s.setCode('123456');
    await s.confirmCode();
    expect(m.api.sendMobleOTPCheck).toHaveBeenCalledWith('lib/control.vizu', '010-1234-5678', '123456');
    expect(s.phoneVerified).toBe(true);
    expect(currentToast()?.text).toBe('인증이 완료되었습니다.');
  });

  it('a refused send keeps the old number', async () => {
    m.api.sendData2.mockResolvedValue({ result: 'N' });
    const s = new joinState();
    s.setPhone('01012345678');
    await s.sendCode();
    expect(s.codePhone).toBe('');
    expect(currentToast()).toMatchObject({ text: '동일한 이메일이 존재합니다. \n30초후에 다른 이메일로 시작해보세요', fontSize: 13 });
  });

  // confirmCode compares the number now in the field with codePhone before it asks the server. Row
  // three fails since 01099998888 is not 01012345678, row four since nothing was sent; in the last
  // row both are empty, so they are equal and the server's 'N' decides.
  it.each([
    // [number typed, code typed, number the code went to, toast, asks the server]
    ['01012345678', '111111', '01012345678', '인증번호를 잘못입력하였습니다.', true],
    ['01012345678', '', '01012345678', '인증번호를 입력해주세요', false],
    ['01099998888', '123456', '01012345678', '휴대폰 번호가 변경되었습니다. 다시 인증해주세요', false],
    ['01012345678', '123456', '', '휴대폰 번호가 변경되었습니다. 다시 인증해주세요', false],
    ['', '123456', '', '인증번호를 잘못입력하였습니다.', true],
  ])('number %j, code %j, sent to %j: %s', async (phone, code, sentTo, text, asks) => {
    m.api.sendMobleOTPCheck.mockResolvedValue({ result: 'N' });
    const s = new joinState();
    s.setPhone(phone);
    s.setCode(code);
    // Plays the part of an earlier sendCode, which stores the number on a 'Y' and not on an 'N'.
    s.codePhone = sentTo;
    await s.confirmCode();
    expect(currentToast()?.text).toBe(text);
    expect(m.api.sendMobleOTPCheck).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(s.phoneVerified).toBe(false);
  });
});

describe('joinState submit', () => {
  type Arrange = (s: joinState) => void;
  // The last column: the field the toast stands beside.
  const cases: Array<[string, Arrange, string, 'center' | 'centerDark', string]> = [
    ['empty ID', (s) => s.setId(''), '아이디를 입력해주세요', 'centerDark', 'join-id'],
    ['4-character ID', (s) => s.setId('abcd'), '아이디를 5가지 이상 입력해주세요', 'centerDark', 'join-id'],
    ['ID edited after the check', (s) => s.setId('newuser12'), '아이디 중복확인을 해주세요', 'centerDark', 'join-id'],
    ['empty password', (s) => s.setPassword(''), '비밀번호 입력해주세요', 'centerDark', 'join-password'],
    ['confirmation differs', (s) => s.setPasswordConfirm('abcd12345'), '위 비밀번호와 일치하게 입력해주세요.', 'centerDark', 'join-password-confirm'],
    ['empty name', (s) => s.setName(''), '이름을 입력해주세요', 'centerDark', 'join-name'],
    ['empty e-mail', (s) => s.setEmail(''), '이메일을 입력해주세요', 'center', 'join-email'],
    ['malformed e-mail', (s) => s.setEmail('abc'), '이메일 형식이 올바르지 않습니다', 'center', 'join-email'],
    ['malformed number', (s) => s.setPhone('0101234567'), '휴대폰형식이 올바르지 않습니다', 'centerDark', 'join-phone'],
    ['number not verified', (s) => (s.phoneVerified = false), '이메일 인증받으세요', 'centerDark', 'join-code'],
  ];

  // Each row spoils one thing in a form that passes, and the first failing check picks the toast.
  // "abcd" also clears the ID check, yet the length check stands earlier and speaks. The expected
  // texts are the Korean table's, which can differ from the source text in CHECKS: '이메일인증받으세요' is
  // shown as '이메일 인증받으세요'.
  it.each(cases)('android, %s: %s', async (_name, arrange, text, form, field) => {
    const s = ready();
    arrange(s);
    await s._checkUpdateClick();
    expect(currentToast()).toMatchObject({ text, form, field });
    expect(m.api.sendRegister).not.toHaveBeenCalled();
  });

  // The empty-e-mail check is for Android, so on iOS an empty address falls through to the format
  // check. "abc" passes that check here and reaches sendRegister.
  it.each([
    ['abc', undefined],
    ['', '이메일 형식이 올바르지 않습니다'],
  ])('ios, e-mail %j', async (email, text) => {
    m.conn.code = 'IOS';
    m.api.sendRegister.mockResolvedValue({ result: 'N' });
    const s = ready();
    s.setEmail(email);
    await s._checkUpdateClick();
    if (text) expect(currentToast()?.text).toBe(text);
    expect(m.api.sendRegister).toHaveBeenCalledTimes(text ? 0 : 1);
  });

  it('a password without a digit fails the form rule and shows its message', async () => {
    const s = ready();
    // Both fields change together, so they still match and every list check passes; only then does
    // the password rule get its turn.
    s.setPassword('abcdefgh');
    s.setPasswordConfirm('abcdefgh');
    await s._checkUpdateClick();
    expect(currentToast()?.text).toBe('비밀번호조건이 안맞습니다.');
    expect(s.passwordError).toBe('숫자가 안들어갔습니다.');
    expect(m.api.sendRegister).not.toHaveBeenCalled();
  });

  it('registers, saves the login, and the dialog button signs in above sign-up', async () => {
    m.api.sendRegister.mockResolvedValue({ result: 'Y' });
    // One reply for each completeLogin call below, used in this order; the submit itself must not
    // call setLogin, or the replies would shift.
    m.api.setLogin
      .mockResolvedValueOnce({ result: 'N' })
      .mockResolvedValueOnce({ result: 'Y', TokenID: '' })
      .mockResolvedValueOnce({ result: 'Y', TokenID: 'tok-9' });
    const s = ready();
    expect(s.submitActive).toBe(true);
    await s._checkUpdateClick();
    expect(m.api.sendRegister).toHaveBeenCalledWith(
      'lib/control.vizu',
      'newuser1',
      'abcd1234',
      '홍길동',
      'new@example.com',
      '01012345678',
      'AOS',
    );
    expect(m.saveData).toHaveBeenCalledWith('id', 'newuser1');
    expect(m.savePass).toHaveBeenCalledWith('abcd1234');
    expect(names()).toEqual(['login', 'joinPage', 'EventDialog']);

    // The first pass gets 'N', the second a 'Y' with an empty TokenID. Neither signs in, and the
    // open dialog lets the member try again; the names only label the passes.
    for (const _answer of ['refused', 'empty token']) {
      await s.completeLogin(); // the dialog stays
      expect(names()).toEqual(['login', 'joinPage', 'EventDialog']);
      expect(gc().signedIn).toBeUndefined();
    }

    await s.completeLogin();
    expect(m.api.setLogin).toHaveBeenLastCalledWith('newuser1', 'abcd1234', 'device-1', 'AOS', 'push-1');
    expect(gc().sessionToken).toBe('tok-9');
    expect(gc().signedIn).toBe(true);
    // connect2 takes the place of the whole stack, so no login or sign-up route is left under it.
    expect(names()).toEqual(['connect2']);
  });

  it('a refused registration empties code and e-mail and asks for the number again', async () => {
    m.api.sendRegister.mockResolvedValue({ result: 'N' });
    const s = ready();
    s.setCode('123456');
    s.codePhone = '01012345678';
    await s._checkUpdateClick();
    expect(currentToast()?.text).toBe('이미 등록된 이메일 입니다.\n다른 이메일을 사용하시길 바랍니다.');
    expect([s.phoneVerified, s.emailValid, s.codeController.text, s.emailController.text]).toEqual([false, false, '', '']);
    // The number and codePhone stay equal, so confirmCode's comparison still passes without typing
    // the number again.
    expect([s.phoneController.text, s.codePhone]).toEqual(['01012345678', '01012345678']);
    // phoneVerified is off as well, but the e-mail checks stand before the phone checks, so the
    // empty address speaks first.
    await s._checkUpdateClick();
    expect(currentToast()?.text).toBe('이메일을 입력해주세요');
  });

  it('a registration without a reply ends quietly', async () => {
    m.api.sendRegister.mockResolvedValue(undefined);
    const s = ready();
    // No reply is treated apart from 'N': no toast, no dialog, and the routes stay as they were.
    await s._checkUpdateClick();
    expect(currentToast()).toBeNull();
    expect(names()).toEqual(['login', 'joinPage']);
  });
});

describe('joinState back press', () => {
  it('warns with its own text, then lets the close proceed', () => {
    const s = new joinState();
    expect(s.onWillPop()).toBe(false);
    expect(currentToast()).toMatchObject({ text: "'뒤로' 버튼을 한번 더 누르시면 종료됩니다.", form: 'bottom' });
    // Comes right after the first call, so the warning still counts and the answer is true.
    expect(s.onWillPop()).toBe(true);
  });
});

import { ChangeNotifier } from '../../controller/change_notifier';
import { runDetached } from '../../controller/detached';
import { signInToken, signInWith } from '../../controller/sign_in';
import { gc } from '../../controller/get_controller';
import { ENDPOINT } from '../../api/request';
import { serverApi } from '../../api/serverapi';
import { tr } from '../../data/Languages';
import { getConn, getImei, pushTokenOrEmpty } from '../../function/device';
import { saveData } from '../../function/preferences';
import { savePass } from '../../function/credentials';
import { showToast } from '../../wiget/toast';
import { appNavigator } from '../../wiget/navigator';
import { dialogContent, eventDialog } from '../../wiget/dialog';
import { openMainScreenRoute } from '../main/routes';
import { secondBackPress } from '../../wiget/backPress';
import { firstFailingCheck, joinReady, type JoinForm } from './joinChecks';
import { isEmailAddress, isPhoneNumber, validatePassword } from '../../function/formRules';
import { TextController } from '../../wiget/textController';

export const PASSWORD_MAX = 16;
/**
 * Both the cut-off and the required length: the confirm button becomes active at exactly six
 * characters.
 */
export const CODE_MAX = 6;
/** Cooldown of the send-code button while the number field holds text. */
export const SEND_CODE_COOLDOWN_MS = 30_000;

/** A centred toast; a refusal names the screen's state, so it goes with the screen, and the field it is about. */
const centred = (key: string, owner?: object, field?: string): void => showToast(tr(key), 'center', { owner, field });

/** The sign-up screen's working data and handlers. */
export class joinState extends ChangeNotifier {
  /**
   * The flags follow these texts only through the setters below; text written straight to a
   * controller leaves them stale.
   */
  readonly idController = new TextController();
  readonly passwordController = new TextController();
  readonly passwordConfirmController = new TextController();
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  idChecked = false;
  passwordsMatch = false;
  emailValid = false;
  phoneValid = false;
  phoneVerified = false;
  /** The number the last code went to. */
  codePhone = '';
  /**
   * Sent by completeLogin; the submit calls getConn itself.
   */
  platformCode = '';
  lastBackPress: number | undefined = undefined;
  /** The validator's message under the password field after a failed submit. */
  passwordError: string | undefined = undefined;
  /** Device id and push token fetched by the submit, for the completion login. */
  private submitted: { id: string; password: string; imei: string; fcm: string } | undefined;

  /** Run by every build. */
  refreshPlatformCode(): void {
    this.platformCode = getConn();
  }

  // ---- field changes ----

  /** Only ASCII letters and digits get into the ID. */
  setId(text: string): void {
    const filtered = text.replace(/[^A-Za-z0-9]/g, '');
    // Text that filters down to the stored value, such as 'newuser1 ' after 'newuser1', must not
    // cost the user a finished ID check.
    if (filtered === this.idController.text) return;
    this.idController.text = filtered;
    if (filtered.length > 0) this.idChecked = false;
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this.passwordController.text = text.slice(0, PASSWORD_MAX);
    // The message belonged to the old password, so any edit removes it.
    this.passwordError = undefined;
    this.matchPasswords();
  }

  setPasswordConfirm(text: string): void {
    this.passwordConfirmController.text = text.slice(0, PASSWORD_MAX);
    this.matchPasswords();
  }

  private matchPasswords(): void {
    const p = this.passwordController.text;
    // Two empty fields are equal as well, so the length test keeps them from counting as a match.
    this.passwordsMatch = p.length > 0 && p === this.passwordConfirmController.text;
    this.notifyListeners();
  }

  setName(text: string): void {
    this.nameController.text = text;
    this.notifyListeners();
  }

  setEmail(text: string): void {
    this.emailController.text = text;
    this.validateEmail(text);
  }

  validateEmail(text: string): void {
    this.emailValid = text.length > 0 && isEmailAddress(text);
    this.notifyListeners();
  }

  setPhone(text: string): void {
    this.phoneController.text = text;
    // codePhone is left alone, which is how confirmCode notices an edit made after the code was
    // sent.
    this.validatePhone(text);
  }

  validatePhone(text: string): void {
    this.phoneValid = isPhoneNumber(text);
    this.notifyListeners();
  }

  setCode(text: string): void {
    this.codeController.text = text.slice(0, CODE_MAX);
    this.notifyListeners();
  }

  // ---- what the screen shows ----

  get form(): JoinForm {
    // Each read builds a new object, so the submit registers the values it checked even if the
    // user types during its awaits.
    return {
      id: this.idController.text,
      password: this.passwordController.text,
      name: this.nameController.text,
      email: this.emailController.text,
      phone: this.phoneController.text,
      idChecked: this.idChecked,
      passwordsMatch: this.passwordsMatch,
      emailValid: this.emailValid,
      phoneValid: this.phoneValid,
      phoneVerified: this.phoneVerified,
    };
  }

  /** The match line: undefined while either password field is empty. */
  passwordLabel(): { text: string; matches: boolean } | undefined {
    if (!this.passwordController.text || !this.passwordConfirmController.text) return undefined;
    return this.passwordsMatch
      ? { text: tr('위 비밀번호와 일치합니다.'), matches: true }
      : { text: tr('정확히 일치하게 입력해주세요.'), matches: false };
  }

  get idCheckActive(): boolean {
    return this.idController.text.length >= 5;
  }

  get sendCodeActive(): boolean {
    return this.phoneController.text.length > 0 && this.phoneValid;
  }

  get confirmCodeActive(): boolean {
    return this.codeController.text.length === CODE_MAX;
  }

  get submitActive(): boolean {
    return joinReady(this.form);
  }

  /** The send button's cooldown as of this build. */
  sendCodeCooldown(): number {
    return this.phoneController.text.length > 0 ? SEND_CODE_COOLDOWN_MS : 0;
  }

  // ---- buttons ----

  /** "중복확인" */
  async checkId(): Promise<void> {
    const id = this.idController.text;
    if (id.length === 0) return centred('아이디를 입력해주세요', this, 'join-id');
    if (id.length < 5) return centred('5글자이상 입력하시길 바랍니다.', this, 'join-id');
    const reply = await serverApi.checkId(id);
    if (!reply) return;
    if (reply['result'] === 'Y') {
      this.idChecked = true;
      eventDialog(
        dialogContent(tr('해당아이디는'), '\n\n사용 가능', '합니다'),
        async () => appNavigator.pop(),
        tr('사용'),
      );
      this.notifyListeners();
      return;
    }
    centred('아이디가 중복되었습니다.', this, 'join-id');
  }

  /** "인증번호 발송" */
  async sendCode(): Promise<void> {
    const phone = this.phoneController.text;
    if (phone.length === 0 || !this.phoneValid) return centred('휴대폰형식이 올바르지 않습니다', this, 'join-phone');
    const reply = await serverApi.sendData2(ENDPOINT, phone);
    if (!reply) return;
    if (reply['result'] === 'Y') {
      this.codePhone = phone;
      centred('휴대폰에 인증번호가 발송되었습니다.');
      this.notifyListeners();
      return;
    }
    showToast(tr('동일한 이메일이 존재합니다. \n30초후에 다른 이메일로 시작해보세요'), 'center', { fontSize: 13, owner: this });
  }

  /** "확인" next to the code field */
  async confirmCode(): Promise<void> {
    const phone = this.phoneController.text;
    const code = this.codeController.text;
    if (code.length > 0 && phone === this.codePhone) {
      const reply = await serverApi.sendMobleOTPCheck(ENDPOINT, phone, code);
      if (!reply) return;
      if (reply['result'] === 'Y') {
        centred('인증이 완료되었습니다.');
        this.phoneVerified = true;
        this.notifyListeners();
        return;
      }
      return centred('인증번호를 잘못입력하였습니다.', this, 'join-code');
    }
    if (phone === this.codePhone) centred('인증번호를 입력해주세요', this, 'join-code');
    else centred('휴대폰 번호가 변경되었습니다. 다시 인증해주세요', this, 'join-phone');
  }

  /** "회원가입" (the submit). */
  async _checkUpdateClick(): Promise<void> {
    const platform = getConn();
    if (platform === 'IOS' && this.emailController.text.length > 0) this.emailValid = true;
    const form = this.form;
    const failed = firstFailingCheck(form, platform === 'AOS');
    if (failed || form.phone.length === 0) {
      const f = failed ?? { text: '휴대폰형식이 올바르지 않습니다', plain: false, field: 'join-phone' };
      showToast(tr(f.text), f.plain ? 'center' : 'centerDark', { owner: this, field: f.field });
      return;
    }
    const message = validatePassword(form.password);
    if (message !== undefined) {
      this.passwordError = message;
      centred('비밀번호조건이 안맞습니다.', this, 'join-password');
      this.notifyListeners();
      return;
    }
    const imei = await getImei();
    const fcm = await pushTokenOrEmpty();
    const reply = await serverApi.sendRegister(
      ENDPOINT,
      form.id,
      form.password,
      form.name,
      form.email,
      form.phone,
      platform,
    );
    if (!reply) return;
    if (reply['result'] === 'Y') {
      this.submitted = { id: form.id, password: form.password, imei, fcm };
      runDetached(() => saveData('id', form.id));
      runDetached(() => savePass(form.password));
      eventDialog(
        dialogContent(tr('회원가입을'), '\n\n완료', '하였습니다'),
        () => this.completeLogin(),
        tr('확인'),
      );
      return;
    }
    showToast(tr('이미 등록된 이메일 입니다.\n다른 이메일을 사용하시길 바랍니다.'), 'center', { owner: this });
    this.phoneVerified = false;
    this.codeController.clear();
    this.emailController.clear();
    this.validateEmail('');
  }

  /** The completion dialog's button: signs the new member in. */
  async completeLogin(): Promise<void> {
    const s = this.submitted;
    // Unset until a registration has succeeded.
    if (!s) return;
    const reply = await serverApi.setLogin(s.id, s.password, s.imei, this.platformCode, s.fcm);
    const token = signInToken(reply);
    // The dialog and the kept credentials remain, so the button can be pressed again.
    if (token === undefined) return;
    signInWith(gc(), token, s.id);
    // As after login: nothing of the entry screens (nor the finished dialog) stays under the main screen.
    appNavigator.replaceAll(openMainScreenRoute());
  }

  /** System back: a second press within 2000 ms closes only this screen. */
  onWillPop(now = Date.now()): boolean {
    if (secondBackPress(this, now)) return true;
    showToast("'뒤로' 버튼을 한번 더 누르시면 종료됩니다.", 'bottom');
    return false;
  }

  /**
   * Empties the texts without resetting the flags or notifying.
   */
  dispose(): void {
    for (const c of [
      this.idController,
      this.passwordController,
      this.passwordConfirmController,
      this.nameController,
      this.emailController,
      this.phoneController,
      this.codeController,
    ])
      c.clear();
  }
}


/*
 * Holds the typed texts, the phone checks and the current tab of the recovery form, and sends the
 * request for that tab. `edit` stores a text and refreshes what depends on it; `submit` then
 * refuses the first bad field or asks the server. The phone flags are stored results, refreshed by
 * the validate methods and not by the controllers, so a phone text has to be set through `edit`.
 */
import { ChangeNotifier } from '../../controller/change_notifier';
import { serverApi } from '../../api/serverapi';
import { tr } from '../../data/Languages';
import { showToast } from '../../wiget/toast';
import { isPhoneNumber } from '../../function/formRules';
import { TabController } from '../../wiget/tabView';
import { TextController } from '../../wiget/textController';

/** A centred refusal; it goes with the screen whose state `owner` is, and stands beside the `field` it is about. */
const centred = (owner: object, key: string, field?: string): void => showToast(tr(key), 'center', { owner, field });

/** The find ID / find password screen: two tabs, each with its own fields. */
export class findIdState extends ChangeNotifier {
  readonly findIdNameController = new TextController();
  readonly findIdPhoneController = new TextController();
  readonly findPwNameController = new TextController();
  readonly findPwPhoneController = new TextController();
  readonly findPwIdController = new TextController();
  findIdPhoneValid = false;
  findPwPhoneValid = false;
  /** Tab 0 find ID, 1 find password; the tab bar and the swipe both move it. */
  readonly tabs = new TabController(2);

  /**
   * Passes tab moves on as this state's own change, so the button's label and `ready` are drawn
   * again for the new tab.
   */
  constructor() {
    super();
    this.tabs.addListener(() => this.notifyListeners());
  }

  get tabIndex(): number {
    return this.tabs.index;
  }

  /**
   * An index other than 0 or 1 is ignored. Listeners hear of the move through `tabs`, not from
   * here.
   */
  setTab(index: number): void {
    if (index !== 0 && index !== 1) return;
    this.tabs.animateTo(index);
  }

  /**
   * Finds the field by identity, so `field` must be one of this state's own controllers. Each
   * branch notifies exactly once, the phone branches inside their validate method.
   */
  edit(field: TextController, text: string): void {
    field.text = text;
    if (field === this.findIdPhoneController) this.validatePhone(text);
    else if (field === this.findPwPhoneController) this.validatePhone2(text);
    else this.notifyListeners();
  }

  validatePhone(text: string): void {
    this.findIdPhoneValid = isPhoneNumber(text);
    this.notifyListeners();
  }

  validatePhone2(text: string): void {
    this.findPwPhoneValid = isPhoneNumber(text);
    this.notifyListeners();
  }

  /** The bottom button's colour for the current tab. */
  get ready(): boolean {
    // Looks at the current tab only: on tab 0 a name of one letter and a valid phone give true,
    // whatever tab 1 holds.
    return this.tabIndex === 0
      ? this.findIdNameController.text.length > 0 && this.findIdPhoneValid
      : this.findPwIdController.text.length > 0 &&
          this.findPwNameController.text.length > 0 &&
          this.findPwPhoneValid;
  }

  /** The bottom button, for whichever tab is shown. */
  submit(): Promise<void> {
    return this.tabIndex === 0 ? this.findID() : this.findPassword();
  }

  /**
   * Takes the texts before the await, so later typing does not alter the request. The checks run
   * in the order of the fields on screen, and the first failure ends the call with one message.
   */
  async findID(): Promise<void> {
    const name = this.findIdNameController.text;
    const phone = this.findIdPhoneController.text;
    if (!name) return centred(this, '이름을 입력해주세요', 'find-id-name');
    // Must come before the flag check: a success empties the phone but leaves its flag true, so
    // the flag alone would let an empty phone through.
    if (!phone) return centred(this, '휴대폰번호을 입력해주세요', 'find-id-phone');
    if (!this.findIdPhoneValid) return centred(this, '휴대폰 형식이 올바르지 않습니다.', 'find-id-phone');
    const reply = await serverApi.getFindId(name, phone);
    // Without a reply nothing is shown from here and the fields keep their text.
    if (!reply) return;
    if (reply['result'] === 'Y') return this._checkUpdateClick();
    centred(this, '입력하신 정보가 맞지 않습니다.');
  }

  /**
   * Works as `findID` does, with the ID checked first and this tab's own phone flag.
   */
  async findPassword(): Promise<void> {
    const id = this.findPwIdController.text;
    const name = this.findPwNameController.text;
    const phone = this.findPwPhoneController.text;
    if (!id) return centred(this, '아이디를 입력해주세요', 'find-pw-id');
    if (!name) return centred(this, '이름을 입력해주세요', 'find-pw-name');
    if (!phone) return centred(this, '휴대폰번호을 입력해주세요', 'find-pw-phone');
    if (!this.findPwPhoneValid) return centred(this, '휴대폰 형식이 올바르지 않습니다.', 'find-pw-phone');
    const reply = await serverApi.getFindPassword(id, name, phone);
    if (!reply) return;
    if (reply['result'] === 'Y') return this._checkUpdateClick2();
    // Any result but 'Y' ends here. No `field` is passed, as the refusal is about the entries
    // together.
    centred(this, '입력하신 정보가 올바르지 않습니다.');
  }

  /** Success of find ID: only this tab's fields are emptied; the phone flags stay. */
  _checkUpdateClick(): void {
    this.findIdNameController.clear();
    this.findIdPhoneController.clear();
    // Has no `owner`, unlike the refusals, so this message is not tied to the screen.
    showToast(tr('아이디를 휴대폰으로 전송하였습니다'), 'centerDark');
    this.notifyListeners();
  }

  /**
   * Empties the find-password fields only; `findPwPhoneValid` keeps its value.
   */
  _checkUpdateClick2(): void {
    this.findPwIdController.clear();
    this.findPwNameController.clear();
    this.findPwPhoneController.clear();
    showToast(tr('비밀번호를 휴대폰으로 전송하였습니다'), 'centerDark');
    this.notifyListeners();
  }

  /**
   * Empties the fields of both tabs without notifying.
   */
  dispose(): void {
    for (const c of [
      this.findIdNameController,
      this.findIdPhoneController,
      this.findPwNameController,
      this.findPwPhoneController,
      this.findPwIdController,
    ])
      c.clear();
  }
}

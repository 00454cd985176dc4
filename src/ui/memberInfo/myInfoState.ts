import { ScreenState } from '../../wiget/screenState';
import { runDetached } from '../../controller/detached';
import { gc } from '../../controller/get_controller';
import type { Pay } from '../../core/models/pay';
import type { useServer } from '../../core/models/userServer';
import { tr } from '../../data/Languages';
import { InqueryDesk } from '../../wiget/inqueryDesk';
import { TabController } from '../../wiget/tabView';
import { TextController } from '../../wiget/textController';
import { unfocusOnTap } from '../../wiget/unfocusOnTap';
import { getInfo, getPass, getServer3 } from './myPageLoading';
import { PasswordFormKey } from './myPagePassword';

/**
 * What both My page screens hold; the tabs' steps live beside it by concern
 * (loading, profile, history, password, withdrawal) and take the state.
 */
export abstract class MyPageState extends ScreenState {
  readonly controller = gc();
  /** Made with the state so the first frame has its tab bar; `initState` starts listening. */
  readonly tabController: TabController;
  tabIndex = 0;

  readonly phoneController = new TextController();
  readonly emailController = new TextController();
  phoneValid = false;
  emailValid = false;
  fixedCountText = '';
  floatingCountText = '';
  fixedServices: useServer[] = [];
  floatingServices: useServer[] = [];
  payList: Pay[] = [];

  readonly currentPasswordController = new TextController();
  readonly newPasswordController = new TextController();
  readonly confirmPasswordController = new TextController();
  readonly passwordFormKey = new PasswordFormKey();
  passwordsMatch = false;
  currentPasswordMatched = false;
  savedPassword = '';

  /** The inquiry tab; its "취소" closes My page. */
  readonly desk = new InqueryDesk({ host: 'myPage', redraw: () => this.setState(), closed: () => this.isDisposed });

  private offTab: (() => void) | null = null;

  constructor(tabs: 4 | 5) {
    super();
    this.tabController = new TabController(tabs);
  }

  /** The start-up: the loads go out in this order, none awaited. */
  initState(): void {
    const c = this.controller;
    runDetached(() => getServer3(this));
    runDetached(() => getInfo(this));
    runDetached(() => getPass(this));
    this.phoneController.text = c.user.phone;
    this.emailController.text = c.user.email;
    runDetached(() => this.desk.getInquery());
    this.offTab = this.tabController.addListener(() => this.setState(() => (this.tabIndex = this.tabController.index)));
  }

  /**
   * A tap on a tab: open inquiry tiles close and the keyboard goes. The tab
   * change redraws; a tap on the tab already shown redraws here.
   */
  onTabTap(): void {
    if (this.desk.clearsOn.tabTap && this.desk.clearExpanded()) this.setState();
    unfocusOnTap();
  }

  protected textControllers(): TextController[] {
    return [
      this.phoneController,
      this.emailController,
      this.currentPasswordController,
      this.newPasswordController,
      this.confirmPasswordController,
      this.desk.inqueryController,
    ];
  }

  dispose(): void {
    for (const t of this.textControllers()) t.clear();
    this.offTab?.();
    this.offTab = null;
    this.disposed = true;
  }
}

/** My page on Android: four tabs, no withdrawal. */
export class MyInfoState extends MyPageState {
  constructor() {
    super(4);
  }
}

export const REASON_COUNT = 6;

/** My page on every other platform: a fifth tab, the withdrawal. */
export class MyInfo2State extends MyPageState {
  /** In the language of the moment My page opened; what is sent for reasons 1 to 5. */
  readonly withdrawalReasons: readonly string[] = Array.from({ length: REASON_COUNT }, (_, i) => tr(`answer_number${i + 1}`));
  withdrawalReasonChecked: boolean[] = Array<boolean>(REASON_COUNT).fill(false);
  readonly withdrawalReasonController = new TextController();
  readonly withdrawalPasswordController = new TextController();

  constructor() {
    super(5);
  }

  protected textControllers(): TextController[] {
    return [...super.textControllers(), this.withdrawalReasonController, this.withdrawalPasswordController];
  }
}

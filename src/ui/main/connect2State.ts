import { runDetached } from '../../controller/detached';
import { gc, type GetController } from '../../controller/get_controller';
import { ScreenState } from '../../wiget/screenState';
import { storePurchases } from '../../controller/store_purchase';
import type { ipServer } from '../../core/models/ipserver';
import type { MyInformation } from '../../core/models/MyInformation';
import type { Pay } from '../../core/models/pay';
import { KVPN } from '../../core/utils/KelVPN';
import { debugLog } from '../../core/utils/debugLog';
import { tr } from '../../data/Languages';
import { FLOATING_GROUP, getData, saveData } from '../../function/preferences';
import { isIOS } from '../../platform/runtime';
import { secondBackPress } from '../../wiget/backPress';
import { TabController } from '../../wiget/tabView';
import { TextController } from '../../wiget/textController';
import { showToast } from '../../wiget/toast';
import { getShopList } from '../payment/shopCatalogue';
import { dismissShopMessages } from '../payment/methodTiles';
import { initialChoice, type PurchaseChoice } from '../payment/priceRules';
import type { ShopHost } from '../payment/shopHost';
import { getServer3, newExtensionTab } from '../payment/extension';
import * as home from './connect2Home';
import { CustomerCenterState } from './customerCenterState';
import * as settings from './connect2Settings';

export interface NavItem {
  name: string;
  icon: string;
  icon2: string;
}

export interface ModeItem {
  title: string;
  title2?: string;
  icon?: string;
  title3?: string;
}

export interface PaymentMethod extends NavItem {
  id: number;
  age: string;
}

/** The automatic-change intervals the settings offer, in seconds. */
export const INTERVAL_CHOICES = [
  '5', '10', '15', '20', '25', '30', '40', '50', '60', '90', '120',
  '150', '180', '240', '300', '400', '500', '600', '700', '800', '900', '1000',
] as const;

/** The second "start_ikev" follows the first after this long. */
export const SECOND_IKEV_MS = 1000;
/** On iOS the time stream is joined only this long after the screen opens. */
export const IOS_TIME_WAIT_MS = 4000;

const NAV_ROWS: readonly [string, string, string][] = [
  ['결제', 'image/dollar_off.png', 'image/dollar_on.png'],
  ['로그', 'image/log_off.png', 'image/log_on.png'],
  ['홈', 'image/home_off.png', 'image/home_on.png'],
  ['고객센터', 'image/questions_off.png', 'image/questions_on.png'],
  ['설정', 'image/settings_off.png', 'image/settings_on.png'],
];

// A calendar date, optionally with a time of day, fractions and a zone.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export function isDateTimeText(text: string): boolean {
  return ISO_DATE_TIME.test(text) && !Number.isNaN(Date.parse(text.slice(0, 10)));
}

/**
 * The main screen's state: the home, log and settings pages and the
 * connection (their steps live in the files beside this one, by concern),
 * and the fields the payment and customer-centre pages share.
 */
export class connect2State extends ScreenState implements ShopHost {
  readonly controller: GetController = gc();
  pageIndex = 2;
  // Labels are translated now: they keep the language of the moment the screen is made.
  readonly navigationItems: NavItem[] = NAV_ROWS.map(([name, icon, icon2]) => ({ name: tr(name), icon, icon2 }));
  navigationList: NavItem[] = [];
  navigationSelected = [false, false, true, false, false];
  customeController = new TabController(3);
  customerTabIndex = 0;
  priceTabController = new TabController(3);
  priceTabIndex = 0;
  lastBackPress: number | undefined = undefined;
  vpnTime = '';
  groupName = '';
  _timerSubscription: (() => void) | null = null;

  fixServerList: ipServer[] = [];
  fixRandomList: ipServer[] = [];
  murnoServerList: ipServer[] = [];
  karbelServerList: ipServer[] = [];
  fixPaymentInfoList: MyInformation[] = [];
  flowPaymentInfoList: MyInformation[] = [];
  serviceType = '';
  myInfoList: MyInformation[] = [];
  payList: Pay[] = [];
  showMurnoList = false;
  showKarbelList = false;
  murnoExpiry = '';
  karbelExpiry = '';
  searchController = new TextController();
  murnoSearchController = new TextController();
  karbelSearchController = new TextController();
  searchNoMatch = true;
  murnoSearchNoMatch = true;
  karbelSearchNoMatch = true;
  searchActive = false;
  murnoSearchActive = false;
  karbelSearchActive = false;

  internetConnected = false;
  startResult = '';
  logAutoSave = false;
  interfaceName = 'none';
  readonly changeModeItems: ModeItem[] = [
    { title: tr('수동변경 :'), title2: tr('시작 시 바로 적용'), icon: 'image/agree_check_box_on.png' },
    { title: tr('자동변경 :') },
  ];
  changeModeList: ModeItem[] = [];
  readonly autoModeItems: ModeItem[] = [
    { title: tr('순차변경'), title2: tr('순차변경 시 지정한 초마다'), title3: '처음 프록시부터 마지막 프록시까지 변경됩합니다' },
    { title: tr('무작위변경'), title2: '무작위 변경 시 지정한 초마다', title3: '목록에 있는 프록시중 하나를 랜덤하게 변경합니다' },
  ];
  autoModeList: ModeItem[] = [];
  changeModeSelected = [true, false];
  autoModeSelected = [false, false];
  intervalValue = '5';
  readonly intervalChoices: readonly string[] = INTERVAL_CHOICES;
  autoValues: string[] = [];
  autoSettingValues: string[] = [];

  // The shop's and customer support's fields the start-up touches.
  _subscription: (() => void) | null = null;
  readonly paymentMethodItems: PaymentMethod[] = [
    { id: 1, name: tr('카드결제'), age: tr('바로가기'), icon: 'image/btn_card_off.png', icon2: 'image/btn_card_on.png' },
    { id: 2, name: tr('가상계좌'), age: tr('바로가기'), icon: 'image/clipboard_text.png', icon2: 'image/clipboard_text_on.png' },
    { id: 3, name: tr('무통장입금'), age: tr('바로가기'), icon: 'image/btn_bank_off.png', icon2: 'image/btn_bank_on.png' },
  ];
  paymentMethodList: PaymentMethod[] = [];
  /** The customer-centre page: notices, FAQ and inquiries, kept while the main screen lives. */
  readonly support = new CustomerCenterState('main', this.customeController, {
    redraw: () => this.setState(),
    closed: () => this.isDisposed,
  });
  get noticePage(): number {
    return this.support.notices.noticePage;
  }

  // The shop's catalogue and new-purchase tab (src/ui/payment/).
  flowPlanLabels: string[] = [];
  fixPlanLabels: string[] = [];
  flowPlanPrices: string[] = [];
  fixPlanPrices: string[] = [];
  fixPlanCodes: string[] = [];
  platformCode = '';
  catalogueLoaded = false;
  newPurchase: PurchaseChoice = initialChoice({ ios: isIOS(), catalogue: this });
  methodChecks = [false, false, false];
  storeType = '';
  depositVisible = false;
  readonly depositorController = new TextController();
  // The extension tabs (src/ui/payment/extension.ts).
  readonly extension = { fix: newExtensionTab('fix'), flow: newExtensionTab('flow') };
  readonly shopPage = {};

  private timers: ReturnType<typeof setTimeout>[] = [];
  private tabListeners: (() => void)[] = [];
  private lifecycle: (() => void) | null = null;

  /** The start-up: starts every loader and returns without waiting for any. */
  initState(): void {
    const c = this.controller;
    // 1. iOS: the app's one purchase-update subscription (joined once, at start-up) asks the store again for paid purchases still open.
    if (isIOS()) runDetached(() => storePurchases().join());
    // 2.
    this.lifecycle = observeLifecycle((state) => this.didChangeAppLifecycleState(state));
    // 3.
    this.tabListeners.push(
      this.customeController.addListener(() => this.setState(() => (this.customerTabIndex = this.customeController.index))),
      this.priceTabController.addListener(() => this.setState(() => (this.priceTabIndex = this.priceTabController.index))),
    );
    // 4.
    runDetached(() => c.initialize(false));
    // 5.
    runDetached(() => settings.AutoStore(this));
    // 6.
    this.navigationList = this.navigationItems;
    this.paymentMethodList = this.paymentMethodItems;
    // 7.
    runDetached(() => settings.LogStore(this));
    runDetached(() => settings.LogStore2(this));
    // 8.
    runDetached(() => home.getPay(this));
    runDetached(() => this.support.notices.getNotice(this.noticePage));
    runDetached(() => this.ipuse());
    runDetached(() => home.getInfo(this));
    runDetached(() => settings.getSecond(this));
    runDetached(() => home.getServer(this, this.serviceType));
    runDetached(() => home.getServer2(this));
    runDetached(() => getServer3(this));
    runDetached(() => settings.getCommunication(this));
    runDetached(() => settings.getMtu(this));
    // 9. Each start sends the server and MTU of its moment.
    runDetached(() => KVPN.startIkevVpn(c.currentServer, c.mtuSize));
    this.timers.push(setTimeout(() => runDetached(() => KVPN.startIkevVpn(c.currentServer, c.mtuSize)), SECOND_IKEV_MS));
    // 10.
    runDetached(() => this.setStreamVpnData());
    runDetached(() => settings.checkConnection(this));
    runDetached(() => settings.getExecute(this));
    // 11.
    this.changeModeList = this.changeModeItems;
    this.autoModeList = this.autoModeItems;
    // 12. The inquiries and the FAQ for their pages; the catalogue last.
    runDetached(() => this.support.inquery.getInquery());
    runDetached(() => this.support.faqs.getNotice2());
    runDetached(() => getShopList(this));
  }

  /** The plug-in's connection time: kept as text, saved under "time" when it reads as a date and time. */
  async setStreamVpnData(): Promise<void> {
    const ios = isIOS();
    if (ios) {
      await new Promise<void>((resolve) => this.timers.push(setTimeout(resolve, IOS_TIME_WAIT_MS)));
      if (this.disposed) return;
    }
    this._timerSubscription = KVPN.vpnTimeSnapshot().listen(
      (event) => {
        if (ios || event === this.vpnTime) return;
        this.vpnTime = event ?? '';
        if (isDateTimeText(this.vpnTime)) runDetached(() => saveData('time', this.vpnTime));
      },
      () => {},
    );
  }

  /** While connected the group name comes back from "servername"; otherwise the controller's is cleared. */
  async ipuse(): Promise<void> {
    const c = this.controller;
    if (c.vpnStage === 'connected') {
      this.groupName = (await getData(FLOATING_GROUP)) ?? '';
      c.setServername(this.groupName);
    } else {
      c.setServername('');
    }
    this.setState();
  }

  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    if (state === 'resumed') debugLog('resumed');
  }

  /** A navigation tap: resets what the item resets, then shows its page. */
  methodListTap(i: number): void {
    if (i !== this.pageIndex) this.leavePage();
    this.navigationSelected = this.navigationSelected.map((_, k) => k === i);
    if (i === 4) runDetached(() => settings.checkConnection(this));
    if (i === 0) {
      this.priceTabIndex = 0;
      this.priceTabController.animateTo(0);
    }
    if (i === 3) {
      this.customerTabIndex = 0;
      this.customeController.animateTo(0);
    }
    this.setState(() => (this.pageIndex = i));
  }

  /** The page shown gives way to another: what it said about itself goes with it. */
  private leavePage(): void {
    if (this.pageIndex === 0) dismissShopMessages(this);
  }

  /** The home list's "신청하기": the payment page on the tab it last showed. */
  openPaymentPage(): void {
    if (this.pageIndex !== 0) this.leavePage();
    this.setState(() => {
      this.navigationSelected = [true, false, false, false, false];
      this.pageIndex = 0;
    });
  }

  /** Back press: true lets the screen close (with the main screen alone, the app is left). */
  onWillPop(now = Date.now()): boolean {
    if (secondBackPress(this, now)) return true;
    showToast("'뒤로' 버튼을 한번 더 누르시면 종료됩니다.", 'bottom');
    return false;
  }

  dispose(): void {
    this.lifecycle?.();
    this.lifecycle = null;
    this._timerSubscription?.();
    this._timerSubscription = null;
    this._subscription?.();
    this._subscription = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    for (const off of this.tabListeners) off();
    this.tabListeners = [];
    this.disposed = true;
  }
}

/** The page's visibility stands for the app's lifecycle in a web view. */
function observeLifecycle(on: (state: 'resumed' | 'paused') => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const listener = () => on(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

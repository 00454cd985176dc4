import { ReplyMark } from '../../api/replies';
import { serverApi, type Reply } from '../../api/serverapi';
import { runDetached } from '../../controller/detached';
import { registrationRefusal } from '../../controller/store_purchase';
import { activeServices } from '../../core/models/userServer';
import { debugLog, describeError } from '../../core/utils/debugLog';
import { tr } from '../../data/Languages';
import { isAndroid, isIOS } from '../../platform/runtime';
import { appNavigator } from '../../wiget/navigator';
import { TextController } from '../../wiget/textController';
import { roundToTen } from './catalogue';
import {
  changePeriod,
  EXTENSION_CODES,
  emptyTable,
  icmidxOf,
  planIndex,
  toggleAll,
  toggleRow,
  withRows,
  type ExtensionContext,
  type ExtensionSide,
  type ExtensionTable,
} from './extensionRules';
import { BANK_DEPOSIT, CARD, chooseMethod, methodRefusal, shopToast as toast, VIRTUAL_ACCOUNT, type MethodChoice } from './methodTiles';
import { CATALOGUE_LOADING, depositRequestDialog, hasContactData, STORE_PRODUCT_MISSING } from './payClick';
import { openAccountRoute, openCardWebViewDataRoute } from './routes';
import { getShopList } from './shopCatalogue';
import type { ShopHost } from './shopHost';
import { buy } from './storePurchase';

/** One extension tab's state: its table, tiles, deposit panel and the codes its last payment used. */
export interface ExtensionTab extends MethodChoice {
  table: ExtensionTable;
  readonly depositorController: TextController;
  /** The gateway's or the store's product code, set by the extend handler. */
  productCode: string;
  storeKey: string;
}

export const newExtensionTab = (side: ExtensionSide): ExtensionTab => ({
  table: emptyTable(side),
  methodChecks: [false, false, false],
  storeType: '',
  depositVisible: false,
  depositorController: new TextController(),
  productCode: EXTENSION_CODES[side].android[0],
  storeKey: '34',
});

const context = (s: ShopHost, side: ExtensionSide): ExtensionContext => ({
  ios: isIOS(),
  planPrices: side === 'fix' ? s.fixPlanPrices : s.flowPlanPrices,
});

const servicesMark = new ReplyMark('extension getServer3');

/** The member's active services into the two tables: "fixated" to the fixed one, any other type to the floating one. */
export async function getServer3(s: ShopHost): Promise<void> {
  try {
    const ticket = servicesMark.ask();
    const reply = await serverApi.getMobileMyServerlist2();
    if (!ticket.counts()) return;
    if (reply?.result === 'Y' && Array.isArray(reply.data)) {
      const { fix, flow } = activeServices(reply.data as unknown[]);
      if (s.isDisposed) return;
      // Rows and their flags in one step: the tables always hold one flag per row.
      s.extension.fix.table = withRows(s.extension.fix.table, fix);
      s.extension.flow.table = withRows(s.extension.flow.table, flow);
    }
  } catch (e) {
    debugLog(`getServer3 : ${describeError(e)}`);
  }
  s.setState();
}

function changeTable(s: ShopHost, side: ExtensionSide, next: (t: ExtensionTable, c: ExtensionContext) => ExtensionTable): void {
  s.setState(() => (s.extension[side].table = next(s.extension[side].table, context(s, side))));
}

export const rowTap = (s: ShopHost, side: ExtensionSide, i: number) => changeTable(s, side, (t, c) => toggleRow(side, t, i, c));
export const allTap = (s: ShopHost, side: ExtensionSide) => changeTable(s, side, (t, c) => toggleAll(side, t, c));
export const periodTap = (s: ShopHost, side: ExtensionSide, label: string) => changeTable(s, side, (t, c) => changePeriod(side, t, label, c));

/** An extension tile's tap: only its own tab changes. */
export function extensionMethodTap(s: ShopHost, side: ExtensionSide, i: number): void {
  chooseMethod(s.extension[side], i, 'keep');
  s.setState();
}

const sideOf = (s: ShopHost): ExtensionSide => (s.priceTabIndex === 1 ? 'fix' : 'flow');

/** "연장하기" under the two extension tabs. */
export async function extendClick(s: ShopHost): Promise<void> {
  const side = sideOf(s);
  const tab = s.extension[side];
  const t = tab.table;
  if (t.count === 0) return toast(tr('결제하실 항목을 체크해주세요.'), s.shopPage);
  if (!isAndroid()) return storeRoad(s, side);
  if (!tab.methodChecks.includes(true)) return methodRefusal(tab);
  // Nothing unpriced is sold: the catalogue is asked for again.
  if (t.price <= 0) {
    toast(tr(CATALOGUE_LOADING), s.shopPage);
    runDetached(() => getShopList(s));
    return;
  }
  tab.productCode = EXTENSION_CODES[side].android[planIndex(side, t.period)];
  const icmidx = icmidxOf(t);
  const order = { itemidx: tab.productCode, count: String(t.count), price: String(t.price), icmidx };
  if (tab.methodChecks[CARD] || tab.methodChecks[VIRTUAL_ACCOUNT]) {
    if (!hasContactData(s)) return toast(tr('이메일이나 휴대폰 정보가 없으면 이용할 수 없습니다.'), s.shopPage);
    const route = tab.methodChecks[CARD]
      ? openCardWebViewDataRoute({ ...order, paytype: 'extension' })
      : openAccountRoute({ ...order, paytype: side === 'fix' ? 'Extend' : 'extension' });
    void appNavigator.push(route);
    return;
  }
  if (!tab.methodChecks[BANK_DEPOSIT]) return;
  const name = tab.depositorController.text;
  if (name === '') return toast(tr('입금자명을 입력해주세요.'), s.shopPage);
  const reply = await serverApi.setMobilePayUpdate(tab.productCode, icmidx, tab.storeType, String(t.count), name, side === 'fix' ? 'fixated' : 'flow', String(t.price));
  if (!reply) return;
  if (reply.result === 'Y') return depositRegistered(s, side, t.price);
  registrationRefusal(reply as Reply);
}

/** The store road: one IP at a time, bought with the order it will register. */
function storeRoad(s: ShopHost, side: ExtensionSide): void {
  const tab = s.extension[side];
  const t = tab.table;
  if (t.count !== 1) return toast(tr('1개이상의 아이피 연장을 원하시는 분은 홈페이지를 이용해주세요'), s.shopPage);
  const code = EXTENSION_CODES[side].store[planIndex(side, t.period)];
  tab.productCode = code;
  tab.storeKey = code;
  const product = isIOS() ? s.controller.productMap.get(code) : undefined;
  if (!product) return toast(tr(STORE_PRODUCT_MISSING), s.shopPage);
  toast(tr(side === 'fix' ? '결제 진행중입니다.\n잠시만 기다려 주세요' : '결제 진행중입니다.\n잠시만 기다려 주세요.'), s.shopPage);
  const order = { road: side, itemidx: code, icmidx: icmidxOf(t), count: t.count, amount: t.price, type: side === 'fix' ? 'fixated' : 'flow' };
  runDetached(() => buy(product, order));
}

/** After a registered bank deposit: the resets of each tab, then the dialog with the amount registered. */
function depositRegistered(s: ShopHost, side: ExtensionSide, price: number): void {
  const tab = s.extension[side];
  s.setState(() => {
    tab.methodChecks = [false, false, false];
    tab.productCode = EXTENSION_CODES[side].android[0];
    // The selection clears with its count and amount in one step.
    tab.table = { ...emptyTable(side), rows: tab.table.rows, selected: tab.table.rows.map(() => false) };
    if (side === 'fix') tab.depositorController.clear();
  });
  depositRequestDialog(roundToTen(price));
}

/*
 * Carries a tap on the pay button from its checks to one payment road: card page, virtual-account
 * page, bank deposit or store purchase. payClick checks the local choice first, then waits for the
 * server's pay check, and after a 'Y' branches by platform and chosen tile. The roads take the
 * purchase, the tiles and the depositor's name from the shared ShopHost. Amounts are rounded to
 * tens before they are sent on.
 */
import { serverApi, type Reply } from '../../api/serverapi';
import { runDetached } from '../../controller/detached';
import { config } from '../../core/config';
import { tr } from '../../data/Languages';
import { isAndroid, isIOS } from '../../platform/runtime';
import { dialogContent2, eventDialog2 } from '../../wiget/dialog2';
import { appNavigator } from '../../wiget/navigator';
import { unfocusOnTap } from '../../wiget/unfocusOnTap';
import { formatWon, roundToTen } from './catalogue';
import { BANK_DEPOSIT, CARD, methodRefusal, shopToast as toast } from './methodTiles';
import { openAccountRoute, openCardWebViewDataRoute } from './routes';
import type { PaymentOrder } from './paymentOrder';
import { countOf, FLOW_LABEL, onServiceChanged } from './priceRules';
import { getShopList, ruleContext } from './shopCatalogue';
import type { ShopHost } from './shopHost';
import { buy } from './storePurchase';

export const CATALOGUE_LOADING = '상품 정보를 불러오는 중입니다. 잠시 후 다시 시도해주세요.';
export const STORE_PRODUCT_MISSING = '스토어 상품 정보를 확인할 수 없습니다.';
/**
 * Compared with the server's message by exact equality. Under the code 'ipserver_rs', any other
 * message gets the bulk-purchase toast instead.
 */
const OVER_LIMIT = '등록가능한 서버 개수를 초과하였습니다.(등록가능수:0)';
const UNFINISHED = '완료되지 않은 결재 내역이 있습니다. 관리자에게 문의하세요.';

const codeOf = (reply: Reply): string | undefined => (typeof reply?.CODE === 'string' ? reply.CODE : undefined);

/** The pay button under the new-purchase tab. */
export async function payClick(s: ShopHost): Promise<void> {
  unfocusOnTap();
  const android = isAndroid();
  const choice = s.newPurchase;
  if (android && !s.methodChecks.includes(true)) return methodRefusal(s);
  // Outside iOS nothing unpriced is sold: the catalogue is asked for again.
  if (!isIOS() && (!s.catalogueLoaded || choice.purchasePrice <= 0)) {
    toast(tr(CATALOGUE_LOADING), s.shopPage);
    // Started without waiting: this click ends here, and a new one is needed once the prices have
    // come.
    runDetached(() => getShopList(s));
    return;
  }
  const count = countOf(choice);
  // Stored before the request, so the shop holds the same count the server is asked about.
  s.newPurchase = { ...choice, purchaseCount: count };
  const check = await serverApi.setMobilePayCheck(choice.serviceType, count);
  if (!check) return;
  if (check.result !== 'Y') return payCheckRefusal(s, check);
  // The store road needs neither a tile nor contact data, so it leaves before both are looked at.
  if (!android) return storeRoad(s);
  // The payment pages post text, so 43564 won goes out as '43560'. icmidx is left out here and is
  // posted empty.
  const order: PaymentOrder = { itemidx: choice.itemIdx, paytype: 'new', count: String(count), price: String(roundToTen(choice.purchasePrice)) };
  // Ahead of the contact check: a deposit asks for the depositor's name instead.
  if (s.methodChecks[BANK_DEPOSIT]) return bankDeposit(s, count);
  if (!hasContactData(s)) return toast(tr('이메일이나 휴대폰 정보가 없으면 이용할 수 없습니다.'), s.shopPage);
  void appNavigator.push(s.methodChecks[CARD] ? openCardWebViewDataRoute(order) : openAccountRoute(order));
}

function payCheckRefusal(s: ShopHost, reply: Reply): void {
  const code = codeOf(reply);
  // A refusal without a text code shows nothing.
  if (code === undefined) return;
  if (code === 'ipserver_rs') {
    toast(tr(reply?.message === OVER_LIMIT ? '등록가능한 서버 개수를 초과하였습니다.' : '아이피 대량 구매는 고객센터로 연락 부탁드립니다.'), s.shopPage);
  } else toast(`에러코드:${code}`, s.shopPage);
}

// No member record yet counts as no contact data.
export function hasContactData(s: ShopHost): boolean {
  const first = s.controller.myInfoList[0];
  return !!first && first.email !== '' && first.phone !== '';
}

// Only iOS joins the store's purchase updates, so elsewhere a purchase could never be delivered.
function storeRoad(s: ShopHost): void {
  const product = isIOS() ? s.controller.productMap.get(s.newPurchase.storeKey) : undefined;
  if (!product) return toast(tr(STORE_PRODUCT_MISSING), s.shopPage);
  toast(tr('결제 진행중입니다.\n잠시만 기다려 주세요.'), s.shopPage);
  const c = s.newPurchase;
  const order = { road: 'new' as const, itemidx: c.itemIdx, icmidx: '', count: countOf(c), amount: roundToTen(c.purchasePrice), type: c.serviceType };
  runDetached(() => buy(product, order));
}

async function bankDeposit(s: ShopHost, count: number): Promise<void> {
  const name = s.depositorController.text;
  // The test is for an empty field; spaces are kept and the name is sent as typed.
  if (name === '') return toast(tr('입금자명을 입력해주세요.'), s.shopPage);
  const choice = s.newPurchase;
  // The dialog shows what was registered, whatever the reload later says.
  const amount = roundToTen(choice.purchasePrice);
  const reply = await serverApi.setMobilePaymentRegi(choice.itemIdx, s.storeType, count, name, choice.serviceType, amount);
  if (!reply) return;
  if (reply.result === 'Y') {
    // Replaces s.newPurchase with the reset choice, so from here on the registered price is held
    // by amount alone.
    resetAfterDeposit(s);
    runDetached(() => getShopList(s));
    depositRequestDialog(amount);
    return;
  }
  // Tested before the code, so this message gets its own text even when the reply carries a code
  // too.
  if (reply.message === UNFINISHED) return toast(tr('완료되지 않은 결재 내역이 있습니다.\n관리자에게 문의하세요.'), s.shopPage);
  const code = codeOf(reply);
  if (code !== undefined) toast(`에러코드 :${code}`, s.shopPage);
}

/** The dialog after a registered bank deposit, with the amount (already rounded to tens) to send. */
export function depositRequestDialog(won: number): void {
  void eventDialog2(dialogContent2(`\n${config.depositRequestHolder} \n${formatWon(won)}원 입금요청`), () => appNavigator.pop(), tr('확인'));
}

/** After a registered deposit: one floating IP for one month, priced as at start; the box stays open, emptied. */
export function resetAfterDeposit(s: ShopHost): void {
  s.setState(() => {
    // With the tiles cleared, the next click on Android is refused until one is chosen again.
    s.methodChecks = [false, false, false];
    s.newPurchase = onServiceChanged(s.newPurchase, FLOW_LABEL, ruleContext(s));
    s.depositorController.clear();
  });
}

import { ReplyMark } from '../../api/replies';
import { serverApi } from '../../api/serverapi';
import { debugLog, describeError } from '../../core/utils/debugLog';
import { isIOS, platformName } from '../../platform/runtime';
import { platformCodeOf, readCatalogue } from './catalogue';
import { onCountChanged, onPeriodChanged, onServiceChanged, reprice, type RuleContext } from './priceRules';
import type { ShopHost } from './shopHost';

const catalogueMark = new ReplyMark('getShopList');

export const ruleContext = (s: ShopHost): RuleContext => ({ ios: isIOS(), catalogue: s });

/**
 * Loads the catalogue. Only a reply read whole replaces the lists; it then
 * prices the member's current choice again, so a reply that comes late never
 * shows one plan at another's price.
 */
export async function getShopList(s: ShopHost): Promise<void> {
  const code = platformCodeOf(platformName());
  s.platformCode = code;
  const ticket = catalogueMark.ask();
  const reply = await serverApi.getMobilePaymentList(code);
  if (!ticket.counts() || !reply || reply.result !== 'Y') return;
  const read = readCatalogue(reply.data, isIOS());
  if (!read || s.isDisposed) return;
  s.setState(() => {
    Object.assign(s, read.catalogue);
    s.catalogueLoaded = true;
    s.newPurchase = reprice(s.newPurchase, ruleContext(s));
  });
  s.controller.setShopList(read.shops);
}

export function serviceChanged(s: ShopHost, label: string): void {
  s.setState(() => (s.newPurchase = onServiceChanged(s.newPurchase, label, ruleContext(s))));
}

export function periodChanged(s: ShopHost, label: string): void {
  s.setState(() => (s.newPurchase = onPeriodChanged(s.newPurchase, label, ruleContext(s))));
}

/** The count is computed whole and then kept; a failure keeps the old choice and only redraws. */
export function countChanged(s: ShopHost, label: string): void {
  try {
    s.newPurchase = onCountChanged(s.newPurchase, label, ruleContext(s));
  } catch (e) {
    debugLog(`count : ${describeError(e)}`);
  }
  s.setState();
}

import type { Billing, PaymentQueueDelegate, StoreProduct } from '../platform/billing/types';
import { isIOS } from '../platform/runtime';
import { debugLog, describeError } from '../core/utils/debugLog';

/** Server product code -> store product id (floating 34-37, fixed 41-44). */
export const kProductIdMap: ReadonlyMap<string, string> = new Map([
  ['34', 'flow_30day_zelvorant'],
  ['35', 'flow_90day_zelvorant'],
  ['36', 'flow_180day_zelvorant'],
  ['37', 'flow_360day_zelvorant'],
  ['41', 'fix_30day_zelvorant'],
  ['42', 'fix_60day_zelvorant'],
  ['43', 'fix_180day_zelvorant'],
  ['44', 'fix_360day_zelvorant'],
]);

/** The iOS payment queue's questions: every transaction continues, no price-consent sheet. */
export class ExamplePaymentQueueDelegate implements PaymentQueueDelegate {
  shouldContinueTransaction(_transaction: unknown, _storefront: unknown): boolean {
    return true;
  }

  shouldShowPriceConsent(): boolean {
    return false;
  }
}

/** What the product load fills (the app-wide controller). */
export interface ProductTarget {
  purchaseClient(): Promise<Billing>;
  storeProducts: StoreProduct[];
  productMap: Map<string, StoreProduct>;
}

/** Each table code -> the store's product of that id; a later match for a code replaces an earlier one. */
export function matchProducts(products: readonly StoreProduct[]): Map<string, StoreProduct> {
  const map = new Map<string, StoreProduct>();
  for (const [code, storeId] of kProductIdMap) {
    for (const p of products) if (p.id === storeId) map.set(code, p);
  }
  return map;
}

/**
 * The store product load: asks the store for the table's eight products and
 * fills the controller's product list and code map. An unavailable store, a
 * query error or no product found leaves both as they were; any other failure
 * is only logged.
 */
export async function initProduct(target: ProductTarget): Promise<void> {
  try {
    const client = await target.purchaseClient();
    if (!(await client.isAvailable())) return;
    if (isIOS()) await client.setPaymentQueueDelegate(new ExamplePaymentQueueDelegate());
    const answer = await client.queryProducts([...kProductIdMap.values()]);
    if (answer.error) return;
    if (answer.products.length === 0) return;
    target.storeProducts = answer.products;
    for (const [code, product] of matchProducts(answer.products)) target.productMap.set(code, product);
  } catch (e) {
    debugLog(`init product : ${describeError(e)}`);
  }
}

import { storePurchases, type PendingOrder } from '../../controller/store_purchase';
import type { StoreProduct } from '../../platform/billing/types';

/** Every store purchase is a consumable bought with auto-consume. */
export const autoConsume = true;

/**
 * Starts a store purchase with the order it will register; its outcome
 * arrives on the app's purchase-update stream, which delivers that order.
 */
export function buy(product: StoreProduct, order: PendingOrder): Promise<void> {
  return storePurchases().buy(product, order, autoConsume);
}

import { runDetached } from '../../controller/detached';
import type { StoreProduct } from '../../platform/billing/types';
import type { ShopHost } from './shopHost';

/** Every store purchase is a consumable bought with auto-consume. */
export const autoConsume = true;

/** Starts a store purchase; its outcome arrives on the purchase-update stream. */
export async function buy(s: ShopHost, product: StoreProduct): Promise<void> {
  const client = s.purchaseClient;
  for (const t of await client.pendingTransactions()) runDetached(() => client.finishTransaction(t));
  await client.buyConsumable(product, autoConsume);
}

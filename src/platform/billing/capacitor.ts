import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { NativePurchases, PURCHASE_TYPE, type Product, type Transaction } from '@capgo/native-purchases';
import type { Billing, PurchaseStatus, PurchaseUpdate, StoreProduct } from './types';

function toProduct(p: Product): StoreProduct {
  return {
    id: p.identifier,
    title: p.title,
    description: p.description,
    price: p.priceString,
    rawPrice: p.price,
    currencyCode: p.currencyCode,
  };
}

function toUpdate(t: Transaction, status: PurchaseStatus): PurchaseUpdate {
  return {
    productId: t.productIdentifier,
    purchaseId: t.transactionId,
    status,
    verificationData: t.receipt ?? t.jwsRepresentation ?? t.purchaseToken ?? '',
    transactionDate: t.purchaseDate,
    pendingCompletePurchase: true,
    // StoreKit gives it back upper-case.
    orderToken: t.appAccountToken?.toLowerCase() || undefined,
    // A refund: StoreKit hands the transaction again, with the date it was taken back.
    revocationDate: t.revocationDate || undefined,
  };
}

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const isCancel = (e: unknown): boolean => /cancel/i.test(messageOf(e));
// StoreKit's "Ask to Buy" and deferred payments: the plug-in rejects with "Transaction pending".
const isPending = (e: unknown): boolean => /pending/i.test(messageOf(e));

/**
 * Store purchases through @capgo/native-purchases (StoreKit 2 / Play Billing).
 * The plug-in answers a purchase with its transaction, or rejects when the
 * member cancels, the purchase waits for approval or the store fails; each
 * becomes an update on the stream like the plug-in's own "transactionUpdated"
 * events. Purchases are not acknowledged by the plug-in: `completePurchase`
 * consumes them (Android) or finishes their transaction (iOS). StoreKit 2 has
 * no payment-queue delegate: it continues every transaction and shows no
 * price-consent sheet for consumables, which are the answers the app's
 * delegate gives. The order's token goes with the purchase as its
 * `appAccountToken`, which every transaction of it carries back: an "Ask to
 * Buy" rejects with "Transaction pending", its approval comes later on
 * "transactionUpdated", and a decline never comes at all. A purchase that
 * needed the member's action (new terms, a card to update) may reject as
 * cancelled or failed and still be paid later: its transaction, with the
 * token, comes on "transactionUpdated" too. A refund comes there as the same
 * transaction again, with its "revocationDate".
 *
 * The iOS update loop is patched (patches/): it leaves each transaction
 * unfinished for `completePurchase` and keeps its event until a listener
 * joins. Beyond that, this layer:
 * - listens from its creation (start-up) and holds the updates until the
 *   app's listener joins;
 * - iOS transactions carry no "still open" flag: the layer keeps each paid
 *   one (bought here or handed over by StoreKit) until the app completes it,
 *   and `resendOpen` hands them out again together with the store's own
 *   history (`getPurchases`: the unfinished consumables, and the finished
 *   ones where the shell sets SKIncludeConsumableInAppPurchaseHistory).
 *   Nothing here asks the member for the Apple ID (no App Store sync).
 */
export function createCapacitorBilling(): Billing {
  const listeners = new Set<(u: PurchaseUpdate[]) => void>();
  const seen = new Set<string>();
  const ios = Capacitor.getPlatform() === 'ios';
  const unfinished = new Map<string, PurchaseUpdate>();

  /** Updates that came while no app listener was there, handed to the first that joins. */
  let backlog: PurchaseUpdate[] = [];
  const send = (updates: PurchaseUpdate[]) => {
    if (updates.length === 0) return;
    if (listeners.size === 0) backlog.push(...updates);
    else for (const l of [...listeners]) l(updates);
  };
  const emit = (u: PurchaseUpdate) => {
    if (u.status === 'purchased' || u.status === 'restored') {
      if (ios) unfinished.set(u.purchaseId, u);
      // The refund of a purchase already heard is news of its own.
      const key = u.revocationDate ? `${u.purchaseId} revoked` : u.purchaseId;
      if (seen.has(key)) return;
      seen.add(key);
    }
    send([u]);
  };
  const nativeHandle: Promise<PluginListenerHandle> = NativePurchases.addListener('transactionUpdated', (t) =>
    emit(toUpdate(t, 'purchased')),
  );
  nativeHandle.catch(() => {
    /* reported to each listener by `listen` */
  });

  return {
    async isAvailable() {
      return (await NativePurchases.isBillingSupported()).isBillingSupported;
    },
    async setPaymentQueueDelegate() {
      /* see above */
    },
    async queryProducts(ids) {
      try {
        const { products } = await NativePurchases.getProducts({ productIdentifiers: ids, productType: PURCHASE_TYPE.INAPP });
        const found = products.map(toProduct);
        return { products: found, notFound: ids.filter((id) => !found.some((p) => p.id === id)) };
      } catch (e) {
        return { products: [], notFound: ids, error: e instanceof Error ? e.message : String(e) };
      }
    },
    async buyConsumable(product, _autoConsume, orderToken) {
      try {
        const t = await NativePurchases.purchaseProduct({
          productIdentifier: product.id,
          productType: PURCHASE_TYPE.INAPP,
          quantity: 1,
          isConsumable: false,
          autoAcknowledgePurchases: false,
          appAccountToken: orderToken,
        });
        emit(toUpdate(t, 'purchased'));
        return true;
      } catch (e) {
        // A pending purchase has no transaction yet: its approval comes later on "transactionUpdated".
        const status: PurchaseStatus = isCancel(e) ? 'canceled' : isPending(e) ? 'pending' : 'error';
        emit({
          productId: product.id,
          purchaseId: '',
          status,
          verificationData: '',
          transactionDate: new Date().toISOString(),
          pendingCompletePurchase: false,
          error: status === 'error' ? messageOf(e) : undefined,
          orderToken,
        });
        return false;
      }
    },
    async pendingTransactions() {
      if (ios) return [...unfinished.values()];
      const { purchases } = await NativePurchases.getPurchases({ productType: PURCHASE_TYPE.INAPP });
      return purchases.filter((t) => t.isAcknowledged === false).map((t) => toUpdate(t, 'purchased'));
    },
    async finishTransaction(t) {
      await this.completePurchase(t);
    },
    async completePurchase(u) {
      if (!u.purchaseId) return;
      if (Capacitor.getPlatform() === 'android') {
        await NativePurchases.consumePurchase({ purchaseToken: u.verificationData || u.purchaseId });
      } else {
        // The plug-in's update loop may have finished it already: it is done either way.
        unfinished.delete(u.purchaseId);
        await NativePurchases.acknowledgePurchase({ purchaseToken: u.purchaseId });
      }
    },
    async resendOpen() {
      const open = new Map<string, PurchaseUpdate>();
      if (ios) for (const [id, u] of unfinished) open.set(id, { ...u, status: 'restored' });
      const { purchases } = await NativePurchases.getPurchases({ productType: PURCHASE_TYPE.INAPP });
      for (const t of purchases) {
        if (!ios && t.isAcknowledged !== false) continue;
        if (!open.has(t.transactionId) || t.revocationDate) open.set(t.transactionId, toUpdate(t, 'restored'));
      }
      send([...open.values()]);
    },
    listen(onUpdates, onError) {
      listeners.add(onUpdates);
      nativeHandle.catch(onError);
      const held = backlog;
      backlog = [];
      if (held.length > 0) queueMicrotask(() => onUpdates(held));
      return () => {
        listeners.delete(onUpdates);
      };
    },
  };
}

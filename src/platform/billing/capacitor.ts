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
  };
}

const isCancel = (e: unknown): boolean => /cancel/i.test(e instanceof Error ? e.message : String(e));

/**
 * Store purchases through @capgo/native-purchases (StoreKit 2 / Play Billing).
 * The plug-in answers a purchase with its transaction, or rejects when the
 * member cancels or the store fails; both become updates on the stream like
 * the plug-in's own "transactionUpdated" events. Purchases are not
 * acknowledged by the plug-in: `completePurchase` consumes them (Android) or
 * finishes their transaction (iOS). StoreKit 2 has no payment-queue delegate:
 * it continues every transaction and shows no price-consent sheet for
 * consumables, which are the answers the app's delegate gives.
 *
 * Unfinished purchases: Play Billing lists them (`getPurchases`, not yet
 * acknowledged). On iOS the plug-in's transactions carry no such field;
 * StoreKit hands every unfinished transaction to "transactionUpdated" (at
 * launch and afterwards), so the layer listens from its creation and keeps
 * each one, and the ones it bought, until they are finished.
 */
export function createCapacitorBilling(): Billing {
  const listeners = new Set<(u: PurchaseUpdate[]) => void>();
  const seen = new Set<string>();
  const ios = Capacitor.getPlatform() === 'ios';
  const unfinished = new Map<string, PurchaseUpdate>();

  const emit = (u: PurchaseUpdate) => {
    if (u.status === 'purchased' || u.status === 'restored') {
      if (ios) unfinished.set(u.purchaseId, u);
      if (seen.has(u.purchaseId)) return;
      seen.add(u.purchaseId);
    }
    for (const l of [...listeners]) l([u]);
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
    async buyConsumable(product) {
      try {
        const t = await NativePurchases.purchaseProduct({
          productIdentifier: product.id,
          productType: PURCHASE_TYPE.INAPP,
          quantity: 1,
          isConsumable: false,
          autoAcknowledgePurchases: false,
        });
        emit(toUpdate(t, 'purchased'));
        return true;
      } catch (e) {
        const now = new Date().toISOString();
        emit({
          productId: product.id,
          purchaseId: '',
          status: isCancel(e) ? 'canceled' : 'error',
          verificationData: '',
          transactionDate: now,
          pendingCompletePurchase: false,
          error: isCancel(e) ? undefined : e instanceof Error ? e.message : String(e),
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
        await NativePurchases.acknowledgePurchase({ purchaseToken: u.purchaseId });
        unfinished.delete(u.purchaseId);
      }
    },
    async restorePurchases() {
      await NativePurchases.restorePurchases();
    },
    listen(onUpdates, onError) {
      listeners.add(onUpdates);
      nativeHandle.catch(onError);
      return () => {
        listeners.delete(onUpdates);
      };
    },
  };
}

import { browserSwitch } from '../runtime';
import type { Billing, PaymentQueueDelegate, PurchaseStatus, PurchaseUpdate, StoreProduct } from './types';

/** The in-page store's shelf: the service's eight consumable products (prices formatted at first use, not at load). */
const SHELF_ROWS: ReadonlyArray<readonly [string, string, number]> = [
  ['flow_30day_zelvorant', '유동IP 30일', 9900],
  ['flow_90day_zelvorant', '유동IP 90일', 27900],
  ['flow_180day_zelvorant', '유동IP 180일', 52900],
  ['flow_360day_zelvorant', '유동IP 360일', 99000],
  ['fix_30day_zelvorant', '고정IP 30일', 19900],
  ['fix_60day_zelvorant', '고정IP 60일', 37900],
  ['fix_180day_zelvorant', '고정IP 180일', 109000],
  ['fix_360day_zelvorant', '고정IP 360일', 209000],
];
let shelfProducts: readonly StoreProduct[] | null = null;
const shelf = (): readonly StoreProduct[] =>
  (shelfProducts ??= SHELF_ROWS.map(([id, title, won]) => ({
    id,
    title,
    description: title,
    price: `₩${won.toLocaleString('en-US')}`,
    rawPrice: won,
    currencyCode: 'KRW',
  })));

export interface BrowserPurchase {
  purchaseId: string;
  productId: string;
  state: 'awaiting' | PurchaseStatus;
  completed: boolean;
  /** The token the app bought it with, handed back with each update as the phone's store does. */
  orderToken?: string;
  /** Set once the store refunded it. */
  revocationDate?: string;
}

export interface BrowserBillingHandle {
  /** Purchases started by the app, oldest first. */
  purchases(): BrowserPurchase[];
  /** Decide the newest undecided purchase (or the one named). */
  approve(purchaseId?: string): boolean;
  cancel(purchaseId?: string): boolean;
  fail(purchaseId?: string, message?: string): boolean;
  leavePending(purchaseId?: string): boolean;
  /**
   * The store pays, after all, the newest purchase it answered cancelled or
   * failed (or the one named), as StoreKit does once the member has done what
   * it asked: a new unfinished transaction with the purchase's token.
   */
  payLate(purchaseId?: string): boolean;
  /** The store refunds the newest paid purchase (or the one named): its transaction comes again with a revocation date. */
  refund(purchaseId?: string): boolean;
  /** A store without the store (false) or with it (true). */
  setAvailable(available: boolean): void;
  /** The store only knows these product ids (null: the whole shelf). */
  setKnownProducts(ids: string[] | null): void;
  /** The delegate the app installed, if any. */
  delegate(): PaymentQueueDelegate | null;
}

const SHELF_KEY = 'quillet.store';

function loadShelfState(): { nextId: number; purchases: BrowserPurchase[] } {
  try {
    const v = JSON.parse(localStorage.getItem(SHELF_KEY) ?? 'null') as { nextId?: unknown; purchases?: unknown } | null;
    if (v && typeof v.nextId === 'number' && Array.isArray(v.purchases)) return { nextId: v.nextId, purchases: v.purchases as BrowserPurchase[] };
  } catch {
    // An unreadable shelf starts empty.
  }
  return { nextId: 1, purchases: [] };
}

function saveShelfState(state: { nextId: number; purchases: BrowserPurchase[] }): void {
  try {
    localStorage.setItem(SHELF_KEY, JSON.stringify(state));
  } catch {
    // Storage full or off: the purchases live as long as the page.
  }
}

/**
 * An in-page store standing in for the phone's store, driven by tests through
 * `window.__quillet.billing`: every purchase waits until a test approves,
 * cancels, fails or leaves it pending. `?store=none` makes the store unavailable.
 */
export function createBrowserBilling(): Billing & BrowserBillingHandle {
  let available = browserSwitch('store') !== 'none';
  let known: Set<string> | null = null;
  let delegate: PaymentQueueDelegate | null = null;
  // The store outlives the app: its purchases survive a reload, as on a phone.
  const saved = loadShelfState();
  let nextId = saved.nextId;
  const purchases: BrowserPurchase[] = saved.purchases;
  const save = () => saveShelfState({ nextId, purchases });
  const listeners = new Set<(u: PurchaseUpdate[]) => void>();

  const update = (p: BrowserPurchase, status: PurchaseStatus, error?: string): PurchaseUpdate => ({
    productId: p.productId,
    purchaseId: p.purchaseId,
    status,
    verificationData: `browser-receipt-${p.purchaseId}`,
    transactionDate: String(Date.now()),
    pendingCompletePurchase: !p.completed && status !== 'pending',
    error,
    orderToken: p.orderToken,
    revocationDate: p.revocationDate,
  });
  const tell = (u: PurchaseUpdate) => {
    for (const l of [...listeners]) l([u]);
  };
  const newest = (purchaseId: string | undefined, states: readonly BrowserPurchase['state'][]) => {
    const open = purchases.filter((p) => states.includes(p.state) && !p.revocationDate);
    return purchaseId ? open.find((x) => x.purchaseId === purchaseId) : open[open.length - 1];
  };

  const decide = (purchaseId: string | undefined, status: PurchaseStatus, error?: string): boolean => {
    const p = newest(purchaseId, ['awaiting', 'pending']);
    if (!p) return false;
    p.state = status;
    save();
    tell(update(p, status, error));
    return true;
  };

  const billing: Billing & BrowserBillingHandle = {
    async isAvailable() {
      return available;
    },
    async setPaymentQueueDelegate(d) {
      delegate = d;
    },
    async queryProducts(ids) {
      const products = shelf().filter((p) => ids.includes(p.id) && (!known || known.has(p.id)));
      return { products, notFound: ids.filter((id) => !products.some((p) => p.id === id)) };
    },
    async buyConsumable(product, _autoConsume, orderToken) {
      purchases.push({ purchaseId: `browser-${nextId++}`, productId: product.id, state: 'awaiting', completed: false, orderToken });
      save();
      return true;
    },
    async pendingTransactions() {
      return purchases
        .filter((p) => !p.completed && p.state !== 'awaiting' && p.state !== 'pending')
        .map((p) => update(p, p.state as PurchaseStatus));
    },
    async finishTransaction(t) {
      await billing.completePurchase(t);
    },
    async completePurchase(u) {
      const p = purchases.find((x) => x.purchaseId === u.purchaseId);
      if (p) p.completed = true;
      save();
    },
    async resendOpen() {
      // Paid purchases not yet completed come back, as the phone's store hands them over again.
      const open = purchases.filter((p) => !p.completed && (p.state === 'purchased' || p.state === 'restored'));
      if (open.length === 0) return;
      const updates = open.map((p) => update(p, 'restored'));
      for (const l of [...listeners]) l(updates);
    },
    listen(onUpdates) {
      listeners.add(onUpdates);
      return () => listeners.delete(onUpdates);
    },
    purchases: () => purchases.map((p) => ({ ...p })),
    approve: (id) => decide(id, 'purchased'),
    cancel: (id) => decide(id, 'canceled'),
    fail: (id, message = 'store error') => decide(id, 'error', message),
    leavePending: (id) => decide(id, 'pending'),
    payLate(id) {
      const p = newest(id, ['canceled', 'error']);
      if (!p) return false;
      // The cancel or failure had no transaction: the paid one is new.
      Object.assign(p, { purchaseId: `browser-${nextId++}`, state: 'purchased', completed: false });
      save();
      tell(update(p, 'purchased'));
      return true;
    },
    refund(id) {
      const p = newest(id, ['purchased', 'restored']);
      if (!p) return false;
      p.revocationDate = new Date().toISOString();
      save();
      tell(update(p, 'purchased'));
      return true;
    },
    setAvailable(v) {
      available = v;
    },
    setKnownProducts(ids) {
      known = ids ? new Set(ids) : null;
    },
    delegate: () => delegate,
  };
  return billing;
}

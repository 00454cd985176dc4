// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Shared by the mock factories below and the tests. `updated` receives the callback the layer
 * registers for "transactionUpdated", so calling it plays the store handing over a transaction.
 */
const store = vi.hoisted(() => ({
  platform: 'ios',
  updated: null as ((t: object) => void) | null,
  getPurchases: vi.fn(),
  acknowledgePurchase: vi.fn(),
  consumePurchase: vi.fn(),
  purchaseProduct: vi.fn(),
}));

// Read at each call, so a test picks its platform by setting `store.platform`. It has to do so
// before `createCapacitorBilling`, which works out `ios` once at creation.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => store.platform } }));
vi.mock('@capgo/native-purchases', () => ({
  PURCHASE_TYPE: { INAPP: 'inapp' },
  NativePurchases: {
    addListener: vi.fn(async (_event: string, f: (t: object) => void) => {
      // Runs synchronously inside `createCapacitorBilling`, so `updated` is set as soon as that
      // returns. Each new layer replaces the callback, so events reach only the latest one.
      store.updated = f;
      return { remove: vi.fn() };
    }),
    getPurchases: store.getPurchases,
    acknowledgePurchase: store.acknowledgePurchase,
    consumePurchase: store.consumePurchase,
    purchaseProduct: store.purchaseProduct,
  },
}));

const { createCapacitorBilling } = await import('./capacitor');

/**
 * Carries no receipt or token, so `toUpdate` gives an empty `verificationData`; `extra` adds the
 * fields a case depends on.
 */
const transaction = (id: string, extra: object = {}) => ({
  transactionId: id,
  productIdentifier: 'quillet.item1',
  purchaseDate: '2024-01-01T00:00:00Z',
  ...extra,
});

// `mockReset` drops answers as well as recorded calls, so a rejection set up in one test cannot
// leak into the next.
beforeEach(() => {
  store.getPurchases.mockReset();
  store.acknowledgePurchase.mockReset();
  store.purchaseProduct.mockReset();
});

const PRODUCT = { id: 'quillet.item1', title: '', description: '', price: '', rawPrice: 0, currencyCode: 'KRW' };

describe('capacitor billing: unfinished purchases', () => {
  it('on iOS are the ones StoreKit handed over and nobody finished yet', async () => {
    store.platform = 'ios';
    // Every iOS transaction lacks the Android-only acknowledged flag.
    store.getPurchases.mockResolvedValue({ purchases: [transaction('t1'), transaction('t2')] });
    const billing = createCapacitorBilling();
    store.updated!(transaction('t1'));
    store.updated!(transaction('t2'));
    // The result comes from the layer's own map of unfinished purchases, in the order they were
    // heard, not from `getPurchases`.
    expect((await billing.pendingTransactions()).map((u) => u.purchaseId)).toEqual(['t1', 't2']);
    const [first] = await billing.pendingTransactions();
    await billing.completePurchase(first);
    expect(store.acknowledgePurchase).toHaveBeenCalledWith({ purchaseToken: 't1' });
    // `getPurchases` would still list both transactions here; t1 is gone because
    // `completePurchase` removed it from the map.
    expect((await billing.pendingTransactions()).map((u) => u.purchaseId)).toEqual(['t2']);
  });

  it('on Android are the listed purchases not yet acknowledged', async () => {
    store.platform = 'android';
    store.getPurchases.mockResolvedValue({
      purchases: [transaction('a1', { isAcknowledged: false }), transaction('a2', { isAcknowledged: true })],
    });
    // Only an explicit `isAcknowledged: false` counts as open on Android, so a2 is left out.
    const pending = await createCapacitorBilling().pendingTransactions();
    expect(pending.map((u) => u.purchaseId)).toEqual(['a1']);
  });
});

describe('capacitor billing: what the plug-in does not keep', () => {
  // The layer sorts rejections by their message, trying "cancel" before "pending" and ignoring
  // case. "Unknown error" matches neither, so it becomes `error`, the one status that keeps the
  // message.
  it.each([
    ['"Ask to Buy" (StoreKit\'s pending)', 'Transaction pending', 'pending', undefined],
    ['the member\'s cancel', 'User cancelled', 'canceled', undefined],
    ['a store failure', 'Unknown error', 'error', 'Unknown error'],
  ])('a purchase the plug-in rejects with %s is an update of its kind', async (_, message, status, error) => {
    store.platform = 'ios';
    store.purchaseProduct.mockRejectedValue(new Error(message));
    const billing = createCapacitorBilling();
    const seen: object[] = [];
    billing.listen((u) => seen.push(...u), () => {});
    // The rejection is swallowed: the caller gets false and the reason arrives on the stream. With
    // no transaction there is no id, hence the empty `purchaseId`.
    expect(await billing.buyConsumable(PRODUCT, true, 'order-1')).toBe(false);
    expect(seen).toEqual([expect.objectContaining({ productId: PRODUCT.id, purchaseId: '', status, error, orderToken: 'order-1' })]);
  });

  it('holds the updates that came before anyone listened and hands them to the first listener, once', async () => {
    store.platform = 'ios';
    const billing = createCapacitorBilling();
    store.updated!(transaction('t1'));
    const first: string[] = [];
    const second: string[] = [];
    // Joining takes the backlog and empties it at once, though delivery waits for a microtask. The
    // second listener therefore finds nothing, even though it joins before t1 is delivered.
    billing.listen((u) => first.push(...u.map((x) => x.purchaseId)), () => {});
    billing.listen((u) => second.push(...u.map((x) => x.purchaseId)), () => {});
    // Lets the queued microtask run before the checks.
    await Promise.resolve();
    expect(first).toEqual(['t1']);
    expect(second).toEqual([]);
  });

  it('on iOS hands out again what it kept open and the store\'s own list, without an App Store sync', async () => {
    store.platform = 'ios';
    const billing = createCapacitorBilling();
    store.updated!(transaction('t1'));
    store.getPurchases.mockResolvedValue({ purchases: [transaction('t1'), transaction('t2')] });
    const seen: object[] = [];
    billing.listen((u) => seen.push(...u), () => {});
    // The held t1 has to arrive before `seen` is cleared, or it would be counted among the resent
    // updates.
    await Promise.resolve();
    seen.length = 0;
    // t1 is both kept and listed but goes out once, since updates are merged by transaction id; t2
    // comes from the list alone.
    await billing.resendOpen();
    expect(seen).toEqual([
      expect.objectContaining({ purchaseId: 't1', status: 'restored' }),
      expect.objectContaining({ purchaseId: 't2', status: 'restored' }),
    ]);
    // The mock has no restorePurchases: calling it would have thrown.
  });

  it('on iOS a refund of a transaction already heard comes again, with its date, also when the open ones are handed out', async () => {
    store.platform = 'ios';
    const billing = createCapacitorBilling();
    const seen: { purchaseId: string; revocationDate?: string }[] = [];
    billing.listen((u) => seen.push(...u), () => {});
    store.updated!(transaction('t1'));
    // A repeat of t1 is dropped, while the refund is remembered under a key of its own, "t1
    // revoked". Three events thus give two updates.
    store.updated!(transaction('t1'));
    store.updated!(transaction('t1', { revocationDate: '2024-01-02T00:00:00Z' }));
    expect(seen.map((u) => u.revocationDate)).toEqual([undefined, '2024-01-02T00:00:00Z']);
    // t2 is listed twice, and the entry with a revocation date replaces the earlier one. t1 is not
    // listed: its refund comes from the kept map, where it overwrote the paid update.
    store.getPurchases.mockResolvedValue({ purchases: [transaction('t2'), transaction('t2', { revocationDate: '2024-01-03T00:00:00Z' })] });
    seen.length = 0;
    await billing.resendOpen();
    expect(seen).toEqual([
      expect.objectContaining({ purchaseId: 't1', revocationDate: '2024-01-02T00:00:00Z' }),
      expect.objectContaining({ purchaseId: 't2', revocationDate: '2024-01-03T00:00:00Z' }),
    ]);
  });

  it('on iOS a purchase the plug-in already finished counts as completed', async () => {
    store.platform = 'ios';
    store.acknowledgePurchase.mockRejectedValue(new Error('Transaction not found or already finished. Transaction ID: 5'));
    store.getPurchases.mockResolvedValue({ purchases: [] });
    const billing = createCapacitorBilling();
    store.updated!(transaction('5'));
    const [open] = await billing.pendingTransactions();
    // The purchase leaves the map before the plug-in is called, so the caller sees the rejection
    // but the purchase is not offered again.
    await expect(billing.completePurchase(open)).rejects.toThrow();
    expect(await billing.pendingTransactions()).toEqual([]);
  });
});

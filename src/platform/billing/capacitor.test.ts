// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

const store = vi.hoisted(() => ({
  platform: 'ios',
  updated: null as ((t: object) => void) | null,
  getPurchases: vi.fn(),
  acknowledgePurchase: vi.fn(),
  consumePurchase: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => store.platform } }));
vi.mock('@capgo/native-purchases', () => ({
  PURCHASE_TYPE: { INAPP: 'inapp' },
  NativePurchases: {
    addListener: vi.fn(async (_event: string, f: (t: object) => void) => {
      store.updated = f;
      return { remove: vi.fn() };
    }),
    getPurchases: store.getPurchases,
    acknowledgePurchase: store.acknowledgePurchase,
    consumePurchase: store.consumePurchase,
  },
}));

const { createCapacitorBilling } = await import('./capacitor');

const transaction = (id: string, extra: object = {}) => ({
  transactionId: id,
  productIdentifier: 'quillet.item1',
  purchaseDate: '2024-01-01T00:00:00Z',
  ...extra,
});

beforeEach(() => {
  store.getPurchases.mockReset();
});

describe('capacitor billing: unfinished purchases', () => {
  it('on iOS are the ones StoreKit handed over and nobody finished yet', async () => {
    store.platform = 'ios';
    // Every iOS transaction lacks the Android-only acknowledged flag.
    store.getPurchases.mockResolvedValue({ purchases: [transaction('t1'), transaction('t2')] });
    const billing = createCapacitorBilling();
    store.updated!(transaction('t1'));
    store.updated!(transaction('t2'));
    expect((await billing.pendingTransactions()).map((u) => u.purchaseId)).toEqual(['t1', 't2']);
    const [first] = await billing.pendingTransactions();
    await billing.completePurchase(first);
    expect(store.acknowledgePurchase).toHaveBeenCalledWith({ purchaseToken: 't1' });
    expect((await billing.pendingTransactions()).map((u) => u.purchaseId)).toEqual(['t2']);
  });

  it('on Android are the listed purchases not yet acknowledged', async () => {
    store.platform = 'android';
    store.getPurchases.mockResolvedValue({
      purchases: [transaction('a1', { isAcknowledged: false }), transaction('a2', { isAcknowledged: true })],
    });
    const pending = await createCapacitorBilling().pendingTransactions();
    expect(pending.map((u) => u.purchaseId)).toEqual(['a1']);
  });
});

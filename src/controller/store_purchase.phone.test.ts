// The store delivery over the phone's store layer, with a plug-in that does
// what the patched @capgo/native-purchases does over StoreKit 2 on iOS.
import { serverApi, type Reply } from '../api/serverapi';
import { readData, saveData } from '../function/preferences';
import type { StoreProduct } from '../platform/billing/types';
import { newOrderToken, StorePurchases, type Buyer, type PendingOrder } from './store_purchase';

interface Tx {
  transactionId: string;
  productIdentifier: string;
  purchaseDate: string;
  appAccountToken?: string;
}

/**
 * StoreKit behind the plug-in: a purchase resolves with its transaction or,
 * under "Ask to Buy", rejects "Transaction pending"; an approval comes later
 * on the update loop, a decline never comes. Every transaction carries the
 * purchase's token (upper-case, as `uuidString` gives it) and stays
 * unfinished until `acknowledgePurchase`; the loop's events are kept until a
 * listener joins.
 */
function fakeStoreKit() {
  let next = 2000000001;
  const unfinished = new Map<string, Tx>();
  const kept: Tx[] = [];
  let listener: ((t: Tx) => void) | null = null;
  const outcomes: Array<'buy' | 'ask'> = [];
  const asks: Array<{ productId: string; token?: string }> = [];
  const transaction = (productId: string, token?: string): Tx => {
    const t = { transactionId: String(next++), productIdentifier: productId, purchaseDate: new Date().toISOString(), appAccountToken: token?.toUpperCase() };
    unfinished.set(t.transactionId, t);
    return t;
  };
  const loop = (t: Tx) => (listener ? listener(t) : kept.push(t));
  return {
    plugin: {
      async addListener(event: string, f: (t: Tx) => void) {
        if (event === 'transactionUpdated') {
          listener = f;
          for (const t of kept.splice(0)) f(t);
        }
        return { remove: async () => {} };
      },
      async purchaseProduct(o: { productIdentifier: string; appAccountToken?: string }) {
        if (outcomes.shift() === 'ask') {
          asks.push({ productId: o.productIdentifier, token: o.appAccountToken });
          throw new Error('Transaction pending');
        }
        return transaction(o.productIdentifier, o.appAccountToken);
      },
      async getPurchases() {
        return { purchases: [...unfinished.values()] };
      },
      async acknowledgePurchase({ purchaseToken }: { purchaseToken: string }) {
        if (!unfinished.delete(purchaseToken)) throw new Error(`Transaction not found or already finished. Transaction ID: ${purchaseToken}`);
      },
    },
    /** The next purchase waits for a parent. */
    askNext: () => outcomes.push('ask'),
    /** The parent answers the oldest request. */
    parent(answer: 'approve' | 'decline') {
      const a = asks.shift()!;
      if (answer === 'approve') loop(transaction(a.productId, a.token));
    },
    /** A paid transaction an earlier run left open, handed over at launch. */
    handOver: (productId: string, token: string) => loop(transaction(productId, token)),
    unfinished: () => [...unfinished.keys()],
  };
}

const native = vi.hoisted(() => ({ kit: null as ReturnType<typeof fakeStoreKit> | null }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'ios' } }));
vi.mock('@capgo/native-purchases', () => ({
  PURCHASE_TYPE: { INAPP: 'inapp' },
  NativePurchases: new Proxy({}, { get: (_, name: string) => (native.kit!.plugin as Record<string, unknown>)[name] }),
}));
const { createCapacitorBilling } = await import('../platform/billing/capacitor');

const FLOW: StoreProduct = { id: 'flow_30day_zelvorant', title: '', description: '', price: '', rawPrice: 9900, currencyCode: 'KRW' };
const NEW: PendingOrder = { road: 'new', itemidx: '34', icmidx: '', count: 1, amount: 43000, type: 'flow' };
const EXTEND: PendingOrder = { road: 'flow', itemidx: '34', icmidx: '7', count: 1, amount: 9900, type: 'flow' };
const KIM: Buyer = { id: 'kim01', name: '김구매' };

let kit: ReturnType<typeof fakeStoreKit>;
beforeEach(() => {
  kit = native.kit = fakeStoreKit();
});

async function start() {
  const billing = createCapacitorBilling();
  const purchases = new StorePurchases(async () => billing, () => {}, () => KIM);
  await purchases.join();
  return purchases;
}

const regi = () => vi.spyOn(serverApi, 'setMobilePaymentRegi').mockResolvedValue({ result: 'Y' });
const extend = () => vi.spyOn(serverApi, 'setMobilePayUpdate').mockResolvedValue({ result: 'Y' });
const queue = async () => JSON.parse(await readData('storeOrders')) as Record<string, PendingOrder[]>;

describe('the store delivery over the phone\'s store', () => {
  it.each([
    ['declines (the store says nothing)', 'decline', 0],
    ['approves after the second purchase', 'approve', 1],
  ] as const)('an "Ask to Buy" the parent %s: the next purchase of the product registers its own order, each once', async (_, answer, newOnes) => {
    const purchases = await start();
    const newCall = regi();
    const extendCall = extend();
    kit.askNext();
    await purchases.buy(FLOW, NEW, true);
    await purchases.buy(FLOW, EXTEND, true);
    await vi.waitFor(() => expect(extendCall).toHaveBeenCalledTimes(1));
    expect(extendCall).toHaveBeenCalledWith('34', '7', 'APPSTORE', '1', '김구매', 'flow', '9900');
    expect(newCall).not.toHaveBeenCalled();

    kit.parent(answer);
    await vi.waitFor(() => expect(kit.unfinished()).toEqual([]));
    await purchases.join();
    await vi.waitFor(() => expect(newCall).toHaveBeenCalledTimes(newOnes));
    expect(extendCall).toHaveBeenCalledTimes(1);
    if (newOnes) expect(newCall).toHaveBeenCalledWith('34', 'APPSTORE', 1, '김구매', 'flow', 43000);
    // A declined order waits for its own purchase, which takes nothing else.
    expect((await queue()).flow_30day_zelvorant?.map((o) => [o.road, o.purchaseId])).toEqual(answer === 'decline' ? [['new', undefined]] : undefined);
  });

  it('a purchase handed over at launch, before the app listens, is delivered from its order and finished only after "Y"', async () => {
    const orderToken = newOrderToken();
    await saveData('storeOrders', JSON.stringify({ [FLOW.id]: [{ ...EXTEND, memberId: KIM.id, keptAt: Date.now(), orderToken }] }));
    kit.handOver(FLOW.id, orderToken);
    let answer: (r: Reply) => void = () => {};
    const call = vi.spyOn(serverApi, 'setMobilePayUpdate').mockReturnValue(new Promise((r) => (answer = r)));
    await start();
    await vi.waitFor(() => expect(call).toHaveBeenCalledWith('34', '7', 'APPSTORE', '1', '김구매', 'flow', '9900'));
    expect(kit.unfinished()).toHaveLength(1);
    answer({ result: 'Y' });
    await vi.waitFor(() => expect(kit.unfinished()).toEqual([]));
    expect(call).toHaveBeenCalledTimes(1);
    expect(await queue()).toEqual({});
  });
});

// The store delivery over the phone's store layer, with a plug-in that does
// what the patched @capgo/native-purchases does over StoreKit 2 on iOS.
import { serverApi, type Reply } from '../api/serverapi';
import { clearDebugLog, debugLogLines } from '../core/utils/debugLog';
import { readData, saveData } from '../function/preferences';
import type { StoreProduct } from '../platform/billing/types';
import { INTERRUPTED_KEPT_MS, newOrderToken, StorePurchases, type Buyer, type PendingOrder } from './store_purchase';

/**
 * One transaction as the plug-in hands it over. `appAccountToken` ties it to the purchase that
 * asked for it and is missing when that purchase gave none; `revocationDate` appears only after a
 * refund.
 */
interface Tx {
  transactionId: string;
  productIdentifier: string;
  purchaseDate: string;
  appAccountToken?: string;
  revocationDate?: string;
}

/**
 * StoreKit behind the plug-in: a purchase resolves with its transaction or,
 * under "Ask to Buy", rejects "Transaction pending"; an approval comes later
 * on the update loop, a decline never comes. Every transaction carries the
 * purchase's token (upper-case, as `uuidString` gives it) and stays
 * unfinished until `acknowledgePurchase`; the loop's events are kept until a
 * listener joins. A purchase that needs the member's action (new terms, a
 * card to update) rejects as "User cancelled" or with an error, and once the
 * member has acted its paid transaction comes on the loop. A refund hands the
 * transaction to the loop again with its revocation date.
 */
function fakeStoreKit() {
  // The ids count up in the order in which transactions come into being, not in which purchases
  // are asked for. A purchase that waits or is interrupted takes its number when it is paid, and
  // the ids expected in the tests rely on this.
  let next = 2000000001;
  const unfinished = new Map<string, Tx>();
  const kept: Tx[] = [];
  let listener: ((t: Tx) => void) | null = null;
  // Answers for the coming purchases, taken from the front. An empty queue means that the purchase
  // succeeds at once, so a test queues just the exceptions.
  const outcomes: Array<'buy' | 'ask' | 'cancel' | 'fail'> = [];
  const asks: Array<{ productId: string; token?: string }> = [];
  const interrupted: Array<{ productId: string; token?: string }> = [];
  // Finished transactions stay in here although they leave `unfinished`, so that `refund` can find
  // one whatever its state.
  const all = new Map<string, Tx>();
  const transaction = (productId: string, token?: string): Tx => {
    const t = { transactionId: String(next++), productIdentifier: productId, purchaseDate: new Date().toISOString(), appAccountToken: token?.toUpperCase() };
    unfinished.set(t.transactionId, t);
    all.set(t.transactionId, t);
    return t;
  };
  // Without a listener the event is kept, which is how a transaction can arrive before the app has
  // joined the store.
  const loop = (t: Tx) => (listener ? listener(t) : kept.push(t));
  return {
    plugin: {
      async addListener(event: string, f: (t: Tx) => void) {
        if (event === 'transactionUpdated') {
          listener = f;
          // `splice(0)` empties the list while handing it over, so a later listener does not
          // receive the same events a second time.
          for (const t of kept.splice(0)) f(t);
        }
        return { remove: async () => {} };
      },
      async purchaseProduct(o: { productIdentifier: string; appAccountToken?: string }) {
        const outcome = outcomes.shift();
        if (outcome === 'ask') {
          asks.push({ productId: o.productIdentifier, token: o.appAccountToken });
          throw new Error('Transaction pending');
        }
        if (outcome === 'cancel' || outcome === 'fail') {
          // The request is noted with its token before the error is thrown, and no transaction
          // exists yet. `payInterrupted` later creates one with that same token, which lets the
          // late payment be matched to its own order.
          interrupted.push({ productId: o.productIdentifier, token: o.appAccountToken });
          throw new Error(outcome === 'cancel' ? 'User cancelled' : 'Unknown error');
        }
        return transaction(o.productIdentifier, o.appAccountToken);
      },
      async getPurchases() {
        return { purchases: [...unfinished.values()] };
      },
      async acknowledgePurchase({ purchaseToken }: { purchaseToken: string }) {
        // Finishing a transaction twice throws, because the first call has already removed it from
        // `unfinished`.
        if (!unfinished.delete(purchaseToken)) throw new Error(`Transaction not found or already finished. Transaction ID: ${purchaseToken}`);
      },
    },
    /** The next purchase waits for a parent. */
    askNext: () => outcomes.push('ask'),
    /** The parent answers the oldest request. */
    parent(answer: 'approve' | 'decline') {
      // The request leaves the list on either answer. A decline then does nothing more, so the app
      // gets no event from which it could learn of it.
      const a = asks.shift()!;
      if (answer === 'approve') loop(transaction(a.productId, a.token));
    },
    /** The next purchase needs the member's action: it answers cancelled or failed. */
    interruptNext: (how: 'cancel' | 'fail') => outcomes.push(how),
    /** The member has acted: the oldest interrupted purchase is paid after all. */
    payInterrupted() {
      const a = interrupted.shift()!;
      loop(transaction(a.productId, a.token));
    },
    /** The store refunds a transaction. */
    refund(transactionId: string) {
      const t = all.get(transactionId)!;
      // The stored object itself is changed, so a transaction that is still unfinished also shows
      // its revocation date in `getPurchases`. The loop receives a copy.
      t.revocationDate = new Date().toISOString();
      loop({ ...t });
    },
    /** A paid transaction an earlier run left open, handed over at launch. */
    handOver: (productId: string, token?: string) => loop(transaction(productId, token)),
    unfinished: () => [...unfinished.keys()],
  };
}

/**
 * The mock factory needs this holder before a kit exists. The proxy below looks up `native.kit` at
 * each property access, so the plug-in follows the fresh kit that `beforeEach` puts in.
 */
const native = vi.hoisted(() => ({ kit: null as ReturnType<typeof fakeStoreKit> | null }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'ios' } }));
vi.mock('@capgo/native-purchases', () => ({
  PURCHASE_TYPE: { INAPP: 'inapp' },
  NativePurchases: new Proxy({}, { get: (_, name: string) => (native.kit!.plugin as Record<string, unknown>)[name] }),
}));
const { createCapacitorBilling } = await import('../platform/billing/capacitor');

const FLOW: StoreProduct = { id: 'flow_30day_zelvorant', title: '', description: '', price: '', rawPrice: 9900, currencyCode: 'KRW' };
/**
 * The two orders share a product but reach different server calls: "new" goes to
 * `setMobilePaymentRegi` and "flow" to `setMobilePayUpdate`. The spy that was called thus tells
 * which order was delivered. The amount of 43000 also differs from the product's `rawPrice` of
 * 9900, so the amount sent is seen to come from the order.
 */
const NEW: PendingOrder = { road: 'new', itemidx: '34', icmidx: '', count: 1, amount: 43000, type: 'flow' };
const EXTEND: PendingOrder = { road: 'flow', itemidx: '34', icmidx: '7', count: 1, amount: 9900, type: 'flow' };
const KIM: Buyer = { id: 'kim01', name: '김구매' };
const LEE: Buyer = { id: 'lee01', name: '이다른' };

let kit: ReturnType<typeof fakeStoreKit>;
beforeEach(() => {
  kit = native.kit = fakeStoreKit();
  // Several tests wait for a line in the debug log; a line left by an earlier test would end such
  // a wait too soon.
  clearDebugLog();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The member is passed as a function, so a test can change who is signed in after the purchases
 * have been joined.
 */
async function start(member: () => Buyer | null = () => KIM) {
  const billing = createCapacitorBilling();
  const purchases = new StorePurchases(async () => billing, () => {}, member);
  await purchases.join();
  return purchases;
}

const regi = () => vi.spyOn(serverApi, 'setMobilePaymentRegi').mockResolvedValue({ result: 'Y' });
const extend = () => vi.spyOn(serverApi, 'setMobilePayUpdate').mockResolvedValue({ result: 'Y' });
/**
 * The kept orders as they are stored: a list for each store product id. A product whose last order
 * is gone loses its key, which is why the tests expect `{}` and not an empty list.
 */
const queue = async () => JSON.parse(await readData('storeOrders')) as Record<string, PendingOrder[]>;

describe('the store delivery over the phone\'s store', () => {
  it.each([
    ['declines (the store says nothing)', 'decline', 0],
    ['approves after the second purchase', 'approve', 1],
  ] as const)('an "Ask to Buy" the parent %s: the next purchase of the product registers its own order, each once', async (_, answer, newOnes) => {
    const purchases = await start();
    const newCall = regi();
    const extendCall = extend();
    // The queued "ask" is used up by the first purchase, so the second one is paid at once. At
    // that moment the older "new" order is still waiting, and the paid transaction must take the
    // "flow" order of its own token instead of the first in the list.
    kit.askNext();
    await purchases.buy(FLOW, NEW, true);
    await purchases.buy(FLOW, EXTEND, true);
    await vi.waitFor(() => expect(extendCall).toHaveBeenCalledTimes(1));
    expect(extendCall).toHaveBeenCalledWith('34', '7', 'APPSTORE', '1', '김구매', 'flow', '9900');
    expect(newCall).not.toHaveBeenCalled();

    kit.parent(answer);
    await vi.waitFor(() => expect(kit.unfinished()).toEqual([]));
    // Joining again gives the purchases another chance to deliver what is left. The counts below
    // show that nothing already registered is sent twice.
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
    // The transaction is handed over before `start`, so the kit has no listener and keeps it until
    // `join` adds one. The order saved above is what an earlier run would have left, tied to it by
    // the token.
    kit.handOver(FLOW.id, orderToken);
    let answer: (r: Reply) => void = () => {};
    const call = vi.spyOn(serverApi, 'setMobilePayUpdate').mockReturnValue(new Promise((r) => (answer = r)));
    await start();
    await vi.waitFor(() => expect(call).toHaveBeenCalledWith('34', '7', 'APPSTORE', '1', '김구매', 'flow', '9900'));
    // The server's answer is still held back here. Finishing the transaction now would lose the
    // purchase if the registration then failed.
    expect(kit.unfinished()).toHaveLength(1);
    answer({ result: 'Y' });
    await vi.waitFor(() => expect(kit.unfinished()).toEqual([]));
    expect(call).toHaveBeenCalledTimes(1);
    expect(await queue()).toEqual({});
  });
});

describe('a purchase StoreKit answered as cancelled or failed, paid once the member has acted', () => {
  it.each([['cancelled', 'cancel'], ['failed', 'fail']] as const)(
    '%s: other purchases of the product take nothing of its order; its late transaction registers it once, finished after "Y"',
    async (_, how) => {
      const purchases = await start();
      let answer: (r: Reply) => void = () => {};
      const newCall = vi.spyOn(serverApi, 'setMobilePaymentRegi').mockReturnValue(new Promise((r) => (answer = r)));
      const extendCall = extend();
      kit.interruptNext(how);
      await purchases.buy(FLOW, NEW, true);
      // An interrupted purchase keeps its order and marks it with `interruptedAt`, since the
      // payment may still come. Dropping it here would leave the late transaction without an
      // order.
      await vi.waitFor(async () => expect((await queue()).flow_30day_zelvorant).toMatchObject([{ road: 'new', interruptedAt: expect.any(Number) }]));

      // A purchase of the same product with its own order, and one of an earlier version (no token).
      await purchases.buy(FLOW, EXTEND, true);
      kit.handOver(FLOW.id);
      await vi.waitFor(() => expect(extendCall).toHaveBeenCalledTimes(1));
      await vi.waitFor(() => expect(debugLogLines().some((l) => l.includes('no order kept'))).toBe(true));
      expect(newCall).not.toHaveBeenCalled();

      kit.payInterrupted();
      await vi.waitFor(() => expect(newCall).toHaveBeenCalledWith('34', 'APPSTORE', 1, '김구매', 'flow', 43000));
      // The extension took 2000000001 and is finished. The transaction without a token is
      // 2000000002 and stays open because no order fits it; the late payment is 2000000003 and
      // waits for the held answer. After the "Y" just 2000000002 remains.
      expect(kit.unfinished()).toEqual(['2000000002', '2000000003']);
      answer({ result: 'Y' });
      await vi.waitFor(() => expect(kit.unfinished()).toEqual(['2000000002']));
      await purchases.join();
      await purchases.buy(FLOW, EXTEND, true);
      await vi.waitFor(() => expect(extendCall).toHaveBeenCalledTimes(2));
      expect(newCall).toHaveBeenCalledTimes(1);
      expect(await queue()).toEqual({});
    },
  );

  const DAY = 24 * 60 * 60 * 1000;
  it.each([
    { when: 'a day before the kept time ends', age: INTERRUPTED_KEPT_MS - DAY, registered: 1 },
    { when: 'a day after it', age: INTERRUPTED_KEPT_MS + DAY, registered: 0 },
  ])('a late transaction $when registers its order $registered times; either way the order is gone', async ({ age, registered }) => {
    const purchases = await start();
    const call = regi();
    kit.interruptNext('cancel');
    await purchases.buy(FLOW, NEW, true);
    await vi.waitFor(async () => expect((await queue()).flow_30day_zelvorant[0].interruptedAt).toBeDefined());
    const q = await queue();
    // The stored mark is moved back instead of the clock forward. The order therefore looks old
    // while the transaction itself is dated now.
    q.flow_30day_zelvorant[0].interruptedAt = Date.now() - age;
    await saveData('storeOrders', JSON.stringify(q));

    kit.payInterrupted();
    // Either outcome brings the sum to 1: one registration within the kept time, or one "no order
    // kept" line after it. The wait thus ends in both rows, and the next line tells them apart.
    await vi.waitFor(() => expect(call.mock.calls.length + debugLogLines().filter((l) => l.includes('no order kept')).length).toBe(1));
    expect(call).toHaveBeenCalledTimes(registered);
    expect(await queue()).toEqual({});
  });

  it('a late transaction that came under another member waits for its buyer past the kept time', async () => {
    const who = { now: KIM as Buyer | null };
    const purchases = await start(() => who.now);
    const call = regi();
    kit.interruptNext('fail');
    await purchases.buy(FLOW, NEW, true);
    await vi.waitFor(async () => expect((await queue()).flow_30day_zelvorant[0].interruptedAt).toBeDefined());
    who.now = LEE;
    kit.payInterrupted();
    await vi.waitFor(() => expect(debugLogLines().some((l) => l.includes('kept for the member who bought it'))).toBe(true));
    // Only `Date` is faked. The real timers keep running, so the polling of `vi.waitFor` still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // This is a day past the kept time, an age at which the previous test registers nothing.
      // Here the transaction had already arrived under the other member, so its order has to
      // outlast the limit.
      vi.setSystemTime(Date.now() + INTERRUPTED_KEPT_MS + 24 * 60 * 60 * 1000);
      who.now = KIM;
      await purchases.join();
      await vi.waitFor(() => expect(kit.unfinished()).toEqual([]));
    } finally {
      vi.useRealTimers();
    }
    expect(call).toHaveBeenCalledTimes(1);
    expect(await queue()).toEqual({});
  });
});

describe('a refunded transaction', () => {
  it.each([
    ['refused once', 'refused'],
    ['waiting for its buyer to sign in again', 'elsewhere'],
  ] as const)('whose order is kept (%s) registers nothing; it is finished and its order goes', async (_, why) => {
    const who = { now: KIM as Buyer | null };
    const purchases = await start(() => who.now);
    const call = vi.spyOn(serverApi, 'setMobilePaymentRegi').mockResolvedValue({ result: 'N', CODE: 'checkmapping' });
    extend();
    // For the second row the purchase must stay unpaid until the member has changed, so that the
    // approval arrives while the other one is signed in.
    if (why === 'elsewhere') kit.askNext();
    await purchases.buy(FLOW, NEW, true);
    if (why === 'elsewhere') {
      who.now = LEE;
      kit.parent('approve');
      await vi.waitFor(() => expect(debugLogLines().some((l) => l.includes('kept for the member who bought it'))).toBe(true));
    } else await vi.waitFor(async () => expect((await queue()).flow_30day_zelvorant).toMatchObject([{ refusalShown: true }]));
    // The count is taken here because the refused row has already asked the server; what matters
    // is that it does not grow after the refund.
    const before = call.mock.calls.length;
    expect(kit.unfinished()).toEqual(['2000000001']);

    // From here on the server would accept a registration, so a leftover order could no longer
    // hide behind a refusal.
    call.mockResolvedValue({ result: 'Y' });
    kit.refund('2000000001');
    await vi.waitFor(() => expect(kit.unfinished()).toEqual([]));
    expect(await queue()).toEqual({});
    // The buyer's return and a new purchase of the same product are the two occasions on which a
    // leftover order could still be delivered.
    who.now = KIM;
    await purchases.join();
    await purchases.buy(FLOW, EXTEND, true);
    await vi.waitFor(() => expect(kit.unfinished()).toEqual([]));
    expect(call).toHaveBeenCalledTimes(before);
  });
});

/*
 * Drives `StorePurchases` from buy to completion: a test starts a purchase, makes the billing
 * client answer it, then checks what reached the server, what stays in the saved queue and whether
 * the purchase is completed. The two `serverApi` registration calls are spied on, so each reply is
 * scripted. Paid updates are delivered in detached work, so assertions after an approval or
 * sign-in wait for a visible result first. The last group also hands hand-built updates straight
 * to the class and mocks some billing calls, to reach cases of dates, tokens and store errors.
 */
import { serverApi } from '../api/serverapi';
import { clearDebugLog, debugLogLines } from '../core/utils/debugLog';
import { createBrowserBilling } from '../platform/billing/browser';
import { readData, readDataList, saveData } from '../function/preferences';
import { currentToast, resetToastsForTests } from '../wiget/toast';
import type { PurchaseUpdate } from '../platform/billing/types';
import { PURCHASE_CLOCK_SLACK_MS, StorePurchases, type Buyer, type PendingOrder } from './store_purchase';

/**
 * `road` decides the server call: "fix" goes through `setMobilePayUpdate` with `icmidx`, while
 * `NEW` goes through `setMobilePaymentRegi`, which takes no `icmidx`.
 */
const FIX: PendingOrder = { road: 'fix', itemidx: '41', icmidx: '11,13', count: 2, amount: 24000, type: 'fixated' };
const NEW: PendingOrder = { road: 'new', itemidx: '34', icmidx: '', count: 1, amount: 43000, type: 'flow' };

const KIM: Buyer = { id: 'kim01', name: '김구매' };
const LEE: Buyer = { id: 'lee01', name: '이다른' };

async function setUp() {
  const store = createBrowserBilling();
  const { products } = await store.queryProducts(['fix_30day_zelvorant', 'flow_30day_zelvorant']);
  const redraw = vi.fn();
  // A mutable holder rather than a plain value: `StorePurchases` asks for the member anew at each
  // step, so changing `now` switches the sign-in under the same instance and queue.
  const member = { now: KIM as Buyer | null };
  const purchases = new StorePurchases(async () => store, redraw, () => member.now);
  // Joining before any purchase puts the update listener in place, so the answers the tests
  // trigger reach `onUpdates`.
  await purchases.join();
  const byId = (id: string) => products.find((p) => p.id === id)!;
  /** Signs another member in (null: nobody); a sign-in opens the main screen, which joins again. */
  const signIn = async (who: Buyer | null) => {
    // The member changes before the join, because the resend leads to deliveries that read the
    // member at that moment. The other order could deliver for the previous one.
    member.now = who;
    if (who) await purchases.join();
  };
  return { store, purchases, fix: byId('fix_30day_zelvorant'), flow: byId('flow_30day_zelvorant'), redraw, signIn };
}

/**
 * Without a mocked reply a spy still calls the real method, so each test scripts its replies
 * before a purchase can reach this road.
 */
const regi = () => vi.spyOn(serverApi, 'setMobilePaymentRegi');
const update = () => vi.spyOn(serverApi, 'setMobilePayUpdate');
/**
 * Reads the stored text directly instead of asking the class, so it shows what would survive a
 * restart. Unlike the class's own reader it throws on text that is not JSON.
 */
const queue = async () => JSON.parse(await readData('storeOrders')) as Record<string, PendingOrder[]>;

beforeEach(() => {
  resetToastsForTests();
  clearDebugLog();
});
afterEach(() => vi.restoreAllMocks());

describe('the pending-order queue', () => {
  it('delivers a purchase from the order kept at buy, and completes it only after "Y"', async () => {
    const s = await setUp();
    const call = update().mockResolvedValue({ result: 'Y' });
    await s.purchases.buy(s.fix, FIX, true);
    s.store.approve();
    // Completion is the last step of `deliver`, after the order is removed and the id is saved, so
    // once it is seen the queue and `storeDelivered` can be read without waiting.
    await vi.waitFor(() => expect(s.store.purchases()[0].completed).toBe(true));
    // This road sends count and amount as text, so 2 becomes '2' and 24000 becomes '24000'; the
    // new-purchase road passes them as numbers.
    expect(call).toHaveBeenCalledWith('41', '11,13', 'APPSTORE', '2', '김구매', 'fixated', '24000');
    expect(await queue()).toEqual({});
    expect(await readDataList('storeDelivered')).toEqual(['browser-1']);
  });

  // Each row is a name, the server's first reply and the toast it must cause. With no reply at all
  // `deliver` just logs, so no toast is expected.
  it.each([
    ['no answer', undefined, undefined],
    ['"checkmapping"', { result: 'N', CODE: 'checkmapping' }, '결제내역을 확인할수 없습니다.'],
    ['"checkpay"', { result: 'N', CODE: 'checkpay' }, '완료되지 않은 결재 내역이 있습니다.\n관리자에게 문의하세요.'],
    ['another code', { result: 'N', CODE: 'E9' }, '에러코드:E9'],
  ])('%s keeps the purchase open and its order; the restore delivers it once', async (_, reply, text) => {
    const s = await setUp();
    const call = regi().mockResolvedValueOnce(reply).mockResolvedValue({ result: 'Y' });
    await s.purchases.buy(s.flow, NEW, true);
    s.store.approve();
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(1));
    await vi.waitFor(async () => expect((await queue())["flow_30day_zelvorant"]).toMatchObject([{ ...NEW, purchaseId: 'browser-1' }]));
    expect(currentToast()?.text).toBe(text);
    expect(s.store.purchases()[0].completed).toBe(false);

    // Asking twice checks that a repeat cannot register again: while the first delivery runs, the
    // `delivering` set drops the second, and afterwards the id in `storeDelivered` leads straight
    // to completion. The count stays at 2, one failed try and one "Y".
    await s.store.resendOpen();
    await s.store.resendOpen();
    await vi.waitFor(() => expect(s.store.purchases()[0].completed).toBe(true));
    expect(call).toHaveBeenCalledTimes(2);
    expect(call).toHaveBeenLastCalledWith('34', 'APPSTORE', 1, '김구매', 'flow', 43000);
  });

  it('a purchase already delivered is only completed', async () => {
    const s = await setUp();
    const call = update().mockResolvedValue({ result: 'Y' });
    await s.purchases.buy(s.fix, FIX, true);
    s.store.approve();
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(1));
    await vi.waitFor(async () => expect(await readDataList('storeDelivered')).toEqual(['browser-1']));
    // This update has no token and an empty date. Neither matters, because the delivered ids are
    // checked before an order is looked up.
    await s.purchases.deliver({ ...s.store.purchases().map((p) => ({ productId: p.productId, purchaseId: p.purchaseId }))[0], status: 'restored', verificationData: '', transactionDate: '', pendingCompletePurchase: true });
    expect(call).toHaveBeenCalledTimes(1);
  });

  it.each([['cancel'], ['fail']] as const)('%s: the store purchase is finished and nothing registers; the order waits for the purchase paid late', async (decide) => {
    const s = await setUp();
    const call = update().mockResolvedValue({ result: 'Y' });
    await s.purchases.buy(s.fix, FIX, true);
    s.store[decide]();
    await vi.waitFor(() => expect(s.store.purchases()[0].completed).toBe(true));
    // The order has a token, so the store's answer marks it with `interruptedAt` instead of
    // removing it. The mark is saved before the purchase is completed, so no further wait is
    // needed.
    expect((await queue()).fix_30day_zelvorant).toMatchObject([{ ...FIX, interruptedAt: expect.any(Number) }]);
    expect(call).not.toHaveBeenCalled();
    expect(s.redraw).toHaveBeenCalled();

    s.store.payLate();
    await vi.waitFor(() => expect(s.store.purchases()[0].completed).toBe(true));
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith('41', '11,13', 'APPSTORE', '2', '김구매', 'fixated', '24000');
    // The late payment finds the order by its token, and delivery clears the interruption mark
    // before registering, so the order no longer expires while it waits.
    expect(await queue()).toEqual({});
  });

  it('two purchases of one product each register their own order', async () => {
    const s = await setUp();
    const call = update().mockResolvedValue({ result: 'Y' });
    await s.purchases.buy(s.fix, FIX, true);
    s.store.approve();
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(1));
    // Same product but a different `icmidx`, so the second argument of each call shows which order
    // was used. Each `buy` makes its own token, which keeps the two apart.
    await s.purchases.buy(s.fix, { ...FIX, icmidx: '12', count: 1, amount: 12000 }, true);
    s.store.approve();
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(2));
    expect(call.mock.calls.map((c) => c[1])).toEqual(['11,13', '12']);
  });

  it('buy first delivers paid purchases still open from their orders and finishes failed ones', async () => {
    const s = await setUp();
    // The first registration gets no answer, which leaves a paid purchase open for the next `buy`
    // to find among the store's pending transactions.
    const call = update().mockResolvedValueOnce(undefined).mockResolvedValue({ result: 'Y' });
    await s.purchases.buy(s.fix, FIX, true);
    s.store.approve();
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(1));
    await s.purchases.buy(s.flow, NEW, true);
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(2));
    expect(call.mock.calls[1][1]).toBe('11,13');
    await vi.waitFor(() => expect(s.store.purchases()[0].completed).toBe(true));
    expect(s.store.purchases()[1]).toMatchObject({ state: 'awaiting', completed: false });
  });

  it('joins the stream once however often it is asked', async () => {
    const store = createBrowserBilling();
    const listen = vi.spyOn(store, 'listen');
    const p = new StorePurchases(async () => store, () => {}, () => KIM);
    // The first call stores the shared promise before it first waits, so the second one, started
    // at once, gets the same promise. The later join reuses it too; only the resend is repeated.
    await Promise.all([p.join(), p.join()]);
    await p.join();
    expect(listen).toHaveBeenCalledTimes(1);
  });
});

describe('the queue by member', () => {
  it.each([
    ['left pending while the buyer was signed in', true],
    ['still on the sheet when the buyer signed out', false],
  ])('bought by one member, approved under another (%s): nothing registers until the buyer signs in again', async (_, pendingFirst) => {
    const s = await setUp();
    const call = regi().mockResolvedValue({ result: 'Y' });
    await s.purchases.buy(s.flow, NEW, true);
    // In the other row the order reaches approval without this step, so the delivery has to find
    // it by its token.
    if (pendingFirst) s.store.leavePending();
    await s.signIn(null);
    await s.signIn(LEE);
    // Kept as raw text: a delivery attempt rewrites the queue even when it takes nothing, so equal
    // text shows that the other member's attempts changed no field, not even `purchaseId`.
    const before = await readData('storeOrders');
    // The log line is the sign that an attempt ran and was turned away. Without waiting for it,
    // the checks that nothing happened could pass too early.
    const kept = () => debugLogLines().filter((l) => l.includes('kept for the member who bought it'));
    s.store.approve();
    await vi.waitFor(() => expect(kept()).toHaveLength(1));
    await s.signIn(LEE);
    await vi.waitFor(() => expect(kept()).toHaveLength(2));
    expect(call).not.toHaveBeenCalled();
    expect(currentToast()?.text).toBeUndefined();
    expect(await readData('storeOrders')).toBe(before);
    expect(s.store.purchases()[0].completed).toBe(false);

    await s.signIn(KIM);
    await vi.waitFor(() => expect(s.store.purchases()[0].completed).toBe(true));
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith('34', 'APPSTORE', 1, '김구매', 'flow', 43000);
    expect(await queue()).toEqual({});
  });

  it("another member's own purchase of the same product takes their own order, not the one waiting", async () => {
    const s = await setUp();
    const call = update().mockResolvedValue({ result: 'Y' });
    await s.purchases.buy(s.fix, FIX, true);
    await s.signIn(LEE);
    await s.purchases.buy(s.fix, { ...FIX, icmidx: '12' }, true);
    s.store.approve('browser-2');
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(1));
    // Positions 1 to 4 are `icmidx`, the store, the count and the buyer's name, so both the order
    // and the member are checked.
    expect(call.mock.calls[0].slice(1, 5)).toEqual(['12', 'APPSTORE', '2', '이다른']);
    expect((await queue()).fix_30day_zelvorant).toMatchObject([{ icmidx: '11,13', memberId: 'kim01' }]);
  });

  it('an order kept without a member (an earlier version) goes to whoever is signed in', async () => {
    const s = await setUp();
    const call = regi().mockResolvedValue({ result: 'Y' });
    await s.purchases.buy(s.flow, NEW, true);
    const q = await queue();
    // Only the member is removed; the token stays, so the order is still matched by it and the
    // ownership check lets any signed-in member take it.
    delete q.flow_30day_zelvorant[0].memberId;
    await saveData('storeOrders', JSON.stringify(q));
    await s.signIn(LEE);
    s.store.approve();
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(1));
    expect(call.mock.calls[0][3]).toBe('이다른');
  });

  it("an earlier version's order the store never answered takes no purchase bought since", async () => {
    const s = await setUp();
    const newCall = regi().mockResolvedValue({ result: 'Y' });
    const extendCall = update().mockResolvedValue({ result: 'Y' });
    await s.purchases.buy(s.flow, NEW, true);
    const q = await queue();
    // Without its token this older order cannot match an update that carries one, even though it
    // comes first in the product's list.
    delete q.flow_30day_zelvorant[0].orderToken;
    await saveData('storeOrders', JSON.stringify(q));
    // The different `road` makes the two orders register through different server calls, so a
    // wrong match would show up in `newCall`.
    await s.purchases.buy(s.flow, { ...NEW, road: 'flow', icmidx: '7' }, true);
    s.store.approve();
    await vi.waitFor(() => expect(extendCall).toHaveBeenCalledTimes(1));
    expect(extendCall.mock.calls[0].slice(0, 2)).toEqual(['34', '7']);
    expect(newCall).not.toHaveBeenCalled();
    expect((await queue()).flow_30day_zelvorant).toMatchObject([{ road: 'new' }]);
  });

  it('with nobody signed in a purchase is not started', async () => {
    const s = await setUp();
    await s.signIn(null);
    await s.purchases.buy(s.flow, NEW, true);
    // `buy` returns before it keeps an order or contacts the store, so neither side has anything
    // to undo.
    expect(s.store.purchases()).toEqual([]);
    expect(await readData('storeOrders')).toBe('{}');
  });

  it('a refusal is told once; the retries at start and sign-in are silent and keep the order', async () => {
    const s = await setUp();
    const call = regi().mockResolvedValue({ result: 'N', CODE: 'checkmapping' });
    await s.purchases.buy(s.flow, NEW, true);
    s.store.approve();
    await vi.waitFor(() => expect(currentToast()?.text).toBe('결제내역을 확인할수 없습니다.'));
    // The toast is shown before `refusalShown` is saved, so seeing the toast is not enough. The
    // next attempt reads the flag from the queue to decide whether to stay silent.
    await vi.waitFor(async () => expect((await queue()).flow_30day_zelvorant).toMatchObject([{ refusalShown: true }]));
    // Clears the first refusal's toast, so the check after the retries sees only what they showed.
    resetToastsForTests();
    await s.signIn(KIM);
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(2));
    await s.signIn(KIM);
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(3));
    // Buying another product also retries the open one, since `buy` delivers paid pending
    // transactions whatever their product. The fourth call is therefore for the `flow` purchase.
    await s.purchases.buy(s.fix, FIX, true);
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(4));
    expect(currentToast()?.text).toBeUndefined();
    expect(s.store.purchases()[0].completed).toBe(false);

    call.mockResolvedValue({ result: 'Y' });
    await s.signIn(KIM);
    await vi.waitFor(() => expect(s.store.purchases()[0].completed).toBe(true));
    // Only this product's entry is checked, because the order kept for the unapproved `fix`
    // purchase is still in the queue.
    expect((await queue()).flow_30day_zelvorant).toBeUndefined();
  });
});

describe('what the phone\'s store layer hands over', () => {
  /** An update as the phone's store layer makes it: the plug-in's transaction id and date, and the token it was bought with. */
  const paid = (purchaseId: string, transactionDate: string, orderToken?: string): PurchaseUpdate => ({
    productId: 'flow_30day_zelvorant',
    purchaseId,
    status: 'purchased',
    verificationData: '',
    transactionDate,
    pendingCompletePurchase: true,
    orderToken,
  });

  it('a pending purchase (no transaction yet) keeps its order and only redraws; the approved one, already finished by the store, is delivered from it', async () => {
    const s = await setUp();
    const call = regi().mockResolvedValue({ result: 'Y' });
    // Keeps the billing client from answering by itself, so the test supplies each update. `buy`
    // ignores the returned boolean, and false does not undo the kept order.
    vi.spyOn(s.store, 'buyConsumable').mockResolvedValue(false);
    await s.purchases.buy(s.flow, NEW, true);
    // Drops earlier redraws, so the next check counts those from the pending update.
    s.redraw.mockClear();
    const { orderToken } = (await queue()).flow_30day_zelvorant[0];
    await s.purchases.onUpdates([{ ...paid('', new Date().toISOString(), orderToken), status: 'pending', pendingCompletePurchase: false }]);
    expect(s.redraw).toHaveBeenCalled();
    expect((await queue()).flow_30day_zelvorant).toMatchObject([{ ...NEW, memberId: KIM.id }]);
    // The empty id must not be written to the order: the token lookup considers only orders whose
    // `purchaseId` is undefined, so the approved purchase would no longer find it.
    expect((await queue()).flow_30day_zelvorant[0].purchaseId).toBeUndefined();

    // The rejection is caught and logged inside `complete`, which runs after the order is removed
    // and the id saved, so the delivery still counts.
    const complete = vi.spyOn(s.store, 'completePurchase').mockRejectedValue(new Error('Transaction not found or already finished.'));
    await s.purchases.deliver(paid('2000000001', new Date().toISOString(), orderToken));
    expect(call).toHaveBeenCalledWith('34', 'APPSTORE', 1, '김구매', 'flow', 43000);
    expect(complete).toHaveBeenCalled();
    expect(await queue()).toEqual({});
    expect(await readDataList('storeDelivered')).toEqual(['2000000001']);
  });

  // The slack is 10 minutes, counted back from `keptAt`: 5 minutes earlier is accepted, 11 minutes
  // earlier is not.
  it.each([
    ['the same moment', 0, true],
    ['a clock a little ahead of the store\'s', -5 * 60 * 1000, true],
    ['the store\'s history, long before the order', -PURCHASE_CLOCK_SLACK_MS - 60 * 1000, false],
  ])('an earlier version\'s purchase dated at %s takes its order waiting: %s', async (_, offset, takes) => {
    const s = await setUp();
    const call = regi().mockResolvedValue({ result: 'Y' });
    vi.spyOn(s.store, 'buyConsumable').mockResolvedValue(true);
    await s.purchases.buy(s.flow, NEW, true);
    const q = await queue();
    // The date is compared only when neither order nor purchase has a token, so it is removed here
    // and `paid` is called without one.
    delete q.flow_30day_zelvorant[0].orderToken;
    await saveData('storeOrders', JSON.stringify(q));
    // Offsets start from the saved time rather than the present one, so the time the test itself
    // takes cannot shift a case across the limit.
    const keptAt = q.flow_30day_zelvorant[0].keptAt!;
    await s.purchases.deliver(paid('2000000002', new Date(keptAt + offset).toISOString()));
    // `deliver` is awaited directly, so its registration, or the decision not to make one, is
    // settled by now.
    expect(call).toHaveBeenCalledTimes(takes ? 1 : 0);
    const waiting = (await queue()).flow_30day_zelvorant;
    if (takes) expect(waiting).toBeUndefined();
    else expect(waiting.map((o) => o.purchaseId)).toEqual([undefined]);
  });
});

/*
 * Drives the browser's purchase store through the cycle an order takes: query a product, buy it
 * with an order token, decide the outcome, then complete it. Updates come back through the
 * listener into a `seen` array, whose order the assertions rely on. Purchases outlive the store
 * object that made them, so the exact lists expected here need a start without kept purchases.
 */
import { createBrowserBilling } from './browser';
import type { PurchaseUpdate } from './types';

// `decide` doubles as the name of the store method the test calls, so renaming one of those
// methods breaks its row.
it.each([
  { decide: 'approve', status: 'purchased', pendingComplete: true },
  { decide: 'cancel', status: 'canceled', pendingComplete: true },
  { decide: 'fail', status: 'error', pendingComplete: true },
  { decide: 'leavePending', status: 'pending', pendingComplete: false },
] as const)('a purchase the test decides with $decide reaches the stream as $status', async ({ decide, status, pendingComplete }) => {
  const store = createBrowserBilling();
  const seen: PurchaseUpdate[] = [];
  store.listen((u) => seen.push(...u), () => {});
  const { products } = await store.queryProducts(['flow_30day_zelvorant']);
  await store.buyConsumable(products[0], true, 'token-1');
  // Buying resolves while the purchase is still undecided, so no update has been sent yet.
  expect(seen).toEqual([]);
  expect(store[decide]()).toBe(true);
  expect(seen).toMatchObject([{ productId: 'flow_30day_zelvorant', status, pendingCompletePurchase: pendingComplete, orderToken: 'token-1' }]);
  if (pendingComplete) {
    // Cancelled and failed purchases stay open too, until they are completed.
    expect(await store.pendingTransactions()).toHaveLength(1);
    await store.completePurchase(seen[0]);
    expect(await store.pendingTransactions()).toEqual([]);
  }
});

it('holds the eight consumables', async () => {
  const { products, notFound } = await createBrowserBilling().queryProducts(['fix_60day_zelvorant', 'nope']);
  expect(products.map((p) => p.id)).toEqual(['fix_60day_zelvorant']);
  expect(notFound).toEqual(['nope']);
});

it('keeps its purchases across a reload; the restore hands back the paid ones not completed', async () => {
  const before = createBrowserBilling();
  const { products } = await before.queryProducts(['fix_30day_zelvorant', 'flow_30day_zelvorant']);
  // Products do not come back in the order asked: index 1 is the fix product, though it was asked
  // for first.
  await before.buyConsumable(products[1], true, 'token-1');
  before.approve();
  await before.buyConsumable(products[0], true, 'token-2');
  before.cancel();

  // A second store stands for the reloaded page: it knows the earlier purchases only from what was
  // kept.
  const after = createBrowserBilling();
  const seen: PurchaseUpdate[] = [];
  after.listen((u) => seen.push(...u), () => {});
  expect(after.purchases().map((p) => p.state)).toEqual(['purchased', 'canceled']);
  // The cancelled purchase was never completed either, yet only the paid one comes back.
  await after.resendOpen();
  expect(seen).toMatchObject([{ productId: 'fix_30day_zelvorant', status: 'restored', pendingCompletePurchase: true, orderToken: 'token-1' }]);
  await after.completePurchase(seen[0]);
  seen.length = 0;
  await createBrowserBilling().resendOpen();
  expect(seen).toEqual([]);
});

it('pays late a purchase it answered cancelled or failed, as a new transaction with its token; a refund hands a paid one again with its date', async () => {
  const store = createBrowserBilling();
  const seen: PurchaseUpdate[] = [];
  store.listen((u) => seen.push(...u), () => {});
  const { products } = await store.queryProducts(['flow_30day_zelvorant']);
  await store.buyConsumable(products[0], true, 'token-1');
  // An undecided purchase cannot be paid late; it must first have been answered.
  expect(store.payLate()).toBe(false);
  store.fail();
  await store.completePurchase(seen[0]);
  expect(store.payLate()).toBe(true);
  expect(seen[1]).toMatchObject({ status: 'purchased', pendingCompletePurchase: true, orderToken: 'token-1' });
  // The transaction id changes while the token stays, so the token ties the late payment to its
  // order.
  expect(seen[1].purchaseId).not.toBe(seen[0].purchaseId);
  expect(store.refund()).toBe(true);
  expect(seen[2]).toMatchObject({ purchaseId: seen[1].purchaseId, revocationDate: expect.any(String) });
  expect(store.refund()).toBe(false);
  seen.length = 0;
  await store.resendOpen();
  // The failed purchase was completed, the late one was not, so one entry returns, still carrying
  // its refund date.
  expect(seen).toMatchObject([{ status: 'restored', revocationDate: expect.any(String) }]);
});

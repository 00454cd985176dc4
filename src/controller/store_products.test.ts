// @vitest-environment node
import { createBrowserBilling } from '../platform/billing/browser';
import type { StoreProduct } from '../platform/billing/types';
import { setPlatformForTests } from '../platform/runtime';
import { initProduct, kProductIdMap, matchProducts, type ProductTarget } from './store_products';

/**
 * The billing client is exposed beside the target's own fields, so a test can steer the very
 * instance that purchaseClient hands to initProduct.
 */
function target(billing = createBrowserBilling()): ProductTarget & { billing: typeof billing } {
  return { purchaseClient: async () => billing, billing, storeProducts: [], productMap: new Map() };
}

/**
 * A separate title tells apart two products that share an id.
 */
const product = (id: string, title = id): StoreProduct => ({
  id,
  title,
  description: '',
  price: '',
  rawPrice: 0,
  currencyCode: 'KRW',
});

afterEach(() => setPlatformForTests(null));

it('maps all eight codes when the store knows every product', async () => {
  const t = target();
  await initProduct(t);
  expect(t.storeProducts).toHaveLength(8);
  // The order matters in this comparison: matchProducts walks the table from "34" to "44" and a
  // Map keeps insertion order, so the pairs come out in the table's order.
  expect([...t.productMap].map(([code, p]) => [code, p.id])).toEqual([...kProductIdMap]);
});

it('a store that knows only "fix_30day_zelvorant" gives that product under "41" alone', async () => {
  const t = target();
  t.billing.setKnownProducts(['fix_30day_zelvorant']);
  await initProduct(t);
  expect(t.storeProducts.map((p) => p.id)).toEqual(['fix_30day_zelvorant']);
  expect([...t.productMap.keys()]).toEqual(['41']);
});

// The error case still carries a matching product, which shows that the error is checked before
// the products are used. In the last case the rejection is caught and logged inside initProduct,
// so awaiting it does not throw.
it.each([
  ['the store is unavailable', (t: ReturnType<typeof target>) => t.billing.setAvailable(false)],
  ['the store knows none of them', (t: ReturnType<typeof target>) => t.billing.setKnownProducts([])],
  [
    'the query reports an error',
    (t: ReturnType<typeof target>) =>
      (t.billing.queryProducts = async () => ({ products: [product('fix_30day_zelvorant')], notFound: [], error: 'x' })),
  ],
  ['the store throws', (t: ReturnType<typeof target>) => (t.billing.isAvailable = () => Promise.reject(new Error('x')))],
])('leaves the fields empty when %s', async (_case, arrange) => {
  const t = target();
  arrange(t);
  await initProduct(t);
  expect(t.storeProducts).toEqual([]);
  expect(t.productMap.size).toBe(0);
});

it('a later store product with the same id replaces an earlier one', () => {
  // Both products match code "34", so the inner loop sets that key twice and the second value
  // stays.
  const map = matchProducts([product('flow_30day_zelvorant', 'first'), product('flow_30day_zelvorant', 'second')]);
  expect(map.get('34')?.title).toBe('second');
});

it('on iOS installs a delegate that continues every transaction and never asks for price consent', async () => {
  // The delegate is installed only when the platform reads as iOS, so this has to precede
  // initProduct.
  setPlatformForTests('ios');
  const t = target();
  await initProduct(t);
  const d = t.billing.delegate()!;
  expect(d.shouldContinueTransaction({}, {})).toBe(true);
  expect(d.shouldShowPriceConsent()).toBe(false);
});

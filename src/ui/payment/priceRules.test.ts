// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { emptyCatalogue, type Catalogue } from './catalogue';
import {
  FIX_COUNT_LABELS,
  FIX_LABEL,
  FLOW_LABEL,
  initialChoice,
  onCountChanged,
  onPeriodChanged,
  onServiceChanged,
  reprice,
  volumeDiscountOf,
  type PurchaseChoice,
  type RuleContext,
} from './priceRules';

const LABELS = ['1개월', '3개월 (10%할인)', '6개월 (15%할인)', '12개월 (20%할인)'];
const [M1, M3, M6, M12] = LABELS;
/**
 * Prices are listed for 1, 3, 6 and 12 months and turned into text, the form in which a catalogue
 * carries them.
 */
const catalogue = (flow: number[], fix: number[], fixCodes = ['27', '28', '29', '30']): Catalogue => ({
  flowPlanLabels: LABELS,
  fixPlanLabels: LABELS,
  flowPlanPrices: flow.map(String),
  fixPlanPrices: fix.map(String),
  fixPlanCodes: fixCodes,
});
// The stand-in's prices: one month times the months.
const SEEDED = catalogue([39600, 118800, 237600, 475200], [11000, 33000, 66000, 132000]);
/**
 * With one price for all four plans, a change of period moves the amount through its discount
 * alone.
 */
const FLAT = catalogue([39600, 39600, 39600, 39600], [36000, 36000, 36000, 36000]);
const android = (cat: Catalogue = SEEDED): RuleContext => ({ ios: false, catalogue: cat });
/**
 * Adds labels and fixed codes to the empty catalogue but no prices, so the iOS amounts expected
 * below cannot come from this context.
 */
const ios: RuleContext = { ios: true, catalogue: { ...emptyCatalogue(), flowPlanLabels: LABELS, fixPlanLabels: LABELS, fixPlanCodes: ['41', '42', '43', '44'] } };

type Step = ['service' | 'period' | 'count', string];
/**
 * Feeds each rule the choice the previous one returned, starting from the initial choice. The
 * order of the steps counts: a service step, for example, throws away the period and count picked
 * before it.
 */
function walk(ctx: RuleContext, steps: Step[]): PurchaseChoice {
  let c = initialChoice(ctx);
  for (const [rule, label] of steps) {
    c = rule === 'service' ? onServiceChanged(c, label, ctx) : rule === 'period' ? onPeriodChanged(c, label, ctx) : onCountChanged(c, label, ctx);
  }
  return c;
}

describe('count labels and the volume table', () => {
  // After 29 the counts go up in tens, so a label's index is no longer its count minus one: index
  // 29 is 30, index 30 is 40 and index 36 is 100. Nine more labels follow, the last being 1000.
  it('offers 46 fixed counts in the written order', () => {
    expect(FIX_COUNT_LABELS).toHaveLength(46);
    expect(FIX_COUNT_LABELS.slice(8, 11)).toEqual(['9개', '10개 (15%할인)', '11개 (15%할인)']);
    expect(FIX_COUNT_LABELS.slice(28, 37)).toEqual([
      '29개 (15%할인)', '30개 (20%할인)', '40개 (20%할인)', '50개 (30%할인)', '60개 (30%할인)', '70개 (30%할인)',
      '80개 (40%할인)', '90개 (40%할인)', '100개 (50%할인)',
    ]);
    expect(FIX_COUNT_LABELS.at(-1)).toBe('1000개 (50%할인)');
  });

  // The second argument is the discount held before. A count of 95 lies in the gap between the 90
  // and 100 steps, so the 0.33 passed in comes back. The steps also differ from fixVolume in
  // extensionRules.ts: 49 IPs get 20% off here but a factor of 0.7 there, so the two tables cannot
  // be swapped.
  it.each([
    [1, 0.0], [9, 0.0], [10, 0.15], [29, 0.15], [30, 0.2], [49, 0.2], [50, 0.3], [70, 0.3], [71, 0.4], [90, 0.4], [95, 0.33], [100, 0.5], [1000, 0.5],
  ])('count %i gives %f (a count of 91-99 keeps the last one)', (count, v) => {
    expect(volumeDiscountOf(count, 0.33)).toBe(v);
  });
});

describe('outside iOS', () => {
  // The expected amounts are written as products, not as finished numbers, because floating-point
  // multiplication in another order can land just below a whole won and truncate one lower. In the
  // last row the service step drops the 12 months picked first, so the 1-month price of 11000 and
  // code '27' apply.
  it.each<[string, Step[], number, string]>([
    ['the first floating month', [], Math.trunc(39600 * 1 * 1.1), '20'],
    ['floating 3 months', [['period', M3]], Math.trunc(118800 * 1 * 1.1 * (1 - 0.1)), '21'],
    ['floating 12 months, 2 IPs', [['period', M12], ['count', '2개']], Math.trunc(475200 * 2 * 1.1 * (1 - 0.2)), '23'],
    ['floating 2 IPs, then 6 months', [['count', '2개'], ['period', M6]], Math.trunc(237600 * 2 * 1.1 * (1 - 0.15)), '22'],
    ['fixed', [['service', FIX_LABEL]], Math.trunc(11000 * 1 * 1.1), '27'],
    ['fixed 3 months', [['service', FIX_LABEL], ['period', M3]], Math.trunc(33000 * 1.1 * (1 - 0.1) * 1 * (1 - 0)), '28'],
    ['fixed 12 months', [['service', FIX_LABEL], ['period', M12]], Math.trunc(132000 * 1.1 * 0.8 * 1 * (1 - 0)), '30'],
    ['fixed 5 IPs, 1 month', [['service', FIX_LABEL], ['count', '5개']], Math.trunc(11000 * 5 * 1.1), '27'],
    ['fixed 6 months, then 5 IPs', [['service', FIX_LABEL], ['period', M6], ['count', '5개']], Math.trunc(66000 * 5 * 1.1 * 0.85), '29'],
    ['fixed 30 IPs, then 12 months', [['service', FIX_LABEL], ['count', '30개 (20%할인)'], ['period', M12]], Math.trunc(132000 * 1.1 * 0.8 * 30 * (1 - 0.2)), '30'],
    ['fixed 12 months, then 30 IPs', [['service', FIX_LABEL], ['period', M12], ['count', '30개 (20%할인)']], Math.trunc(132000 * 30 * 1.1 * (1 - 0.2) * (1 - 0.2)), '30'],
    ['fixed 10 IPs, then 1 month', [['service', FIX_LABEL], ['count', '10개 (15%할인)'], ['period', M1]], Math.trunc(11000 * 10 * 1.1 * (1 - (0 + 0.15))), '27'],
    ['floating 12 months, fixed, 10 IPs', [['period', M12], ['service', FIX_LABEL], ['count', '10개 (15%할인)']], Math.trunc(11000 * 10 * 1.1 * 0.85), '27'],
  ])('%s', (_, steps, amount, code) => {
    const c = walk(android(), steps);
    expect([c.purchasePrice, c.itemIdx]).toEqual([amount, code]);
  });

  // Traced by hand: 36000 × 10 × 1.1 is 396000, less 15% for ten IPs is 336600. Three months cost
  // the same in this catalogue, so the further 10% off gives 302940.
  it.each<[string, Step[], number]>([
    ['fixed 1 month, 10 IPs', [['service', FIX_LABEL], ['count', '10개 (15%할인)']], 336600],
    ['then 3 months', [['service', FIX_LABEL], ['count', '10개 (15%할인)'], ['period', M3]], 302940],
  ])('the worked example: %s', (_, steps, amount) => {
    expect(walk(android(FLAT), steps).purchasePrice).toBe(amount);
  });

  it('a service change starts again at one IP for one month, with no period priced', () => {
    // Six months and 20 IPs differ from the starting values, so a field the service change failed
    // to reset would show up.
    const fixed = walk(android(), [['service', FIX_LABEL], ['period', M6], ['count', '20개 (15%할인)']]);
    const flow = onServiceChanged(fixed, FLOW_LABEL, android());
    expect(flow).toMatchObject({ serviceType: 'flow', countLabel: '1개', countParts: ['1'], purchaseCount: 1, purchasePeriod: M1, periodDiscount: 1.0, countList: ['1개', '2개'] });
    expect(onServiceChanged(flow, FIX_LABEL, android())).toMatchObject({ serviceType: 'fixated', volumeDiscount: 0, countList: FIX_COUNT_LABELS, purchasePeriod: M1 });
  });

  it('a count change keeps the store key and a period change sets it', () => {
    const c = walk(android(), [['period', M3], ['count', '2개']]);
    // Code '21' belongs to the 3-month step and survives the count step. Splitting '2개' at its
    // unit leaves an empty second part, whereas a service change sets countParts to ['1'] alone.
    expect([c.storeKey, c.purchaseCount, c.countParts]).toEqual(['21', 2, ['2', '']]);
  });

  it('a count label without a number changes nothing', () => {
    const c = walk(android(), [['service', FIX_LABEL]]);
    // The rule throws instead of returning a choice, so a caller that assigns its result keeps the
    // one it had.
    expect(() => onCountChanged(c, '개', android())).toThrow();
  });

  it('without a catalogue every choice is priced 0 and the period list keeps its one label', () => {
    const none = android(emptyCatalogue());
    // A price of 0 matters beyond the display: outside iOS, payClick refuses to sell at 0 and asks
    // for the catalogue again.
    for (const steps of [[], [['service', FIX_LABEL]], [['service', FIX_LABEL], ['period', M6]], [['count', '2개']]] as Step[][]) {
      const c = walk(none, steps);
      expect([c.purchasePrice, c.purchasePeriodList]).toEqual([0, ['1개월']]);
    }
  });

  it('a catalogue arriving late prices the choice as the same steps would have', () => {
    const none = android(emptyCatalogue());
    // The same steps appear with period and count in either order, since reprice has to reach the
    // amount that each order would have given.
    const cases: Step[][] = [
      [],
      [['service', FIX_LABEL], ['period', M6]],
      [['service', FIX_LABEL], ['count', '10개 (15%할인)'], ['period', M3]],
      [['service', FIX_LABEL], ['period', M12], ['count', '30개 (20%할인)']],
      [['period', M3], ['count', '2개']],
    ];
    for (const steps of cases) {
      const late = reprice(walk(none, steps), android());
      // lastRule is taken out of both sides, so the two may differ there; every other field, lists
      // and codes included, has to be equal.
      const { lastRule: _a, ...got } = late;
      const { lastRule: _b, ...want } = walk(android(), steps);
      expect(got).toEqual(want);
    }
  });
});

describe('on iOS', () => {
  // One code serves as both itemIdx and storeKey, and one IP is the only count offered. The
  // amounts equal the per-IP IOS_PRICES in extensionRules.ts.
  it.each<[string, Step[], number, string]>([
    ['the start', [], 43000, '34'],
    ['floating 3 months', [['period', M3]], 115000, '35'],
    ['floating 6 months', [['period', M6]], 219000, '36'],
    ['floating 12 months', [['period', M12]], 399000, '37'],
    ['fixed', [['service', FIX_LABEL]], 12000, '41'],
    ['fixed 3 months', [['service', FIX_LABEL], ['period', M3]], 33000, '42'],
    ['fixed 6 months', [['service', FIX_LABEL], ['period', M6]], 60000, '43'],
    ['fixed 12 months', [['service', FIX_LABEL], ['period', M12]], 115000, '44'],
    ['fixed, back to 1 month', [['service', FIX_LABEL], ['period', M6], ['period', M1]], 12000, '41'],
    ['fixed, then floating', [['service', FIX_LABEL], ['service', FLOW_LABEL]], 43000, '34'],
  ])('%s', (_, steps, amount, code) => {
    const c = walk(ios, steps);
    expect([c.purchasePrice, c.itemIdx, c.storeKey, c.countList]).toEqual([amount, code, code, ['1개']]);
  });

  it('the fixed codes come from the catalogue, a missing one from the table', () => {
    // Only two codes are given. Three months reads '52' from index 1, in place of the usual '42';
    // six months finds nothing at index 2 and falls back to '43'.
    const ctx: RuleContext = { ios: true, catalogue: { ...ios.catalogue, fixPlanCodes: ['41', '52'] } };
    expect(walk(ctx, [['service', FIX_LABEL], ['period', M3]]).itemIdx).toBe('52');
    expect(walk(ctx, [['service', FIX_LABEL], ['period', M6]]).itemIdx).toBe('43');
  });
});

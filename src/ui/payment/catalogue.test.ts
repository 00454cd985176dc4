// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatWon, platformCodeOf, readCatalogue, roundToTen, shownAmount } from './catalogue';

/**
 * One raw reply entry, with its numbers as text. The period must follow " - " in pc_name, since
 * readCatalogue splits there and takes the second part: "유동IP - 1개월" gives "1개월".
 */
const plan = (subType: string, period: string, discount: string, price: string, idx: string) => ({
  pc_idx: idx, pc_class: '1', pc_type: 'AOS', pc_name: `${subType === 'flow' ? '유동IP' : '고정IP'} - ${period}`,
  pc_discount: discount, pc_cnt: '1', pc_day: '30', pc_order: '1', pc_sub_type: subType, pc_price_kr: price, pc_price_kr_dis: price,
});
const PERIODS: [string, string][] = [['1개월', '0'], ['3개월', '10'], ['6개월', '15'], ['12개월', '20']];
/**
 * Each price and code differs, so a plan filed under the wrong position shows up: floating plans
 * run from 39600 to 158400, fixed ones from 11000 to 44000 with codes 27 to 30.
 */
const flows = PERIODS.map(([p, d], i) => plan('flow', p, d, String(39600 * (i + 1)), String(20 + i)));
const fixes = PERIODS.map(([p, d], i) => plan('fixated', p, d, String(11000 * (i + 1)), String(27 + i)));
const LABELS = ['1개월', '3개월 (10%할인)', '6개월 (15%할인)', '12개월 (20%할인)'];

describe('readCatalogue', () => {
  it('labels each plan by reply position with its discount, prices and codes in order', () => {
    const { catalogue, shops } = readCatalogue([...flows, ...fixes], false)!;
    expect(catalogue).toEqual({
      flowPlanLabels: LABELS,
      fixPlanLabels: LABELS,
      flowPlanPrices: ['39600', '79200', '118800', '158400'],
      fixPlanPrices: ['11000', '22000', '33000', '44000'],
      fixPlanCodes: ['27', '28', '29', '30'],
    });
    expect(shops).toHaveLength(8);
  });

  // The first fixed plan now sits at 0 and the first floating one at 4, the reverse of the
  // positions that go without a suffix, so both read "(0%할인)".
  it('the suffix goes by position: with the fixed plans first, neither first plan stands alone', () => {
    const { catalogue } = readCatalogue([...fixes, ...flows], false)!;
    expect(catalogue.fixPlanLabels[0]).toBe('1개월 (0%할인)');
    expect(catalogue.flowPlanLabels[0]).toBe('1개월 (0%할인)');
  });

  it('on iOS keeps no prices but the fixed codes', () => {
    const { catalogue } = readCatalogue([...flows, ...fixes], true)!;
    expect([catalogue.flowPlanPrices, catalogue.fixPlanPrices, catalogue.fixPlanCodes]).toEqual([[], [], ['27', '28', '29', '30']]);
  });

  // The valid plans ahead of a bad one are not kept. "39,600" fails because wholeNumber takes
  // digits only, and the last case is an object, not an array.
  it.each([
    ['an unreadable plan', [...flows, { pc_idx: 3 }]],
    ['a name without " - "', [...flows, { ...fixes[0], pc_name: '고정IP 1개월' }]],
    ['a first floating price that is no whole number', [{ ...flows[0], pc_price_kr: '39,600' }, ...fixes]],
    ['no list', { data: [] }],
  ])('%s: nothing is read', (_, data) => {
    expect(readCatalogue(data, false)).toBeNull();
  });
});

describe('money and platform', () => {
  // A half rounds up: 43565 / 10 is 4356.5, which becomes 4357 and then 43570, while 43564 drops
  // to 43560.
  it.each([
    [43564, 43560, '43,560 원'],
    [43565, 43570, '43,570 원'],
    [39600, 39600, '39,600 원'],
    [5, 10, '10 원'],
    [0, 0, '0 원'],
    [1234567891234, 1234567891230, '1,234,567,891,230 원'],
  ])('%i rounds to %i and shows as %s', (amount, rounded, shown) => {
    expect([roundToTen(amount), shownAmount(amount)]).toEqual([rounded, shown]);
  });

  it('groups by three', () => expect(formatWon(336600)).toBe('336,600'));

  // as const keeps the names as literal types, which platformCodeOf needs for its PlatformName
  // parameter.
  it.each([['android', 'AOS'], ['ios', 'IOS'], ['macos', 'MAC'], ['windows', 'PC'], ['other', 'AOSTV']] as const)('%s asks as %s', (p, code) => {
    expect(platformCodeOf(p)).toBe(code);
  });
});

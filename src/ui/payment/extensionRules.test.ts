/*
 * Pins the extension amounts and the selection rules to exact figures. The rules take a table and
 * return the next one, so a single loaded table can feed both a row-by-row run and a select-all
 * run. An amount depends on the side, the plan, the number of IPs, the platform and the handler
 * that asked, because handlers multiply and truncate in different orders. The same selection can
 * thus differ by a few won, and the tests expect that difference.
 */
import { useServer } from '../../core/models/userServer';
import { changePeriod, emptyTable, extensionAmount, fixVolume, icmidxOf, PERIOD_LABELS, planIndex, tableDate, toggleAll, toggleRow, withRows, type ExtensionContext } from './extensionRules';

const row = (idx: string) => new useServer(idx, `name${idx}`, `10.0.0.${idx}`, '2024-01-05 10:00:00', '2024-02-05 10:00:00');
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(String(i + 1)));
const android = (prices: string[]): ExtensionContext => ({ ios: false, planPrices: prices });
const IOS: ExtensionContext = { ios: true, planPrices: [] };
const FIX = ['15000', '33000', '60000', '115000'];

describe('the extension amounts', () => {
  // On paper both are 15000 × 45 × 0.7 × 1.1 = 519750. The row handler's order of multiplication
  // lands just below that in floating point, and truncation then drops a whole won.
  it('45 fixed rows at 15000 a month: one by one 519749, by select all 519750', () => {
    let byRow = withRows(emptyTable('fix'), rows(45));
    for (let i = 0; i < 45; i++) byRow = toggleRow('fix', byRow, i, android(FIX));
    const byAll = toggleAll('fix', withRows(emptyTable('fix'), rows(45)), android(FIX));
    expect([byRow.price, byAll.price, byRow.count, byRow.allSelected]).toEqual([519749, 519750, 45, true]);
  });

  // Row taps truncate the total: 33000 × 12 × 0.9 × 1.1 × 0.85 = 333234. Select all truncates one
  // IP first, 27769.5 to 27769, and 12 of those make 333228.
  it('12 fixed rows at 33000 for 3 months: row taps 333234, select all 333228', () => {
    const c = android(FIX);
    let t = changePeriod('fix', withRows(emptyTable('fix'), rows(12)), PERIOD_LABELS.fix[1], c);
    const all = toggleAll('fix', t, c);
    for (let i = 0; i < 12; i++) t = toggleRow('fix', t, i, c);
    expect([t.price, all.price]).toEqual([333234, 333228]);
  });

  // The counts sit on both sides of each step: 9 and 10, 29 and 30, 40 and 41, 70 and 71, 90 and
  // 91.
  it.each([
    [9, 1], [10, 0.85], [29, 0.85], [30, 0.8], [40, 0.8], [41, 0.7], [70, 0.7], [71, 0.6], [90, 0.6], [91, 0.5],
  ])('the fixed volume multiplier at %i is %s', (n, m) => expect(fixVolume(n)).toBe(m));

  // The expected amounts are spelled out as products because the order of factors and the place of
  // Math.trunc are part of the rule. The floating row case truncates one IP's price and then
  // multiplies by 3, while the floating period case truncates the whole product. Tidying an
  // expression could shift the last won.
  it.each([
    ['fix', 'period', 3, 9, Math.trunc(115000 * 9 * 0.8 * 1.1)],
    ['fix', 'period', 3, 12, Math.trunc(115000 * 0.8 * 1.1 * 12 * 0.85)],
    ['fix', 'row', 3, 12, Math.trunc(115000 * 1.1 * 0.8 * 12 * 0.85)],
    ['fix', 'period', 0, 0, 0],
    ['flow', 'row', 2, 3, Math.trunc(0.935 * 60000) * 3],
    ['flow', 'period', 1, 2, Math.trunc(33000 * 2 * 0.9 * 1.1)],
    ['flow', 'all', 0, 4, Math.trunc(1.1 * 15000) * 4],
  ] as const)('%s %s, plan %i, %i IPs', (side, handler, k, n, amount) => {
    expect(extensionAmount(side, handler, k, n, android(FIX))).toBe(amount);
  });

  // The iOS context has no catalogue prices, and no volume discount applies: three fixed IPs at
  // 12000 make 36000.
  it.each([
    ['fix', 0, 3, 36000],
    ['fix', 3, 1, 115000],
    ['flow', 2, 2, 438000],
  ] as const)('on iOS %s plan %i for %i IPs is %i, one price each', (side, k, n, amount) => {
    expect(extensionAmount(side, 'row', k, n, IOS)).toBe(amount);
  });

  // Plan 1 is missing, empty or not digits here. The 0 matters to extendClick, which on Android
  // reloads the catalogue instead of selling at such a price.
  it.each([[[]], [['15000', '']], [['x', 'y', 'z', 'w']]])('no readable catalogue price gives 0 (%j)', (prices) => {
    expect(extensionAmount('fix', 'row', 1, 2, android(prices))).toBe(0);
  });

  // Labels belong to their side: the fixed side's first label is unknown to the floating one and
  // falls through to 3.
  it('a label other than the first three is 12 months', () => {
    expect([planIndex('fix', PERIOD_LABELS.fix[2]), planIndex('fix', 'other'), planIndex('flow', PERIOD_LABELS.fix[0])]).toEqual([2, 3, 3]);
  });
});

describe('the extension table', () => {
  it('select all on an empty table: the box on, count 0, amount 0', () => {
    const t = toggleAll('fix', emptyTable('fix'), android(FIX));
    expect([t.allSelected, t.count, t.price]).toEqual([true, 0, 0]);
  });

  it.each([['fix', IOS], ['fix', android(FIX)], ['flow', IOS]] as const)('%s select all off clears count and amount', (side, c) => {
    const on = toggleAll(side, withRows(emptyTable(side), rows(3)), c);
    expect(on.count).toBe(3);
    const off = toggleAll(side, on, c);
    expect([off.selected, off.count, off.price]).toEqual([[false, false, false], 0, 0]);
  });

  // Two of the three rows stay on, so the amount is recomputed as 2 × 12000 = 24000.
  it('select all then one row: that row off, the box off, one fewer', () => {
    const t = toggleRow('fix', toggleAll('fix', withRows(emptyTable('fix'), rows(3)), IOS), 1, IOS);
    expect([t.selected, t.allSelected, t.count, t.price]).toEqual([[true, false, true], false, 2, 24000]);
  });

  it('a row without an idx cannot be selected, neither by a tap nor by select all', () => {
    const t = withRows(emptyTable('flow'), [row('7'), row('')]);
    // The very same table comes back, not an equal copy, so a refused tap changes nothing.
    expect(toggleRow('flow', t, 1, IOS)).toBe(t);
    expect(toggleAll('flow', t, IOS).selected).toEqual([true, false]);
  });

  // The idx values are joined by a bare comma; extendClick sends this text with the order.
  it('icmidx: the selected rows in row order', () => {
    let t = withRows(emptyTable('fix'), [row('11'), row('12'), row('13')]);
    t = toggleRow('fix', toggleRow('fix', t, 0, IOS), 2, IOS);
    expect(icmidxOf(t)).toBe('11,13');
    expect(icmidxOf(toggleRow('fix', t, 0, IOS))).toBe('13');
  });

  it('a period change keeps the count; with nothing selected the amount stays 0', () => {
    const t = changePeriod('fix', withRows(emptyTable('fix'), rows(2)), PERIOD_LABELS.fix[3], android(FIX));
    expect([t.count, t.price, t.period]).toEqual([0, 0, PERIOD_LABELS.fix[3]]);
  });

  // The time is cut off after a space or a "T"; a text with any other tail, or with no date, is
  // shown whole.
  it.each([
    ['2024-01-05 10:00:00', '2024-01-05'],
    ['2024-01-05T10:00:00Z', '2024-01-05'],
    ['2024-01-05', '2024-01-05'],
    ['2024-01-05x', '2024-01-05x'],
    ['', ''],
    ['soon', 'soon'],
  ])('the date %j shows as %j', (text, shown) => expect(tableDate(text)).toBe(shown));
});

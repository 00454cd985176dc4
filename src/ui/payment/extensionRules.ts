import type { useServer } from '../../core/models/userServer';
import { wholeNumber } from './catalogue';

/** The two extension tabs: fixed IPs and floating IPs. */
export type ExtensionSide = 'fix' | 'flow';

export const PERIOD_LABELS: Record<ExtensionSide, readonly string[]> = {
  fix: ['고정 - 1개월', '고정 - 3개월 (10%할인)', '고정 - 6개월 (15%할인)', '고정 - 12개월 (20%할인)'],
  flow: ['유동 - 1개월', '유동 - 3개월 (10%할인)', '유동 - 6개월 (15%할인)', '유동 - 12개월 (20%할인)'],
};

/** One extension tab's table, count, period and amount: changed only as a whole. */
export interface ExtensionTable {
  readonly rows: readonly useServer[];
  readonly selected: readonly boolean[];
  readonly allSelected: boolean;
  readonly count: number;
  readonly period: string;
  /** Whole won, as computed (the fixed tab shows it rounded to 10 won). */
  readonly price: number;
}

export interface ExtensionContext {
  ios: boolean;
  /** The catalogue's price texts of this side, 1, 3, 6 and 12 months. */
  planPrices: readonly string[];
}

export const emptyTable = (side: ExtensionSide): ExtensionTable => ({
  rows: [],
  selected: [],
  allSelected: false,
  count: 0,
  period: PERIOD_LABELS[side][0],
  price: 0,
});

/** The plan index of a period label: the first three by exact text, anything else is 12 months. */
export function planIndex(side: ExtensionSide, label: string): 0 | 1 | 2 | 3 {
  const k = PERIOD_LABELS[side].slice(0, 3).indexOf(label);
  return (k < 0 ? 3 : k) as 0 | 1 | 2 | 3;
}

/** Per-IP store prices on iOS, by plan. */
const IOS_PRICES: Record<ExtensionSide, readonly number[]> = { fix: [12000, 33000, 60000, 115000], flow: [43000, 115000, 219000, 399000] };

/** The extension's own fixed volume multiplier. */
export function fixVolume(n: number): number {
  if (n <= 9) return 1;
  if (n <= 29) return 0.85;
  if (n <= 40) return 0.8;
  if (n <= 70) return 0.7;
  if (n <= 90) return 0.6;
  return 0.5;
}

type Handler = 'row' | 'all' | 'period';

/**
 * The amount a handler computes for n IPs. Products run strictly left to
 * right as written; the handlers' 1-won differences are intended. A plan
 * without a readable catalogue price gives 0, so nothing unpriced is sold.
 */
export function extensionAmount(side: ExtensionSide, handler: Handler, k: 0 | 1 | 2 | 3, n: number, c: ExtensionContext): number {
  if (c.ios) return n * IOS_PRICES[side][k];
  const u = wholeNumber(c.planPrices[k]);
  if (u === null) return 0;
  const factor = [1, 0.9, 0.85, 0.8][k];
  // trunc([u × n] × factor × 1.1), with no factor at 1 month
  const byPeriod = () => Math.trunc(k === 0 ? u * n * 1.1 : u * n * factor * 1.1);
  if (side === 'flow') {
    if (handler === 'period') return byPeriod();
    return Math.trunc([1.1, 0.9900000000000001, 0.935, 0.8800000000000001][k] * u) * n;
  }
  const m = fixVolume(n);
  const byRow = () => Math.trunc(k === 0 ? u * 1.1 * n * m : u * 1.1 * factor * n * m);
  if (handler === 'row') return byRow();
  if (handler === 'period') {
    if (n <= 9) return byPeriod();
    return k === 3 ? Math.trunc(u * 0.8 * 1.1 * n * m) : byRow();
  }
  if (k === 0) return Math.trunc(1.1 * n * u * m);
  if (k === 1) return Math.trunc(0.9900000000000001 * u * m) * n;
  if (k === 2) return Math.trunc(u * 1.1 * 0.85 * n * m);
  return Math.trunc(0.8800000000000001 * u * m) * n;
}

const selectable = (row: useServer) => row.idx !== '';

/** The rows of a load appended, each with its flag; the flags stay one per row. */
export function withRows(t: ExtensionTable, rows: readonly useServer[]): ExtensionTable {
  if (rows.length === 0) return t;
  return { ...t, rows: [...t.rows, ...rows], selected: [...t.selected, ...rows.map(() => false)], allSelected: false };
}

/** A tap on row i; a row without an idx cannot be selected. */
export function toggleRow(side: ExtensionSide, t: ExtensionTable, i: number, c: ExtensionContext): ExtensionTable {
  if (!t.rows[i] || !selectable(t.rows[i])) return t;
  const selected = t.selected.map((f, k) => (k === i ? !f : f));
  const count = selected.filter(Boolean).length;
  return { ...t, selected, allSelected: selected.every(Boolean), count, price: extensionAmount(side, 'row', planIndex(side, t.period), count, c) };
}

/** The header's select-all box: on selects every selectable row; off clears all, count and amount 0. */
export function toggleAll(side: ExtensionSide, t: ExtensionTable, c: ExtensionContext): ExtensionTable {
  const all = !t.allSelected;
  const selected = t.rows.map((r) => all && selectable(r));
  const count = selected.filter(Boolean).length;
  const price = all ? extensionAmount(side, 'all', planIndex(side, t.period), count, c) : 0;
  return { ...t, selected, allSelected: all, count, price };
}

/** A new period: the amount again for the current count. */
export function changePeriod(side: ExtensionSide, t: ExtensionTable, label: string, c: ExtensionContext): ExtensionTable {
  return { ...t, period: label, price: extensionAmount(side, 'period', planIndex(side, label), t.count, c) };
}

/** The idx values of the selected rows, in row order, joined by ",". */
export const icmidxOf = (t: ExtensionTable): string => t.rows.filter((_, i) => t.selected[i]).map((r) => r.idx).join(',');

/** A table date as "yyyy-MM-dd": cut from the text when it starts with one, else the text as it is. */
export function tableDate(text: string): string {
  return /^\d{4}-\d{2}-\d{2}(?:$|[T ])/.test(text) ? text.slice(0, 10) : text;
}

/** Product codes by plan: the gateway's (Android) and the store's. */
export const EXTENSION_CODES: Record<ExtensionSide, { android: readonly string[]; store: readonly string[] }> = {
  fix: { android: ['27', '28', '29', '30'], store: ['41', '42', '43', '44'] },
  flow: { android: ['20', '21', '22', '23'], store: ['34', '35', '36', '37'] },
};

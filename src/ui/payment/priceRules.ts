import { type Catalogue, wholeNumber } from './catalogue';

export const FLOW_LABEL = '유동아이피';
export const FIX_LABEL = '고정아이피';
export const ONE_MONTH = '1개월';

export type RuleName = 'service' | 'period' | 'count';

/** What the member has chosen on the new-purchase tab, with the price and codes it leads to. */
export interface PurchaseChoice {
  serviceLabel: string;
  serviceList: readonly string[];
  serviceType: 'flow' | 'fixated';
  purchasePeriod: string;
  purchasePeriodList: readonly string[];
  countLabel: string;
  countList: readonly string[];
  countParts: readonly string[];
  purchaseCount: number;
  unitPrice: number;
  purchasePrice: number;
  periodDiscount: number;
  volumeDiscount: number;
  itemIdx: string;
  storeKey: string;
  /** The handler that priced the choice last; a catalogue that arrives later replays it. */
  lastRule?: RuleName;
}

export interface RuleContext {
  ios: boolean;
  catalogue: Catalogue;
}

export const FLOW_COUNT_LABELS: readonly string[] = ['1개', '2개'];

/** The 46 fixed-IP counts, with their volume discount in brackets. */
export const FIX_COUNT_LABELS: readonly string[] = [
  ...range(1, 9, 1).map((n) => `${n}개`),
  ...range(10, 29, 1).map((n) => `${n}개 (15%할인)`),
  ...[30, 40].map((n) => `${n}개 (20%할인)`),
  ...[50, 60, 70].map((n) => `${n}개 (30%할인)`),
  ...[80, 90].map((n) => `${n}개 (40%할인)`),
  ...range(100, 1000, 100).map((n) => `${n}개 (50%할인)`),
];

function range(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n += step) out.push(n);
  return out;
}

interface PeriodRow {
  label: string;
  discount: number;
  flowCode: string;
  fixCode: string;
  iosFlow: number;
  iosFix: number;
  iosFlowCode: string;
  iosFixCode: string;
}

/** The four catalogue periods; the row index is the position in the catalogue's lists. */
export const PERIODS: readonly PeriodRow[] = [
  { label: '1개월', discount: 0.0, flowCode: '20', fixCode: '27', iosFlow: 43000, iosFix: 12000, iosFlowCode: '34', iosFixCode: '41' },
  { label: '3개월 (10%할인)', discount: 0.1, flowCode: '21', fixCode: '28', iosFlow: 115000, iosFix: 33000, iosFlowCode: '35', iosFixCode: '42' },
  { label: '6개월 (15%할인)', discount: 0.15, flowCode: '22', fixCode: '29', iosFlow: 219000, iosFix: 60000, iosFlowCode: '36', iosFixCode: '43' },
  { label: '12개월 (20%할인)', discount: 0.2, flowCode: '23', fixCode: '30', iosFlow: 399000, iosFix: 115000, iosFlowCode: '37', iosFixCode: '44' },
];

const positionOf = (label: string): number => PERIODS.findIndex((p) => p.label === label);

/** Volume discount of a count; 91 to 99 are not offered and keep the discount they had. */
export function volumeDiscountOf(count: number, current: number): number {
  if (count < 10) return 0.0;
  if (count <= 29) return 0.15;
  if (count <= 49) return 0.2;
  if (count <= 70) return 0.3;
  if (count <= 90) return 0.4;
  if (count >= 100) return 0.5;
  return current;
}

// A plan the catalogue does not (yet) hold prices at 0, so nothing is sold unpriced.
const priceAt = (prices: readonly string[], i: number): number => wholeNumber(prices[i]) ?? 0;
const labelsOr = (labels: readonly string[]): readonly string[] => (labels.length > 0 ? labels : [ONE_MONTH]);
// iOS: a fixed code the catalogue lacks falls back to the table's code for that position.
const iosFixCode = (ctx: RuleContext, i: number): string => ctx.catalogue.fixPlanCodes[i] || PERIODS[i].iosFixCode;

const oneIp = { countLabel: '1개', countParts: ['1'], purchaseCount: 1 } as const;

/** The tab as it starts: one floating IP for one month, unpriced until the catalogue arrives (iOS has its own amount). */
export function initialChoice(ctx: RuleContext): PurchaseChoice {
  const base: PurchaseChoice = {
    serviceLabel: FLOW_LABEL,
    serviceList: [FLOW_LABEL, FIX_LABEL],
    serviceType: 'flow',
    purchasePeriod: ONE_MONTH,
    purchasePeriodList: [ONE_MONTH],
    ...oneIp,
    countList: FLOW_COUNT_LABELS,
    unitPrice: 0,
    purchasePrice: 0,
    periodDiscount: 1.0,
    volumeDiscount: 0.0,
    itemIdx: '20',
    storeKey: '34',
  };
  const first = onServiceChanged(base, FLOW_LABEL, ctx);
  return { ...first, unitPrice: ctx.ios ? 43000 : first.unitPrice, lastRule: undefined };
}

/** The service drop-down: a new service starts again at one IP for one month. */
export function onServiceChanged(c: PurchaseChoice, label: string, ctx: RuleContext): PurchaseChoice {
  const { ios, catalogue: cat } = ctx;
  let next: PurchaseChoice;
  if (label === FLOW_LABEL) {
    next = ios
      ? { ...c, serviceType: 'flow', purchasePrice: 43000, countList: ['1개'], purchasePeriodList: labelsOr(cat.flowPlanLabels), purchasePeriod: ONE_MONTH, itemIdx: '34' }
      : (() => {
          const u = priceAt(cat.flowPlanPrices, 0);
          return {
            ...c,
            serviceType: 'flow' as const,
            purchasePeriod: ONE_MONTH,
            purchasePeriodList: labelsOr(cat.flowPlanLabels),
            periodDiscount: 1.0,
            ...oneIp,
            itemIdx: '20',
            unitPrice: u,
            purchasePrice: Math.trunc(u * 1 * 1.1),
            countList: FLOW_COUNT_LABELS,
          };
        })();
  } else if (ios) {
    next = { ...c, serviceType: 'fixated', purchasePrice: 12000, countList: ['1개'], itemIdx: '41', purchasePeriodList: labelsOr(cat.fixPlanLabels), purchasePeriod: ONE_MONTH };
  } else {
    const u = priceAt(cat.fixPlanPrices, 0);
    next = {
      ...c,
      serviceType: 'fixated',
      itemIdx: '27',
      purchasePeriod: c.purchasePeriod === ONE_MONTH ? ONE_MONTH : labelsOr(cat.fixPlanLabels)[0],
      purchasePeriodList: labelsOr(cat.fixPlanLabels),
      periodDiscount: 1.0,
      ...oneIp,
      unitPrice: u,
      purchasePrice: Math.trunc(u * 1 * 1.1),
      volumeDiscount: 0.0,
      countList: FIX_COUNT_LABELS,
    };
  }
  return { ...next, storeKey: ios ? next.itemIdx : next.storeKey, serviceLabel: label, lastRule: 'service' };
}

/** The period drop-down. Each branch multiplies in its own written order (the 1-won differences are intended). */
export function onPeriodChanged(c: PurchaseChoice, label: string, ctx: RuleContext): PurchaseChoice {
  const { ios, catalogue: cat } = ctx;
  const known = positionOf(label);
  const fixed = c.serviceLabel === FIX_LABEL;
  const cnt = c.purchaseCount;
  const v = c.volumeDiscount;
  let next: PurchaseChoice;
  if (fixed) {
    // Any label outside the table is priced as one month.
    const i = known < 0 ? 0 : known;
    const row = PERIODS[i];
    if (ios) next = { ...c, purchasePrice: row.iosFix, itemIdx: iosFixCode(ctx, i) };
    else {
      const p = row.discount;
      const u = priceAt(cat.fixPlanPrices, i);
      const amount =
        i === 0 ? u * cnt * 1.1 * (1 - (p + v)) : i === 3 ? u * 1.1 * 0.8 * cnt * (1 - v) : u * 1.1 * (1 - p) * cnt * (1 - v);
      next = { ...c, periodDiscount: p, unitPrice: u, purchasePrice: Math.trunc(amount), itemIdx: row.fixCode };
    }
  } else {
    const i = known < 0 ? 0 : known;
    const row = PERIODS[i];
    if (ios) next = { ...c, purchasePrice: row.iosFlow, itemIdx: row.iosFlowCode };
    else {
      const p = row.discount;
      const u = priceAt(cat.flowPlanPrices, i);
      next = { ...c, periodDiscount: p, unitPrice: u, purchasePrice: Math.trunc(u * cnt * 1.1 * (1 - p)), itemIdx: row.flowCode };
    }
  }
  return { ...next, purchasePeriod: label, storeKey: next.itemIdx, lastRule: 'period' };
}

/**
 * The count drop-down (Android only). Everything is computed before anything
 * is kept, so a label without a leading number changes nothing; the caller
 * logs the error.
 */
export function onCountChanged(c: PurchaseChoice, label: string, ctx: RuleContext): PurchaseChoice {
  const cat = ctx.catalogue;
  const parts = label.split('개');
  const cnt = wholeNumber(parts[0]);
  if (cnt === null) throw new Error(`count label without a number: ${label}`);
  const v = volumeDiscountOf(cnt, c.volumeDiscount);
  let { periodDiscount: p, unitPrice: u, purchasePrice: amount, itemIdx: code } = c;
  const i = positionOf(c.purchasePeriod);
  if (c.serviceLabel === FIX_LABEL) {
    if (v === 0.0) {
      if (i > 0) {
        p = PERIODS[i].discount;
        u = priceAt(cat.fixPlanPrices, i);
        amount = Math.trunc(u * cnt * 1.1 * [1, 0.9, 0.85, 0.8][i]);
        code = PERIODS[i].fixCode;
      } else if (i === 0) {
        p = 0.0;
        amount = Math.trunc(u * cnt * 1.1);
      }
    } else if (p === 1.0) {
      p = 0.0;
      amount = Math.trunc(u * cnt * 1.1 * (1 - v));
    } else {
      amount = Math.trunc(u * cnt * 1.1 * (1 - v) * (1 - p));
    }
  } else {
    // Any label outside the first three is priced as twelve months.
    const k = i >= 0 && i < 3 ? i : 3;
    p = PERIODS[k].discount;
    u = priceAt(cat.flowPlanPrices, k);
    amount = Math.trunc(u * cnt * 1.1 * (1 - p));
    code = PERIODS[k].flowCode;
  }
  return {
    ...c,
    countLabel: label,
    countParts: parts,
    purchaseCount: cnt,
    volumeDiscount: v,
    periodDiscount: p,
    unitPrice: u,
    purchasePrice: amount,
    itemIdx: code,
    lastRule: 'count',
  };
}

/**
 * A catalogue that arrives after the member has chosen: the same choice
 * priced again from it (service, then period, then count, ending with the
 * handler the member used last).
 */
export function reprice(c: PurchaseChoice, ctx: RuleContext): PurchaseChoice {
  let r = onServiceChanged(c, c.serviceLabel, ctx);
  const periods = r.purchasePeriodList;
  const period = periods.includes(c.purchasePeriod) ? c.purchasePeriod : r.purchasePeriod;
  if (period !== r.purchasePeriod) r = onPeriodChanged(r, period, ctx);
  if (!ctx.ios && c.countLabel !== r.countLabel && r.countList.includes(c.countLabel)) {
    r = onCountChanged(r, c.countLabel, ctx);
    if (c.lastRule === 'period') r = onPeriodChanged(r, period, ctx);
  }
  return r;
}

/** The count the pay handler sends: the number before "개" of the chosen label. */
export const countOf = (c: PurchaseChoice): number => wholeNumber(c.countParts[0]?.trim()) ?? 1;

import { Shop } from '../../core/models/shop';
import type { PlatformName } from '../../platform/runtime';

/** The catalogue's lists, in reply order; positions 0 to 3 are the 1-, 3-, 6- and 12-month plans. */
export interface Catalogue {
  flowPlanLabels: string[];
  fixPlanLabels: string[];
  flowPlanPrices: string[];
  fixPlanPrices: string[];
  fixPlanCodes: string[];
}

export const emptyCatalogue = (): Catalogue => ({
  flowPlanLabels: [],
  fixPlanLabels: [],
  flowPlanPrices: [],
  fixPlanPrices: [],
  fixPlanCodes: [],
});

const PLATFORM_CODES: Record<PlatformName, string> = { android: 'AOS', ios: 'IOS', macos: 'MAC', windows: 'PC', other: 'AOSTV' };

/** The "pc_type" the catalogue is asked for. */
export const platformCodeOf = (platform: PlatformName): string => PLATFORM_CODES[platform];

/** int(x) of the price rules: the value of a text of digits, else null. */
export function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

const unreadable = (s: Shop) => [s.productIdx, s.productName, s.subType, s.discount, s.price, s.discountedPrice].every((v) => v === '');

/**
 * The reply's "data" as the shop keeps it, or null when any plan cannot be
 * read: a catalogue read in part would leave prices beside the wrong labels,
 * so it replaces nothing. Labels get their discount suffix by reply position
 * (none at 0 for floating and at 4 for fixed plans).
 */
export function readCatalogue(data: unknown, ios: boolean): { catalogue: Catalogue; shops: Shop[] } | null {
  if (!Array.isArray(data)) return null;
  const catalogue = emptyCatalogue();
  const shops: Shop[] = [];
  for (const [i, item] of data.entries()) {
    const shop = Shop.fromJson(item);
    const parts = shop.productName.split(' - ');
    if (unreadable(shop) || parts.length < 2) return null;
    const period = parts[1];
    const suffixed = `${period} (${shop.discount}%할인)`;
    if (shop.subType === 'flow') {
      catalogue.flowPlanLabels.push(i === 0 ? period : suffixed);
      if (!ios) {
        catalogue.flowPlanPrices.push(shop.price);
        if (wholeNumber(catalogue.flowPlanPrices[0]) === null) return null;
      }
    } else {
      catalogue.fixPlanLabels.push(i === 4 ? period : suffixed);
      catalogue.fixPlanCodes.push(shop.productIdx);
      if (!ios) catalogue.fixPlanPrices.push(shop.price);
    }
    shops.push(shop);
  }
  return { catalogue, shops };
}

/** Half away from zero, to the nearest ten won. */
export const roundToTen = (amount: number): number => Math.sign(amount) * Math.round(Math.abs(amount) / 10) * 10;

/** "###,###,###,###": digits grouped by three, no decimals. */
export function formatWon(amount: number): string {
  const digits = String(Math.trunc(Math.abs(amount)));
  return `${amount < 0 ? '-' : ''}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;
}

/** The amount as the new-purchase tab shows it. */
export const shownAmount = (amount: number): string => `${formatWon(roundToTen(amount))} 원`;

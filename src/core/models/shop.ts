/*
 * Turns one raw product record into a value of six texts, or into the blank product when the
 * reading throws.
 */
import { JsonReader } from './json';

/** One product of the product list. */
export class Shop {
  constructor(
    readonly productIdx: string,
    readonly productName: string,
    readonly subType: string,
    readonly discount: string,
    readonly price: string,
    readonly discountedPrice: string,
  ) {}

  static empty(): Shop {
    return new Shop('', '', '', '', '', '');
  }

  static fromJson(json: unknown): Shop {
    try {
      const v = new JsonReader(json).fields(
        ['pc_idx', 'pc_class', 'pc_type', 'pc_name', 'pc_discount', 'pc_cnt', 'pc_day', 'pc_order', 'pc_sub_type', 'pc_price_kr', 'pc_price_kr_dis'],
        ['pc_order'],
      );
      // The order must follow the constructor's: price comes before discounted price, and a swap
      // would still compile.
      return new Shop(v.pc_idx, v.pc_name, v.pc_sub_type, v.pc_discount, v.pc_price_kr, v.pc_price_kr_dis);
    } catch {
      return Shop.empty();
    }
  }
}

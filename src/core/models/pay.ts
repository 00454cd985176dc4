/*
 * Turns one raw purchase record into a value of seven texts. When reading the record throws, the
 * caller gets the blank purchase instead of an exception.
 */
import { JsonReader } from './json';

/** One purchase of the payment history. */
export class Pay {
  constructor(
    readonly productIdx: string,
    readonly itemCount: string,
    readonly productName: string,
    readonly purchaseTime: string,
    readonly purchasePrice: string,
    readonly storeType: string,
    readonly status: string,
  ) {}

  static empty(): Pay {
    return new Pay('', '', '', '', '', '', '');
  }

  static fromJson(json: unknown): Pay {
    try {
      const v = new JsonReader(json).fields([
        'pc_idx',
        'p_itemcount',
        'pc_name',
        'pc_sub_type',
        'p_purchasetime',
        'p_purchasePrice',
        'pc_price_kr',
        'p_store_type',
        'p_status',
      ]);
      // Arguments go by position and are all texts, so two swapped ones would still compile.
      return new Pay(v.pc_idx, v.p_itemcount, v.pc_name, v.p_purchasetime, v.p_purchasePrice, v.p_store_type, v.p_status);
    } catch {
      return Pay.empty();
    }
  }
}

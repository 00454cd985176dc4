/** The five values a payment page posts, all text. */
export interface PaymentOrder {
  itemidx: string;
  paytype: string;
  count: string;
  price: string;
  icmidx?: string;
}

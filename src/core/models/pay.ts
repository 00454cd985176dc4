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
}

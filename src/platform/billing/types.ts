/** A store product as the store reports it. */
export interface StoreProduct {
  id: string;
  title: string;
  description: string;
  price: string;
  rawPrice: number;
  currencyCode: string;
}

export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'canceled' | 'error';

export interface PurchaseUpdate {
  productId: string;
  purchaseId: string;
  status: PurchaseStatus;
  /** Store receipt or token that the server verifies. */
  verificationData: string;
  transactionDate: string;
  /** The purchase still has to be completed with the store (`completePurchase`). */
  pendingCompletePurchase: boolean;
  error?: string;
  /**
   * The token the purchase was started with (`buyConsumable`), which the
   * store hands back with each of its transactions, also one approved much
   * later; none for a purchase started without one (an earlier version).
   */
  orderToken?: string;
  /**
   * When the store took the purchase back (a refund); a purchase carrying it
   * is finished and never registered.
   */
  revocationDate?: string;
}

export interface ProductQuery {
  products: StoreProduct[];
  notFound: string[];
  /** Set when the store answered the query with an error. */
  error?: string;
}

/**
 * The answers the app gives to the iOS store's payment queue: continue a
 * transaction (with its storefront)? show the price-consent sheet?
 */
export interface PaymentQueueDelegate {
  shouldContinueTransaction(transaction: unknown, storefront: unknown): boolean;
  shouldShowPriceConsent(): boolean;
}

/** The in-app purchase client over the phone's store. */
export interface Billing {
  isAvailable(): Promise<boolean>;
  /** iOS: install the payment-queue delegate; elsewhere nothing. */
  setPaymentQueueDelegate(delegate: PaymentQueueDelegate): Promise<void>;
  queryProducts(ids: string[]): Promise<ProductQuery>;
  /**
   * Start buying one unit of a consumable; the outcome arrives on `listen`,
   * each update of it carrying `orderToken` (a UUID).
   */
  buyConsumable(product: StoreProduct, autoConsume: boolean, orderToken: string): Promise<boolean>;
  /** Transactions still waiting in the store's payment queue. */
  pendingTransactions(): Promise<PurchaseUpdate[]>;
  /** Finish one queued transaction. */
  finishTransaction(transaction: PurchaseUpdate): Promise<void>;
  /** Complete a purchase with the store (on iOS this finishes its transaction). */
  completePurchase(update: PurchaseUpdate): Promise<void>;
  /**
   * Hands the paid purchases the store still holds for the app to the update
   * stream again (status "restored"), asking the member nothing.
   */
  resendOpen(): Promise<void>;
  /** The purchase-update stream; returns the function that leaves it. */
  listen(onUpdates: (updates: PurchaseUpdate[]) => void, onError: (e: unknown) => void): () => void;
}


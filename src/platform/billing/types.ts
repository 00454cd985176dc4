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
  pendingCompletePurchase: boolean;
  error?: string;
}

export interface Billing {
  isAvailable(): Promise<boolean>;
  queryProducts(ids: string[]): Promise<{ products: StoreProduct[]; notFound: string[] }>;
  buyConsumable(product: StoreProduct): Promise<boolean>;
  completePurchase(update: PurchaseUpdate): Promise<void>;
  restorePurchases(): Promise<void>;
  /** The purchase-update stream; returns the function that leaves it. */
  listen(onUpdates: (updates: PurchaseUpdate[]) => void, onError: (e: unknown) => void): () => void;
}

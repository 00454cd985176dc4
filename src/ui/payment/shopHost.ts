import type { GetController } from '../../controller/get_controller';
import type { TextController } from '../../wiget/textController';
import type { Catalogue } from './catalogue';
import type { ExtensionTab } from './extension';
import type { ExtensionSide } from './extensionRules';
import type { PurchaseChoice } from './priceRules';

/** One payment-method tile: its name and its off and on images. */
export interface MethodTile {
  name: string;
  icon: string;
  icon2: string;
}

/** What the shop keeps on the main screen's state (the page is the main screen's page 0). */
export interface ShopHost extends Catalogue {
  readonly controller: GetController;
  readonly isDisposed: boolean;
  readonly paymentMethodList: readonly MethodTile[];
  /** The platform code of the last catalogue request. */
  platformCode: string;
  /** A readable catalogue has arrived. */
  catalogueLoaded: boolean;
  newPurchase: PurchaseChoice;
  methodChecks: boolean[];
  storeType: string;
  depositVisible: boolean;
  readonly depositorController: TextController;
  /** The payment page's tab: 0 new purchase, 1 fixed extension, 2 floating extension. */
  readonly priceTabIndex: number;
  /** The two extension tabs, each with its own state. */
  readonly extension: Record<ExtensionSide, ExtensionTab>;
  /** Owns the shop's toasts but the method refusals (which their tab owns), so they go with the page. */
  readonly shopPage: object;
  setState(change?: () => void): void;
}

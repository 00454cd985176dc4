// The payment pages' route builders and the shop's tabs: each loads on demand, the first time it is drawn.
import { lazyScreen } from '../../wiget/lazyScreen';
import type { AppRoute } from '../../wiget/route';
import type { PaymentOrder } from './paymentOrder';

/** The shop's tabs on the main screen's page 0: their code comes when the page is first drawn. */
export const ShopTabs = lazyScreen(() => import('./shopTabs').then((m) => m.ShopTabs));

const Account = lazyScreen(() => import('./payAccount').then((m) => m.Account));
const CardWebViewData = lazyScreen(() => import('./payCreditCard').then((m) => m.CardWebViewData));

export function openAccountRoute(order: PaymentOrder): AppRoute {
  return { name: 'Account', build: () => <Account {...order} /> };
}

export function openCardWebViewDataRoute(order: PaymentOrder): AppRoute {
  return { name: 'CardWebViewData', build: () => <CardWebViewData {...order} /> };
}

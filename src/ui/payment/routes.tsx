// The payment pages' route builders: each page loads on demand, the first time it opens.
import { lazyScreen } from '../../wiget/lazyScreen';
import type { AppRoute } from '../../wiget/route';
import type { PaymentOrder } from './paymentOrder';

const Account = lazyScreen(() => import('./payAccount').then((m) => m.Account));
const CardWebViewData = lazyScreen(() => import('./payCreditCard').then((m) => m.CardWebViewData));

export function openAccountRoute(order: PaymentOrder): AppRoute {
  return { name: 'Account', build: () => <Account {...order} /> };
}

export function openCardWebViewDataRoute(order: PaymentOrder): AppRoute {
  return { name: 'CardWebViewData', build: () => <CardWebViewData {...order} /> };
}

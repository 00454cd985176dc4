import { tr } from '../../data/Languages';
import type { AppRoute } from '../../wiget/route';
import { PaymentPagePlaceholder } from './paymentPagePlaceholder';
import type { PaymentOrder } from './paymentOrder';

/** The virtual-account payment page: for now it shows the order it will post. */
export function Account(order: PaymentOrder) {
  return <PaymentPagePlaceholder testId="account-page" title={tr('가상계좌')} order={order} />;
}

export function openAccountRoute(order: PaymentOrder): AppRoute {
  return { name: 'Account', build: () => <Account {...order} /> };
}

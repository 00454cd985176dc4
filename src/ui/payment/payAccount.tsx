import { tr } from '../../data/Languages';
import { PaymentPagePlaceholder } from './paymentPagePlaceholder';
import type { PaymentOrder } from './paymentOrder';

/** The virtual-account payment page: for now it shows the order it will post. */
export function Account(order: PaymentOrder) {
  return <PaymentPagePlaceholder testId="account-page" title={tr('가상계좌')} order={order} />;
}

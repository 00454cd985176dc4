import { tr } from '../../data/Languages';
import { PaymentPagePlaceholder } from './paymentPagePlaceholder';
import type { PaymentOrder } from './paymentOrder';

/** The card payment page: for now it shows the order it will post. */
export function CardWebViewData(order: PaymentOrder) {
  return <PaymentPagePlaceholder testId="card-page" title={tr('신용카드')} order={order} />;
}

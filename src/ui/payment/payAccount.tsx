/*
 * Opens the virtual-account payment as a PaymentWebPage. URLs are let through only when
 * decideNavigation answers 'load'; unlike the card page, no other decision starts an app here.
 */
import { tr } from '../../data/Languages';
import { VIRTUAL_ACCOUNT_PAGE } from '../../api/paymentPages';
import { decideNavigation } from '../../function/payLinks';
import { showToast } from '../../wiget/toast';
import { landOnMainScreen, PaymentWebPage } from './paymentWebPage';
import type { PaymentOrder } from './paymentOrder';

/** The virtual-account payment page: it follows web links only. */
export function Account(order: PaymentOrder) {
  const complete = () => {
    // The price as posted: unrounded, ungrouped.
    showToast(`${tr('문자로 받은 가상계좌에')}${order.price}원을 보내주세요`, 'center');
    // Replaces the whole stack, so the payer cannot step back into the finished payment page.
    landOnMainScreen();
  };
  return (
    <PaymentWebPage
      testId="account-page"
      title={tr('가상계좌')}
      path={VIRTUAL_ACCOUNT_PAGE}
      order={order}
      onComplete={complete}
      onNavigation={(url) => decideNavigation(url, false, []) === 'load'}
    />
  );
}

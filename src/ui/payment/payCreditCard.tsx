import { CARD_PAGE } from '../../api/paymentPages';
import { runDetached } from '../../controller/detached';
import { tr } from '../../data/Languages';
import { decideNavigation, launchApp, openAppLink } from '../../function/payLinks';
import { isAndroid } from '../../platform/runtime';
import { landOnMainScreen, PaymentWebPage } from './paymentWebPage';
import type { PaymentOrder } from './paymentOrder';

/**
 * A card page's navigation: web addresses load inside; on Android an app
 * link goes to "getAppUrl", elsewhere an allowed card or bank app opens
 * directly; the page itself never loads anything else.
 */
export function cardNavigation(url: string): boolean {
  const decision = decideNavigation(url, isAndroid());
  if (decision === 'appUrl') runDetached(() => openAppLink(url));
  else if (decision === 'launch') runDetached(() => launchApp(url));
  return decision === 'load';
}

/** The card payment page. */
export function CardWebViewData(order: PaymentOrder) {
  return <PaymentWebPage testId="card-page" title={tr('신용카드')} path={CARD_PAGE} order={order} onComplete={landOnMainScreen} onNavigation={cardNavigation} />;
}

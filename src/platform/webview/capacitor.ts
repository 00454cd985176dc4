import { createIframeWebView } from './iframe';
import type { PaymentWebView } from './types';

/** The app already runs in the phone's web view: the payment page is an iframe inside it. */
export function createCapacitorWebView(): PaymentWebView {
  return createIframeWebView();
}

import { createIframeWebView } from './iframe';
import type { PaymentWebView } from './types';

/**
 * The browser shows the payment page in a sandboxed iframe; the page's
 * `JavaScriptChannel.postMessage(text)` reaches the app as a window message.
 */
export function createBrowserWebView(): PaymentWebView {
  return createIframeWebView();
}

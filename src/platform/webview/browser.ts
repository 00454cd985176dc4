import type { PaymentWebView } from './types';

export function createBrowserWebView(): PaymentWebView {
  throw new Error('webview: not built yet');
}

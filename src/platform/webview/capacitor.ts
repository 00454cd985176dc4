import type { PaymentWebView } from './types';

export function createCapacitorWebView(): PaymentWebView {
  throw new Error('webview: not built yet');
}

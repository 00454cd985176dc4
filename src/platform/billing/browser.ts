import type { Billing } from './types';

export function createBrowserBilling(): Billing {
  throw new Error('billing: not built yet');
}

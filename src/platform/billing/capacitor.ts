import type { Billing } from './types';

export function createCapacitorBilling(): Billing {
  throw new Error('billing: not built yet');
}

import type { NetworkInfo } from './types';

export function createCapacitorNetwork(): NetworkInfo {
  throw new Error('network: not built yet');
}

import type { NetworkInfo } from './types';

export function createBrowserNetwork(): NetworkInfo {
  throw new Error('network: not built yet');
}

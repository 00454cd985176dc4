/*
 * Holds one connectivity value in memory, which the query switch sets at creation and a test can
 * change through `set`.
 */
import { browserSwitch } from '../runtime';
import type { ConnectivityType, NetworkInfo } from './types';

const TYPES: readonly ConnectivityType[] = ['none', 'wifi', 'mobile', 'ethernet', 'bluetooth', 'other'];

export interface BrowserNetworkHandle {
  set(type: ConnectivityType): void;
}

/** Connectivity of the browser build: wifi unless `?network=none|wifi|mobile|ethernet|bluetooth` or a test says otherwise. */
export function createBrowserNetwork(): NetworkInfo & BrowserNetworkHandle {
  const fromQuery = browserSwitch('network') as ConnectivityType | null;
  // An unknown word falls back to wifi: `?network=abc` is not in `TYPES`.
  let current: ConnectivityType = fromQuery && TYPES.includes(fromQuery) ? fromQuery : 'wifi';
  const network: NetworkInfo & BrowserNetworkHandle = {
    async connectivity() {
      return current;
    },
    set(type) {
      // An unknown value is ignored and the current one stays.
      if (TYPES.includes(type)) current = type;
    },
  };
  return network;
}

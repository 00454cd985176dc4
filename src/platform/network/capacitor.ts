/*
 * Asks the Capacitor plug-in for the status afresh at each call and translates its words into the
 * app's own.
 */
import { Network } from '@capacitor/network';
import type { ConnectivityType, NetworkInfo } from './types';

export function createCapacitorNetwork(): NetworkInfo {
  return {
    async connectivity(): Promise<ConnectivityType> {
      const { connectionType } = await Network.getStatus();
      switch (connectionType) {
        case 'wifi':
          return 'wifi';
        case 'cellular':
          return 'mobile';
        case 'none':
          return 'none';
        // Anything else the plug-in reports, such as 'unknown', becomes 'other'.
        default:
          return 'other';
      }
    },
  };
}

import type { VpnPlugin } from './types';

export function createBrowserVpn(): VpnPlugin {
  throw new Error('vpn: not built yet');
}

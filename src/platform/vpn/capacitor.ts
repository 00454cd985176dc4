import type { VpnPlugin } from './types';

export function createCapacitorVpn(): VpnPlugin {
  throw new Error('vpn: not built yet');
}

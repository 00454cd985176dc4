import { isNativeShell } from '../platform/runtime';

/** Build settings (Vite env). Development defaults live in the committed .env. */
function env(name: string): string {
  const v = (import.meta.env as Record<string, string | undefined>)[name];
  return v ?? '';
}

function list(name: string): string[] {
  return env(name)
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

export const config = {
  serviceHost: env('VITE_SERVICE_HOST'),
  appVersion: env('VITE_APP_VERSION') || '1.0.0',
  vpnBundleId: env('VITE_VPN_BUNDLE_ID'),
  tunnelUser: env('VITE_TUNNEL_USER'),
  tunnelPassword: env('VITE_TUNNEL_PASSWORD'),
  bankName: env('VITE_BANK_NAME'),
  bankAccount: env('VITE_BANK_ACCOUNT'),
  /** The holder as the deposit panel writes it ("예금주:…"). */
  bankHolder: env('VITE_BANK_HOLDER'),
  /** The holder as the deposit-request dialog writes it; the panel's when not set. */
  depositRequestHolder: env('VITE_DEPOSIT_REQUEST_HOLDER') || env('VITE_BANK_HOLDER'),
  playStoreUrl: env('VITE_PLAY_STORE_URL'),
  appStoreUrl: env('VITE_APP_STORE_URL'),
  /** The fixed "p_orderid" of both payment registrations. */
  orderId: env('VITE_ORDER_ID'),
  /** Origins besides the service host whose payment pages may post on the channel (comma-separated). */
  gatewayOrigins: list('VITE_GATEWAY_ORIGINS'),
  /** The card and bank apps a payment page may hand over to (schemes, comma-separated). */
  payAppSchemes: list('VITE_PAY_APP_SCHEMES'),
};

/**
 * Root of the service: https on the service host in the phone shell. The
 * browser build talks to the stand-in on its own origin (the dev and preview
 * servers forward the service paths).
 */
export function serviceBaseUrl(): string {
  if (!isNativeShell() && typeof location !== 'undefined' && location.origin.startsWith('http')) {
    return `${location.origin}/`;
  }
  return `https://${config.serviceHost}/`;
}

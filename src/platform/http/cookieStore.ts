import { CapacitorCookies } from '@capacitor/core';

/**
 * Empties the phone's native cookie store. On Android that is the web views'
 * one store, which Capacitor's HTTP layer reads for every native call (it
 * sends what the store holds for the address besides the call's own headers)
 * and fills with each reply's Set-Cookie; on iOS the shared HTTP cookie
 * storage, which the native HTTP layer uses the same way. Nothing of the app
 * keeps a cookie there: it holds only what a payment page brought (the
 * order's sign-in cookie, the gateway's and the service's own cookies) and
 * the service's replies set. Emptied whole: Capacitor's Android
 * `deleteCookie` and `clearCookies` write an expired cookie without a path,
 * which the store files under the address's own directory, and the cookie
 * at "/" stays.
 */
export async function emptyCookieStore(): Promise<void> {
  try {
    await CapacitorCookies.clearAllCookies();
  } catch {
    // Nothing more can be done from here; the caller goes on.
  }
}

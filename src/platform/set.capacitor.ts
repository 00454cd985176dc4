/**
 * The phone shell's platform set: the Capacitor plug-ins, and no test
 * handles. The adapters the first page does not need are fetched at their first use.
 */
import type { PlatformSet } from './services';
import { createCapacitorPreferences } from './preferences/capacitor';
import { createCapacitorCredentials } from './credentials/capacitor';
import { createCapacitorPermissions } from './permission/capacitor';
import { createCapacitorDevice } from './device/capacitor';
import { createCapacitorNetwork } from './network/capacitor';
import { createCapacitorBackKey } from './backKey/capacitor';
import { createCapacitorLauncher } from './launcher/capacitor';
import { createCapacitorSystemUi } from './system/capacitor';
import { createCapacitorAppUrl } from './appUrl/capacitor';

/**
 * The plain entries are the creator functions themselves, so no adapter is built while this module
 * loads. The async entries give a promise instead, so their result has to be awaited before use.
 */
export const platformSet: PlatformSet = {
  factories: {
    preferences: createCapacitorPreferences,
    credentials: createCapacitorCredentials,
    // The module loaded by import() is cached, but each call of this factory runs the creator
    // again and gives a new adapter. A failed load rejects here.
    http: async () => (await import('./http/capacitor')).createCapacitorHttp(),
    // The native plug-in is registered inside the creator, so loading the module alone does not
    // register it.
    vpn: async () => (await import('./vpn/capacitor')).createCapacitorVpn(),
    push: async () => (await import('./push/capacitor')).createCapacitorPush(),
    localNotifications: async () => (await import('./localNotifications/capacitor')).createCapacitorLocalNotifications(),
    billing: async () => (await import('./billing/capacitor')).createCapacitorBilling(),
    permission: createCapacitorPermissions,
    device: createCapacitorDevice,
    network: createCapacitorNetwork,
    backKey: createCapacitorBackKey,
    launcher: createCapacitorLauncher,
    system: createCapacitorSystemUi,
    webview: async () => (await import('./webview/capacitor')).createCapacitorWebView(),
    appUrl: createCapacitorAppUrl,
  },
  // Nothing to start on the phone; both hooks exist to satisfy the shared shape, and the second
  // resolves at once.
  start() {},
  afterFirstPage: async () => undefined,
};

/**
 * The phone shell's platform set: the Capacitor plug-ins, and no test
 * handles. The adapters the first page does not need are fetched at their first use.
 */
import type { PlatformSet } from './services';
import { lazyFactory } from './lazy';
import { VPN_MEMBERS } from './vpn/types';
import { PUSH_MEMBERS } from './push/types';
import { LOCAL_NOTIFICATIONS_MEMBERS } from './localNotifications/types';
import { BILLING_MEMBERS } from './billing/types';
import { webViewMembers } from './webview/types';
import { createCapacitorPreferences } from './preferences/capacitor';
import { createCapacitorCredentials } from './credentials/capacitor';
import { HTTP_MEMBERS } from './http/types';
import { createCapacitorPermissions } from './permission/capacitor';
import { createCapacitorDevice } from './device/capacitor';
import { createCapacitorNetwork } from './network/capacitor';
import { createCapacitorBackKey } from './backKey/capacitor';
import { createCapacitorLauncher } from './launcher/capacitor';
import { createCapacitorSystemUi } from './system/capacitor';
import { createCapacitorAppUrl } from './appUrl/capacitor';

export const platformSet: PlatformSet = {
  factories: {
    preferences: createCapacitorPreferences,
    credentials: createCapacitorCredentials,
    http: lazyFactory(HTTP_MEMBERS, async () => (await import('./http/capacitor')).createCapacitorHttp),
    vpn: lazyFactory(VPN_MEMBERS, async () => (await import('./vpn/capacitor')).createCapacitorVpn),
    push: lazyFactory(PUSH_MEMBERS, async () => (await import('./push/capacitor')).createCapacitorPush),
    localNotifications: lazyFactory(
      LOCAL_NOTIFICATIONS_MEMBERS,
      async () => (await import('./localNotifications/capacitor')).createCapacitorLocalNotifications,
    ),
    billing: lazyFactory(BILLING_MEMBERS, async () => (await import('./billing/capacitor')).createCapacitorBilling),
    permission: createCapacitorPermissions,
    device: createCapacitorDevice,
    network: createCapacitorNetwork,
    backKey: createCapacitorBackKey,
    launcher: createCapacitorLauncher,
    system: createCapacitorSystemUi,
    webview: lazyFactory(webViewMembers(true), async () => (await import('./webview/capacitor')).createCapacitorWebView),
    appUrl: createCapacitorAppUrl,
  },
  start() {},
};

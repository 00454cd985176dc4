/** The phone shell's platform set: the Capacitor plug-ins, and no test handles. */
import type { PlatformSet } from './services';
import { createCapacitorPreferences } from './preferences/capacitor';
import { createCapacitorCredentials } from './credentials/capacitor';
import { createCapacitorHttp } from './http/capacitor';
import { createCapacitorVpn } from './vpn/capacitor';
import { createCapacitorPush } from './push/capacitor';
import { createCapacitorLocalNotifications } from './localNotifications/capacitor';
import { createCapacitorBilling } from './billing/capacitor';
import { createCapacitorPermissions } from './permission/capacitor';
import { createCapacitorDevice } from './device/capacitor';
import { createCapacitorNetwork } from './network/capacitor';
import { createCapacitorBackKey } from './backKey/capacitor';
import { createCapacitorLauncher } from './launcher/capacitor';
import { createCapacitorSystemUi } from './system/capacitor';
import { createCapacitorWebView } from './webview/capacitor';
import { createCapacitorAppUrl } from './appUrl/capacitor';

export const platformSet: PlatformSet = {
  factories: {
    preferences: createCapacitorPreferences,
    credentials: createCapacitorCredentials,
    http: createCapacitorHttp,
    vpn: createCapacitorVpn,
    push: createCapacitorPush,
    localNotifications: createCapacitorLocalNotifications,
    billing: createCapacitorBilling,
    permission: createCapacitorPermissions,
    device: createCapacitorDevice,
    network: createCapacitorNetwork,
    backKey: createCapacitorBackKey,
    launcher: createCapacitorLauncher,
    system: createCapacitorSystemUi,
    webview: createCapacitorWebView,
    appUrl: createCapacitorAppUrl,
  },
  start() {},
};

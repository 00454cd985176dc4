/**
 * The platform layer: everything the phone provides stands behind one
 * interface per capability, with a Capacitor implementation for the phone
 * shell and a browser implementation that really works in a plain browser.
 * The choice is made once, at first use; tests may install their own.
 */
import { isNativeShell } from './runtime';
import type { PreferenceStore } from './preferences/types';
import type { CredentialStore } from './credentials/types';
import type { HttpClient } from './http/types';
import type { VpnPlugin } from './vpn/types';
import type { PushMessaging } from './push/types';
import type { LocalNotifications } from './localNotifications/types';
import type { Billing } from './billing/types';
import type { Permissions } from './permission/types';
import type { DeviceFacts } from './device/types';
import type { NetworkInfo } from './network/types';
import type { BackKey } from './backKey/types';
import type { Launcher } from './launcher/types';
import type { SystemUi } from './system/types';
import type { PaymentWebView } from './webview/types';
import { createCapacitorPreferences } from './preferences/capacitor';
import { createCapacitorCredentials } from './credentials/capacitor';
import { createBrowserCredentials } from './credentials/browser';
import { createCapacitorHttp } from './http/capacitor';
import { createBrowserHttp } from './http/browser';
import { createCapacitorVpn } from './vpn/capacitor';
import { createBrowserVpn } from './vpn/browser';
import { createCapacitorPush } from './push/capacitor';
import { createBrowserPush } from './push/browser';
import { createCapacitorLocalNotifications } from './localNotifications/capacitor';
import { createBrowserLocalNotifications } from './localNotifications/browser';
import { createCapacitorBilling } from './billing/capacitor';
import { createBrowserBilling } from './billing/browser';
import { createCapacitorPermissions } from './permission/capacitor';
import { createBrowserPermissions } from './permission/browser';
import { createCapacitorDevice } from './device/capacitor';
import { createBrowserDevice } from './device/browser';
import { createCapacitorNetwork } from './network/capacitor';
import { createBrowserNetwork } from './network/browser';
import { createCapacitorBackKey } from './backKey/capacitor';
import { createBrowserBackKey } from './backKey/browser';
import { createCapacitorLauncher } from './launcher/capacitor';
import { createBrowserLauncher } from './launcher/browser';
import { createCapacitorSystemUi } from './system/capacitor';
import { createBrowserSystemUi } from './system/browser';
import { createCapacitorWebView } from './webview/capacitor';
import { createBrowserWebView } from './webview/browser';

export interface PlatformServices {
  preferences: PreferenceStore;
  credentials: CredentialStore;
  http: HttpClient;
  vpn: VpnPlugin;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  billing: Billing;
  permission: Permissions;
  device: DeviceFacts;
  network: NetworkInfo;
  backKey: BackKey;
  launcher: Launcher;
  system: SystemUi;
  webview: PaymentWebView;
}

type Factories = { [K in keyof PlatformServices]: () => PlatformServices[K] };

const capacitorFactories: Factories = {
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
};

const browserFactories: Factories = {
  // The preferences plug-in ships a localStorage implementation of its own.
  preferences: createCapacitorPreferences,
  credentials: createBrowserCredentials,
  http: createBrowserHttp,
  vpn: createBrowserVpn,
  push: createBrowserPush,
  localNotifications: createBrowserLocalNotifications,
  billing: createBrowserBilling,
  permission: createBrowserPermissions,
  device: createBrowserDevice,
  network: createBrowserNetwork,
  backKey: createBrowserBackKey,
  launcher: createBrowserLauncher,
  system: createBrowserSystemUi,
  webview: createBrowserWebView,
};

const chosen: Partial<PlatformServices> = {};

/** The one implementation of a capability, made at its first use. */
export function platformService<K extends keyof PlatformServices>(key: K): PlatformServices[K] {
  let s = chosen[key];
  if (!s) {
    s = (isNativeShell() ? capacitorFactories : browserFactories)[key]();
    chosen[key] = s;
  }
  return s as PlatformServices[K];
}

/** Tests replace capabilities; `reset` drops every choice so the next use makes a fresh one. */
export function installPlatformForTests(services: Partial<PlatformServices>, reset = false): void {
  if (reset) for (const k of Object.keys(chosen)) delete chosen[k as keyof PlatformServices];
  Object.assign(chosen, services);
}

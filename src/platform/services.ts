/**
 * What a platform set provides: one factory per capability, complete for
 * every set (the mapped type makes a missing one a compile error), and the
 * set's start-up.
 */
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
import type { AppUrlResolver } from './appUrl/types';
import type { AppTestHandles } from './testHandles';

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
  appUrl: AppUrlResolver;
}

export type Factories = { [K in keyof PlatformServices]: () => PlatformServices[K] };

/** The one instance of a capability the app uses. */
export type ServiceLookup = <K extends keyof PlatformServices>(key: K) => PlatformServices[K];

export interface PlatformSet {
  factories: Factories;
  /** `app` is null in the phone build, which carries no test handles. */
  start(app: AppTestHandles | null, service: ServiceLookup): void;
}

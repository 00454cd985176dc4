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

/** The capabilities the first page does not need: their code is fetched at their first use. */
export const LATER_KEYS = ['http', 'vpn', 'push', 'localNotifications', 'billing', 'webview'] as const;
export type LaterKey = (typeof LATER_KEYS)[number];
/** The capabilities the first load carries, reached at once. */
export type NowKey = Exclude<keyof PlatformServices, LaterKey>;

/** A factory per capability; one fetched later fetches its module first. */
export type Factories = { [K in NowKey]: () => PlatformServices[K] } & {
  [K in LaterKey]: () => Promise<PlatformServices[K]>;
};

/** The instances the app uses, as the set's start-up reads them. */
export interface ServiceLookup {
  now<K extends NowKey>(key: K): PlatformServices[K];
  /** A capability fetched later: its instance once there, else undefined (and its fetch starts). */
  loaded<K extends LaterKey>(key: K): PlatformServices[K] | undefined;
  /** A capability fetched later, fetched now. */
  later<K extends LaterKey>(key: K): Promise<PlatformServices[K]>;
}

export interface PlatformSet {
  factories: Factories;
  /** `app` is null in the phone build, which carries no test handles. */
  start(app: AppTestHandles | null, services: ServiceLookup): void;
  /** Run once the first page is painted: what the set leaves until then. */
  afterFirstPage(services: ServiceLookup): Promise<unknown>;
}

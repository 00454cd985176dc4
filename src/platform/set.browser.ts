/**
 * The browser build's platform set: working stand-ins for the phone, and the
 * one place where every test handle (`window.__quillet.<name>`) is registered.
 * The stand-ins the first page does not need are fetched at their first use.
 */
import type { PlatformSet } from './services';
import { registerTestHandle } from './testHandles';
import { implementationNow, lazyFactory } from './lazy';
import { VPN_MEMBERS } from './vpn/types';
import { PUSH_MEMBERS } from './push/types';
import { LOCAL_NOTIFICATIONS_MEMBERS } from './localNotifications/types';
import { BILLING_MEMBERS } from './billing/types';
import { webViewMembers } from './webview/types';
import { createCapacitorPreferences } from './preferences/capacitor';
import { createBrowserCredentials } from './credentials/browser';
import { clearLeftoverCookies } from './http/cookiePaths';
import { HTTP_MEMBERS } from './http/types';
import { createBrowserPermissions } from './permission/browser';
import { createBrowserDevice } from './device/browser';
import { createBrowserNetwork } from './network/browser';
import { createBrowserBackKey } from './backKey/browser';
import { createBrowserLauncher } from './launcher/browser';
import { createBrowserSystemUi } from './system/browser';
import { createBrowserAppUrl } from './appUrl/browser';

/** Each stand-in's handle, kept by the instance it scripts. */
const handles = new WeakMap<object, object>();

function withHandle<S extends object>(create: () => S, handle: (made: S) => object): () => S {
  return () => {
    const made = create();
    handles.set(made, handle(made));
    return made;
  };
}

function pick<T, K extends keyof T>(from: T, ...keys: K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((k) => [k, from[k]])) as Pick<T, K>;
}

/** The stand-ins tests script, and what each one's handle offers. */
const scripted = {
  credentials: withHandle(createBrowserCredentials, (c) => pick(c, 'idle')),
  permission: withHandle(createBrowserPermissions, (p) => p.handle),
  backKey: withHandle(createBrowserBackKey, (k) => pick(k, 'press', 'exited', 'exitCount')),
  launcher: withHandle(createBrowserLauncher, (l) => pick(l, 'opened', 'setCanOpen')),
  device: withHandle(createBrowserDevice, (d) => pick(d, 'setUniqueId')),
  network: withHandle(createBrowserNetwork, (n) => pick(n, 'set')),
  appUrl: withHandle(createBrowserAppUrl, (a) => pick(a, 'appUrlsAsked', 'scriptAppUrls')),
};

/** Scripted stand-ins fetched at their first use: each handle is there once its module has loaded. */
const scriptedLater = {
  vpn: lazyFactory(VPN_MEMBERS, async () => withHandle((await import('./vpn/browser')).createBrowserVpn, (p) => p.handle)),
  push: lazyFactory(PUSH_MEMBERS, async () =>
    withHandle((await import('./push/browser')).createBrowserPush, (p) =>
      pick(p, 'foreground', 'background', 'openApp', 'setToken', 'presentationOptions', 'permissionRequests'),
    ),
  ),
  localNotifications: lazyFactory(LOCAL_NOTIFICATIONS_MEMBERS, async () =>
    withHandle((await import('./localNotifications/browser')).createBrowserLocalNotifications, (l) =>
      pick(l, 'shown', 'tap', 'channels'),
    ),
  ),
  billing: lazyFactory(BILLING_MEMBERS, async () =>
    withHandle((await import('./billing/browser')).createBrowserBilling, (b) =>
      pick(b, 'purchases', 'approve', 'cancel', 'fail', 'leavePending', 'setAvailable', 'setKnownProducts'),
    ),
  ),
};

/**
 * Past the first page, so the first load stays without them; a test reading
 * a handle before then finds none, and its read starts the load.
 */
const STAND_INS_AFTER_MS = 1_000;

export const platformSet: PlatformSet = {
  factories: {
    // The preferences plug-in ships a localStorage implementation of its own.
    preferences: createCapacitorPreferences,
    http: lazyFactory(HTTP_MEMBERS, async () => (await import('./http/browser')).createBrowserHttp),
    system: createBrowserSystemUi,
    webview: lazyFactory(webViewMembers(false), async () => (await import('./webview/browser')).createBrowserWebView),
    ...scripted,
    ...scriptedLater,
  },
  start(app, service) {
    clearLeftoverCookies();
    for (const [name, handle] of Object.entries(app ?? {})) registerTestHandle(name, () => handle);
    // Read through the app's own lookup: the stand-in is still made at its
    // first use, and the handle always scripts the instance the app holds.
    for (const name of Object.keys({ ...scripted, ...scriptedLater }) as (keyof typeof scripted | keyof typeof scriptedLater)[]) {
      registerTestHandle(name, () => {
        const made = implementationNow(service(name));
        return made && handles.get(made);
      });
    }
    setTimeout(() => {
      for (const name of Object.keys(scriptedLater) as (keyof typeof scriptedLater)[]) implementationNow(service(name));
    }, STAND_INS_AFTER_MS);
  },
};

/**
 * The browser build's platform set: working stand-ins for the phone, and the
 * one place where every test handle (`window.__quillet.<name>`) is registered.
 */
import type { PlatformSet } from './services';
import { registerTestHandle } from './testHandles';
import { createCapacitorPreferences } from './preferences/capacitor';
import { createBrowserCredentials } from './credentials/browser';
import { clearLeftoverCookies, createBrowserHttp } from './http/browser';
import { createBrowserVpn } from './vpn/browser';
import { createBrowserPush } from './push/browser';
import { createBrowserLocalNotifications } from './localNotifications/browser';
import { createBrowserBilling } from './billing/browser';
import { createBrowserPermissions } from './permission/browser';
import { createBrowserDevice } from './device/browser';
import { createBrowserNetwork } from './network/browser';
import { createBrowserBackKey } from './backKey/browser';
import { createBrowserLauncher } from './launcher/browser';
import { createBrowserSystemUi } from './system/browser';
import { createBrowserWebView } from './webview/browser';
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
  vpn: withHandle(createBrowserVpn, (p) => p.handle),
  credentials: withHandle(createBrowserCredentials, (c) => pick(c, 'idle')),
  permission: withHandle(createBrowserPermissions, (p) => p.handle),
  backKey: withHandle(createBrowserBackKey, (k) => pick(k, 'press', 'exited', 'exitCount')),
  launcher: withHandle(createBrowserLauncher, (l) => pick(l, 'opened', 'setCanOpen')),
  device: withHandle(createBrowserDevice, (d) => pick(d, 'setUniqueId')),
  network: withHandle(createBrowserNetwork, (n) => pick(n, 'set')),
  push: withHandle(createBrowserPush, (p) =>
    pick(p, 'foreground', 'background', 'openApp', 'setToken', 'presentationOptions', 'permissionRequests'),
  ),
  localNotifications: withHandle(createBrowserLocalNotifications, (l) => pick(l, 'shown', 'tap', 'channels')),
  billing: withHandle(createBrowserBilling, (b) =>
    pick(b, 'purchases', 'approve', 'cancel', 'fail', 'leavePending', 'setAvailable', 'setKnownProducts'),
  ),
  appUrl: withHandle(createBrowserAppUrl, (a) => pick(a, 'appUrlsAsked', 'scriptAppUrls')),
};

export const platformSet: PlatformSet = {
  factories: {
    // The preferences plug-in ships a localStorage implementation of its own.
    preferences: createCapacitorPreferences,
    http: createBrowserHttp,
    system: createBrowserSystemUi,
    webview: createBrowserWebView,
    ...scripted,
  },
  start(app, service) {
    clearLeftoverCookies();
    for (const [name, handle] of Object.entries(app ?? {})) registerTestHandle(name, () => handle);
    // Read through the app's own lookup: the stand-in is still made at its
    // first use, and the handle always scripts the instance the app holds.
    for (const name of Object.keys(scripted) as (keyof typeof scripted)[]) {
      registerTestHandle(name, () => handles.get(service(name)));
    }
  },
};

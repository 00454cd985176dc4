/**
 * The browser build's platform set: working stand-ins for the phone, and the
 * one place where every test handle (`window.__quillet.<name>`) is registered.
 * The stand-ins the first page does not need are fetched at their first use,
 * or once the first page is painted.
 */
import type { PlatformSet, ServiceLookup } from './services';
import { registerTestHandle, type AppTestHandles, type PreferenceKind } from './testHandles';
import type { PreferenceStore } from './preferences/types';
import { createCapacitorPreferences } from './preferences/capacitor';
import { createBrowserCredentials } from './credentials/browser';
import { clearLeftoverCookies } from './http/cookiePaths';
import { createBrowserPermissions } from './permission/browser';
import { createBrowserDevice } from './device/browser';
import { createBrowserNetwork } from './network/browser';
import { createBrowserBackKey } from './backKey/browser';
import { createBrowserLauncher } from './launcher/browser';
import { createBrowserSystemUi } from './system/browser';
import { createBrowserAppUrl } from './appUrl/browser';

/** Each stand-in's handle, kept by the instance it scripts. */
const handles = new WeakMap<object, object>();

function withHandle<S extends object>(made: S, handle: (made: S) => object): S {
  handles.set(made, handle(made));
  return made;
}

function pick<T, K extends keyof T>(from: T, ...keys: K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((k) => [k, from[k]])) as Pick<T, K>;
}

/** The stand-ins tests script, and what each one's handle offers. */
const scripted = {
  credentials: () => withHandle(createBrowserCredentials(), (c) => pick(c, 'idle')),
  permission: () => withHandle(createBrowserPermissions(), (p) => p.handle),
  backKey: () => withHandle(createBrowserBackKey(), (k) => pick(k, 'press', 'exited', 'exitCount')),
  launcher: () => withHandle(createBrowserLauncher(), (l) => pick(l, 'opened', 'setCanOpen')),
  device: () => withHandle(createBrowserDevice(), (d) => pick(d, 'setUniqueId')),
  network: () => withHandle(createBrowserNetwork(), (n) => pick(n, 'set')),
  appUrl: () => withHandle(createBrowserAppUrl(), (a) => pick(a, 'appUrlsAsked', 'scriptAppUrls')),
};

/** Scripted stand-ins fetched later: each handle is there once its module has loaded. */
const scriptedLater = {
  vpn: async () => withHandle((await import('./vpn/browser')).createBrowserVpn(), (p) => p.handle),
  push: async () =>
    withHandle((await import('./push/browser')).createBrowserPush(), (p) =>
      pick(p, 'foreground', 'background', 'openApp', 'setToken', 'presentationOptions', 'permissionRequests'),
    ),
  localNotifications: async () =>
    withHandle((await import('./localNotifications/browser')).createBrowserLocalNotifications(), (l) =>
      pick(l, 'shown', 'tap', 'channels'),
    ),
  billing: async () =>
    withHandle((await import('./billing/browser')).createBrowserBilling(), (b) =>
      pick(b, 'purchases', 'approve', 'cancel', 'fail', 'leavePending', 'payLate', 'refund', 'setAvailable', 'setKnownProducts'),
    ),
};

type Scripted = keyof typeof scripted;
type ScriptedLater = keyof typeof scriptedLater;

/** The preference store as the app reads it: each key by the kind its table gives. */
function preferencesHandle(store: () => PreferenceStore, kindOf: (key: string) => PreferenceKind | undefined) {
  return {
    async get(key: string): Promise<string | string[] | boolean | null> {
      const s = store();
      await s.reload();
      switch (kindOf(key)) {
        case 'text':
          return s.getString(key);
        case 'list':
          return s.getStringList(key);
        case 'boolean':
          return s.getBool(key);
        default:
          return null;
      }
    },
    async set(key: string, value: string | string[] | boolean): Promise<void> {
      const s = store();
      if (typeof value === 'boolean') await s.setBool(key, value);
      else if (Array.isArray(value)) await s.setStringList(key, value);
      else await s.setString(key, value);
    },
  };
}

/** The handles of the layers above, as the browser set registers them. */
function registerAppHandles(app: AppTestHandles, services: ServiceLookup): void {
  const { serverApi, preferenceTable, ...plain } = app;
  for (const [name, handle] of Object.entries(plain)) registerTestHandle(name, () => handle);
  // The client's code comes with its first call, as the stand-ins' do: reading the handle starts it.
  registerTestHandle('serverApi', () => {
    serverApi.get().catch(() => undefined);
    return serverApi.now();
  });
  const kinds: Readonly<Record<string, { readonly kind: PreferenceKind }>> = preferenceTable;
  registerTestHandle('preferences', () => preferencesHandle(() => services.now('preferences'), (key) => (Object.hasOwn(kinds, key) ? kinds[key].kind : undefined)));
}

export const platformSet: PlatformSet = {
  factories: {
    // The preferences plug-in ships a localStorage implementation of its own.
    preferences: createCapacitorPreferences,
    http: async () => (await import('./http/browser')).createBrowserHttp(),
    system: createBrowserSystemUi,
    webview: async () => (await import('./webview/browser')).createBrowserWebView(),
    ...scripted,
    ...scriptedLater,
  },
  start(app, services) {
    clearLeftoverCookies();
    if (app) registerAppHandles(app, services);
    // Read through the app's own lookup: the stand-in is still made at its
    // first use, and the handle always scripts the instance the app holds.
    for (const name of Object.keys(scripted) as Scripted[]) registerTestHandle(name, () => handles.get(services.now(name)));
    for (const name of Object.keys(scriptedLater) as ScriptedLater[]) {
      registerTestHandle(name, () => {
        const made = services.loaded(name);
        return made && handles.get(made);
      });
    }
  },
  // Fetched past the first page, so the first load stays without them.
  afterFirstPage: (services) => Promise.all((Object.keys(scriptedLater) as ScriptedLater[]).map((name) => services.later(name))),
};

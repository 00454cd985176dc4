/**
 * The platform layer: everything the phone provides stands behind one
 * interface per capability, with a Capacitor implementation for the phone
 * shell and a browser implementation that really works in a plain browser.
 * The set is chosen at build time: this file names the browser set, and the
 * phone build (`vite build --mode phone`) swaps it for `./set.capacitor`
 * (vite.config.ts), so neither bundle holds the other's implementations.
 * Each capability is made at its first use; tests may install their own.
 */
import { platformSet } from './set.browser';
import { onDemand, type OnDemand, type Reachable } from './lazy';
import { LATER_KEYS, type LaterKey, type NowKey, type PlatformServices, type ServiceLookup } from './services';
import type { AppTestHandles } from './testHandles';

export type { PlatformServices } from './services';
export type { AppTestHandles } from './testHandles';

const chosen: Partial<PlatformServices> = {};
const fetches: { [K in LaterKey]?: OnDemand<PlatformServices[K]> } = {};

/** The one implementation of a capability the first load carries, made at its first use. */
export function platformService<K extends NowKey>(key: K): PlatformServices[K] {
  let s = chosen[key];
  if (!s) {
    s = platformSet.factories[key]() as PlatformServices[K];
    chosen[key] = s;
  }
  return s as PlatformServices[K];
}

function fetchOf<K extends LaterKey>(key: K): OnDemand<PlatformServices[K]> {
  const fetch = (fetches[key] ?? onDemand(platformSet.factories[key] as () => Promise<PlatformServices[K]>)) as OnDemand<PlatformServices[K]>;
  fetches[key] = fetch as (typeof fetches)[K];
  return fetch;
}

function later<K extends LaterKey>(key: K): Promise<PlatformServices[K]> {
  const s = chosen[key];
  return s ? Promise.resolve(s as PlatformServices[K]) : fetchOf(key).get();
}

/**
 * The capabilities whose code is fetched at their first use, each reached
 * through its getter (`await platform.vpn()`); a failed fetch is tried again
 * at the next call.
 */
export const platform = Object.fromEntries(LATER_KEYS.map((k) => [k, () => later(k)])) as {
  readonly [K in LaterKey]: () => Promise<PlatformServices[K]>;
};

/**
 * A capability fetched later as code to wait for: `whenThere` runs once
 * whichever call brings it (a subscription that must not miss what the
 * first call after a failed fetch starts, `subscribeWhenReady`).
 */
export function laterService<K extends LaterKey>(key: K): Reachable<PlatformServices[K]> {
  return {
    get: () => later(key),
    whenThere(use) {
      const s = chosen[key];
      if (!s) return fetchOf(key).whenThere(use);
      use(s as PlatformServices[K]);
      return () => {};
    },
  };
}

const lookup: ServiceLookup = {
  now: platformService,
  loaded(key) {
    const s = chosen[key] ?? fetchOf(key).now();
    if (!s) fetchOf(key).get().catch(() => undefined);
    return s;
  },
  later,
};

/** The set's start-up: in the browser build it registers the test handles, on the phone nothing. */
export function startPlatform(app: AppTestHandles | null): void {
  platformSet.start(app, lookup);
}

/** What the set leaves until the first page is painted. */
export function platformAfterFirstPage(): Promise<unknown> {
  return platformSet.afterFirstPage(lookup);
}

/** Tests replace capabilities; `reset` drops every choice so the next use makes a fresh one. */
export function installPlatformForTests(services: Partial<PlatformServices>, reset = false): void {
  if (reset) {
    for (const k of Object.keys(chosen)) delete chosen[k as keyof PlatformServices];
    for (const k of Object.keys(fetches)) delete fetches[k as LaterKey];
  }
  Object.assign(chosen, services);
}

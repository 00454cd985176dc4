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
import type { PlatformServices } from './services';
import type { AppTestHandles } from './testHandles';

export type { PlatformServices } from './services';
export type { AppTestHandles } from './testHandles';

const chosen: Partial<PlatformServices> = {};

/** The one implementation of a capability, made at its first use. */
export function platformService<K extends keyof PlatformServices>(key: K): PlatformServices[K] {
  let s = chosen[key];
  if (!s) {
    s = platformSet.factories[key]();
    chosen[key] = s;
  }
  return s as PlatformServices[K];
}

/** The set's start-up: in the browser build it registers the test handles, on the phone nothing. */
export function startPlatform(app: AppTestHandles | null): void {
  platformSet.start(app, platformService);
}

/** Tests replace capabilities; `reset` drops every choice so the next use makes a fresh one. */
export function installPlatformForTests(services: Partial<PlatformServices>, reset = false): void {
  if (reset) for (const k of Object.keys(chosen)) delete chosen[k as keyof PlatformServices];
  Object.assign(chosen, services);
}

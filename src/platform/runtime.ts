import { Capacitor } from '@capacitor/core';

/** The platform the app behaves as. */
export type PlatformName = 'android' | 'ios' | 'macos' | 'windows' | 'other';

const NAMES: readonly PlatformName[] = ['android', 'ios', 'macos', 'windows', 'other'];

let forced: PlatformName | null = null;

/** True inside the native Android/iOS shell. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * A switch of the browser build, read from the page's query (`?platform=ios`).
 * Always null inside the native shell.
 */
export function browserSwitch(name: string): string | null {
  if (isNativeShell() || typeof location === 'undefined') return null;
  return new URLSearchParams(location.search).get(name);
}

function parseName(value: string | null | undefined): PlatformName | null {
  const v = (value ?? '').toLowerCase();
  return (NAMES as readonly string[]).includes(v) ? (v as PlatformName) : null;
}

/**
 * On a phone the platform comes from Capacitor; in the browser build from the
 * query, else the build setting, else android.
 */
export function platformName(): PlatformName {
  if (forced) return forced;
  if (isNativeShell()) {
    const p = Capacitor.getPlatform();
    return p === 'ios' ? 'ios' : p === 'android' ? 'android' : 'other';
  }
  return (
    parseName(browserSwitch('platform')) ??
    parseName(import.meta.env.VITE_DEFAULT_PLATFORM as string | undefined) ??
    'android'
  );
}

export const isAndroid = (): boolean => platformName() === 'android';
export const isIOS = (): boolean => platformName() === 'ios';

/** Tests choose the platform road they walk. `null` restores the normal choice. */
export function setPlatformForTests(name: PlatformName | null): void {
  forced = name;
}

/** True in the phone shell's bundle (`vite build --mode phone`), fixed at build time. */
export const PHONE_BUILD: boolean = import.meta.env.MODE === 'phone';

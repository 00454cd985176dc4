import type { Launcher } from './types';

export interface BrowserLauncherHandle {
  /** Addresses handed to another app so far, oldest first. */
  opened(): string[];
  /** Make `canOpen` answer false (an app that is not installed). */
  setCanOpen(value: boolean): void;
}

/**
 * The browser has no other apps: an address "opened" in one is recorded for
 * the tests (`window.__quillet.launcher.opened()`), not followed.
 */
export function createBrowserLauncher(): Launcher & BrowserLauncherHandle {
  const opened: string[] = [];
  let canOpen = true;
  const launcher: Launcher & BrowserLauncherHandle = {
    async canOpen() {
      return canOpen;
    },
    async open(url) {
      opened.push(url);
      return true;
    },
    opened: () => [...opened],
    setCanOpen(value) {
      canOpen = value;
    },
  };
  return launcher;
}

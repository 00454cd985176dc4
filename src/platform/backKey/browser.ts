import type { BackKey } from './types';

export interface BrowserBackKeyHandle {
  /** Press the back key once. */
  press(): void;
  /** Whether the app asked to be left. */
  exited(): boolean;
  /** How many times the app asked to be left. */
  exitCount(): number;
}

const SENTINEL = { quilletBack: true };

/**
 * The browser's stand-in for the phone's back key: the test handle
 * `window.__quillet.backKey.press()`, and the browser's own Back button, caught
 * with a history entry that is pushed again after every press so the page
 * never really navigates away.
 */
export function createBrowserBackKey(): BackKey & BrowserBackKeyHandle {
  const listeners = new Set<() => void>();
  let exits = 0;

  const emit = () => {
    for (const l of [...listeners]) l();
  };
  const onPopState = () => {
    history.pushState(SENTINEL, '');
    emit();
  };

  const key: BackKey & BrowserBackKeyHandle = {
    keepsRunningOnExit: true,
    listen(onBack) {
      if (listeners.size === 0 && typeof window !== 'undefined') {
        history.pushState(SENTINEL, '');
        window.addEventListener('popstate', onPopState);
      }
      listeners.add(onBack);
      return () => {
        listeners.delete(onBack);
        if (listeners.size === 0 && typeof window !== 'undefined') {
          window.removeEventListener('popstate', onPopState);
        }
      };
    },
    exitApp() {
      exits++;
    },
    press: emit,
    exited: () => exits > 0,
    exitCount: () => exits,
  };
  return key;
}

import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackKey } from './types';

/**
 * Android's back key. While a "backButton" listener is registered Capacitor
 * no longer walks the web history or closes the app by itself: the app's
 * navigator decides every press.
 */
export function createCapacitorBackKey(): BackKey {
  return {
    keepsRunningOnExit: false,
    listen(onBack) {
      let handle: PluginListenerHandle | null = null;
      let stopped = false;
      void App.addListener('backButton', () => onBack()).then((h) => {
        if (stopped) void h.remove();
        else handle = h;
      });
      return () => {
        stopped = true;
        void handle?.remove();
      };
    },
    exitApp() {
      void App.exitApp();
    },
  };
}

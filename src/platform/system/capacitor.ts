import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import type { SystemUi } from './types';

export function createCapacitorSystemUi(): SystemUi {
  return {
    async lockPortrait() {
      // The plug-in locks to portrait-up only; letting upside-down in as
      // well takes the native shell's orientation setting.
      await ScreenOrientation.lock({ orientation: 'portrait' });
    },
    async setSystemBars(colour, lightStatusIcons) {
      // Style.Dark means light content, for a dark bar.
      await StatusBar.setStyle({ style: lightStatusIcons ? Style.Dark : Style.Light });
      // Does nothing from Android 15 (edge to edge): there the colour is what the page draws
      // under the bar (its top inset) or the shell theme's window background.
      if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: colour });
    },
    async fixTextScale() {
      // The Android web view scales text with the system's font size by default.
      await TextZoom.set({ value: 1 });
    },
  };
}

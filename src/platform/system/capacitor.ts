import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemUi } from './types';

export function createCapacitorSystemUi(): SystemUi {
  return {
    async lockPortrait() {
      // 'portrait' allows both portrait-up and portrait-down.
      await ScreenOrientation.lock({ orientation: 'portrait' });
    },
    async setSystemBars(colour, lightStatusIcons) {
      // Style.Dark means light content, for a dark bar.
      await StatusBar.setStyle({ style: lightStatusIcons ? Style.Dark : Style.Light });
      if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: colour });
    },
  };
}

/*
 * Hands both launcher calls to the Capacitor plug-in and unwraps the boolean that `canOpenUrl`
 * answers.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { Launcher } from './types';

export function createCapacitorLauncher(): Launcher {
  return {
    async canOpen(url) {
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async open(url) {
      await AppLauncher.openUrl({ url });
    },
  };
}

import { AppLauncher } from '@capacitor/app-launcher';
import type { Launcher } from './types';

export function createCapacitorLauncher(): Launcher {
  return {
    async canOpen(url) {
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async open(url) {
      // Android resolves {completed: false} when no activity could be started; iOS when the system refused.
      return (await AppLauncher.openUrl({ url })).completed;
    },
  };
}

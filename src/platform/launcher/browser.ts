import type { Launcher } from './types';

export function createBrowserLauncher(): Launcher {
  throw new Error('launcher: not built yet');
}

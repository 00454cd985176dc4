import type { Launcher } from './types';

export function createCapacitorLauncher(): Launcher {
  throw new Error('launcher: not built yet');
}

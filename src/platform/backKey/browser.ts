import type { BackKey } from './types';

export function createBrowserBackKey(): BackKey {
  throw new Error('backKey: not built yet');
}

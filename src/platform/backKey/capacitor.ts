import type { BackKey } from './types';

export function createCapacitorBackKey(): BackKey {
  throw new Error('backKey: not built yet');
}

import type { SystemUi } from './types';

export function createCapacitorSystemUi(): SystemUi {
  throw new Error('system: not built yet');
}

import type { SystemUi } from './types';

export function createBrowserSystemUi(): SystemUi {
  throw new Error('system: not built yet');
}

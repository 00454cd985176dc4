import type { Permissions } from './types';

export function createBrowserPermissions(): Permissions {
  throw new Error('permission: not built yet');
}

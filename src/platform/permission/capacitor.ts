import type { Permissions } from './types';

export function createCapacitorPermissions(): Permissions {
  throw new Error('permission: not built yet');
}

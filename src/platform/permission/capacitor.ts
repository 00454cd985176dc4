import { registerPlugin } from '@capacitor/core';
import type { PermissionStatus, Permissions } from './types';

/** Our small native plug-in for the phone (call) permission: each method and the key of its answer. */
export const KPERMISSION_ANSWERS = { checkPhone: 'status', requestPhone: 'status', openAppSettings: 'opened' } as const;

interface KPermissionNative {
  checkPhone(): Promise<{ status: PermissionStatus }>;
  requestPhone(): Promise<{ status: PermissionStatus }>;
  openAppSettings(): Promise<{ opened: boolean }>;
}

export function createCapacitorPermissions(): Permissions {
  // At first use of the capability, not when the file loads.
  const KPermission = registerPlugin<KPermissionNative>('KPermission');
  return {
    phoneStatus: async () => (await KPermission.checkPhone()).status,
    requestPhone: async () => (await KPermission.requestPhone()).status,
    openAppSettings: async () => (await KPermission.openAppSettings()).opened,
  };
}

import { registerPlugin } from '@capacitor/core';
import type { PermissionStatus, Permissions } from './types';

/** Our small native plug-in for the phone (call) permission. */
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

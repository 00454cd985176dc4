export const PERMISSION_STATUSES = ['granted', 'limited', 'denied', 'permanentlyDenied', 'restricted'] as const;
export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

export interface Permissions {
  /** Status of the phone permission. */
  phoneStatus(): Promise<PermissionStatus>;
  /** Ask the user for the phone permission. */
  requestPhone(): Promise<PermissionStatus>;
  /** Open this app's page in the system settings. */
  openAppSettings(): Promise<boolean>;
}

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface Permissions {
  /** Status of the phone permission. */
  phoneStatus(): Promise<PermissionStatus>;
  /** Ask the user for the phone permission. */
  requestPhone(): Promise<PermissionStatus>;
  /** Open this app's page in the system settings. */
  openAppSettings(): Promise<boolean>;
}

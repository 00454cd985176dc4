import { platform, platformService } from '../platform';
import { platformName } from '../platform/runtime';
import type { ConnectivityType } from '../platform/network/types';
import type { PermissionStatus } from '../platform/permission/types';
import { debugLog, describeError } from '../core/utils/debugLog';
import { tr } from '../data/Languages';
import { showToast, snackBar as showSnackBar } from '../wiget/toast';

export type { ConnectivityType } from '../platform/network/types';

/** Platform code sent to the server. */
export type PlatformCode = 'AOS' | 'IOS' | 'MAC' | 'PC' | 'AOSTV';

/** The result of the permission request: the phone permission and its status. */
export interface PermissionResult {
  phone: PermissionStatus;
}

/** The device's unique id, or "" (with the centred toast when the device gives an empty one). */
export async function getImei(): Promise<string> {
  try {
    const id = await platformService('device').uniqueId();
    if (id) return id;
    showToast(tr('uniq 값을 확인할 수 없습니다.'), 'center');
    return '';
  } catch (e) {
    debugLog(`imei ${describeError(e)}`);
    return '';
  }
}

/** Android, iOS, macOS and Windows in this order, else "AOSTV". */
export function getConn(): PlatformCode {
  switch (platformName()) {
    case 'android':
      return 'AOS';
    case 'ios':
      return 'IOS';
    case 'macos':
      return 'MAC';
    case 'windows':
      return 'PC';
    default:
      return 'AOSTV';
  }
}

/** False on an emulator or simulator; the browser counts as a physical device. */
export function isPhysicalDevice(): Promise<boolean> {
  return platformService('device').isPhysicalDevice();
}

/** The current connectivity type ("none" when there is no network). */
export function connectivity(): Promise<ConnectivityType> {
  return platformService('network').connectivity();
}

/**
 * Schemes never handed to another app: script and inline content, local
 * files and content, and Android intents (which name any component, extras
 * included).
 */
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'file:', 'blob:', 'content:', 'intent:', 'vbscript:']);

/**
 * Whether an address may be handed to another app: every absolute address
 * but those of the refused schemes. What the phone can open is the
 * launcher's question (each scheme must be declared in the shell, see
 * native/). A text that is no absolute address (a package name or an
 * action, which Android's launcher would also take) is refused.
 */
export function isLaunchableLink(url: string): boolean {
  try {
    return !REFUSED_SCHEMES.has(new URL(url.trim()).protocol.toLowerCase());
  } catch {
    return false;
  }
}

/** Open an address in an external app; a refused address and every error are ignored. */
export async function moveLink(url: string): Promise<void> {
  if (!isLaunchableLink(url)) return;
  try {
    const launcher = platformService('launcher');
    if (await launcher.canOpen(url)) await launcher.open(url);
  } catch {
    /* the caller learns nothing */
  }
}

/** Hide the snackbar on screen, then show one holding `text`; it goes with `owner` (`dismissMessagesOf`). */
export function snackBar(text: string, owner?: object): void {
  showSnackBar(text, owner);
}

/**
 * Ask for the phone permission, then for permission to show notifications;
 * the phone permission's status is the result.
 */
export async function requestPermission(): Promise<PermissionResult> {
  const phone = await platformService('permission').requestPhone();
  await (await platform.push()).requestPermission();
  return { phone };
}

/**
 * The device's push token, "" when it has none. A failing token query is not
 * swallowed: the login repeats its sequence on it.
 */
export async function pushToken(): Promise<string> {
  return (await (await platform.push()).getToken()) ?? '';
}

/** The push token for a call that goes on without one: a failing query gives "" (and a debug line). */
export async function pushTokenOrEmpty(): Promise<string> {
  try {
    return await pushToken();
  } catch (e) {
    debugLog(`push token : ${describeError(e)}`);
    return '';
  }
}

/** Open this app's page in the system settings (the permission gate's last resort). */
export function openAppSettings(): Promise<boolean> {
  return platformService('permission').openAppSettings();
}

import { browserSwitch } from '../runtime';
import type { DeviceFacts } from './types';

export interface BrowserDeviceHandle {
  /** The id the next query gives ("" for a device whose id cannot be read). */
  setUniqueId(id: string): void;
}

const ID_KEY = 'quillet.deviceId';

function storedId(): string {
  try {
    let id = localStorage.getItem(ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(ID_KEY, id);
    }
    return id;
  } catch {
    return crypto.randomUUID();
  }
}

/**
 * Device facts of the browser build. The id is a random one kept in the page's
 * storage; `?deviceId=none` makes it unreadable, `?appVersion=1.2.3` sets the
 * version the update check reports. The browser counts as a physical device
 * unless `?device=emulator`.
 */
export function createBrowserDevice(): DeviceFacts & BrowserDeviceHandle {
  let forcedId: string | null = browserSwitch('deviceId') === 'none' ? '' : null;
  const device: DeviceFacts & BrowserDeviceHandle = {
    async uniqueId() {
      return forcedId ?? storedId();
    },
    async appVersion() {
      return browserSwitch('appVersion') ?? ((import.meta.env.VITE_APP_VERSION as string | undefined) || '1.0.0');
    },
    async isPhysicalDevice() {
      return browserSwitch('device') !== 'emulator';
    },
    async languageTag() {
      return typeof navigator !== 'undefined' ? navigator.language : 'en-US';
    },
    screenSize() {
      return typeof window !== 'undefined'
        ? { width: window.innerWidth, height: window.innerHeight }
        : { width: 390, height: 844 };
    },
    setUniqueId(id) {
      forcedId = id;
    },
  };
  return device;
}

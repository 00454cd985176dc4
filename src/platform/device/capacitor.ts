/*
 * Answers device queries from Capacitor's App and Device plug-ins, asking the native side again at
 * each call; the screen size alone is synchronous, read from the web view's window.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceFacts } from './types';

export function createCapacitorDevice(): DeviceFacts {
  return {
    async uniqueId() {
      return (await Device.getId()).identifier ?? '';
    },
    async appVersion() {
      return (await App.getInfo()).version;
    },
    async isPhysicalDevice() {
      return !(await Device.getInfo()).isVirtual;
    },
    async languageTag() {
      return (await Device.getLanguageTag()).value;
    },
    screenSize() {
      return { width: window.innerWidth, height: window.innerHeight };
    },
  };
}

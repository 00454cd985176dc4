export interface DeviceFacts {
  /** The device's unique id; "" when the platform gives none. */
  uniqueId(): Promise<string>;
  /** The app's version name, three numbers separated by dots. */
  appVersion(): Promise<string>;
  isPhysicalDevice(): Promise<boolean>;
  /** BCP-47 tag of the device language, e.g. "ko-KR". */
  languageTag(): Promise<string>;
  /** Logical screen size. */
  screenSize(): { width: number; height: number };
}

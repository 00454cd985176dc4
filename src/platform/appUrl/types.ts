/** The native "getAppUrl" on "fcm_default_channel": turns an app link (e.g. "intent://") into an address to open. */
export interface AppUrlResolver {
  /** The native side's answer for `url`; it rejects when the call fails. */
  getAppUrl(url: string): Promise<unknown>;
}

export const APP_URL_CHANNEL = 'fcm_default_channel';
export const APP_URL_METHOD = 'getAppUrl';

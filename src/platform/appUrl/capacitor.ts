import { registerPlugin } from '@capacitor/core';
import { APP_URL_CHANNEL, APP_URL_METHOD, type AppUrlResolver } from './types';

/** The shell's channel plug-in (its native side lives with the shell, like KVpn's). */
interface ChannelNative {
  invoke(options: { channel: string; method: string; args: { url: string } }): Promise<{ value?: unknown }>;
}

const Channel = registerPlugin<ChannelNative>('AppChannel');

export function createCapacitorAppUrl(): AppUrlResolver {
  return {
    async getAppUrl(url) {
      const r = await Channel.invoke({ channel: APP_URL_CHANNEL, method: APP_URL_METHOD, args: { url } });
      return r?.value ?? null;
    },
  };
}

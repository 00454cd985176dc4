/*
 * Carries VPN calls and events between the app and the native plug-in. Calls go through one
 * generic native method, and a stream name is mapped to its native event name before a listener is
 * added.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { streamOf, VPN_STREAMS } from './channels';
import type { VpnArgs, VpnPlugin } from './types';

/** Our native plug-in: one call carries any channel method, one listener per stream. */
interface KVpnNative {
  invoke(options: { channel: string; method: string; args: VpnArgs }): Promise<{ value?: unknown }>;
  addListener(
    eventName: string,
    listener: (event: { value?: unknown; error?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export function createCapacitorVpn(): VpnPlugin {
  // At first use of the capability, not when the file loads.
  const KVpn = registerPlugin<KVpnNative>('KVpn');
  return {
    async invoke(channel, method, args) {
      // A missing result or value becomes null, the contract's "no answer".
      const r = await KVpn.invoke({ channel, method, args });
      return r?.value ?? null;
    },
    listen(stream, onEvent, onError) {
      const key = streamOf(stream);
      if (!key) throw new Error(`vpn: unknown stream ${stream}`);
      let handle: PluginListenerHandle | null = null;
      let left = false;
      // Adding a listener is asynchronous while leaving is not, so `left` silences events at once.
      void KVpn.addListener(VPN_STREAMS[key].event, (e) => {
        if (left) return;
        if (e && typeof e.error === 'string') onError?.(new Error(e.error));
        else onEvent(e?.value ?? null);
      }).then((h) => {
        handle = h;
        // Left before the handle arrived: the listener is removed now, or it would stay
        // registered.
        if (left) void h.remove();
      }, (err: unknown) => onError?.(err));
      return () => {
        left = true;
        if (handle) void handle.remove();
      };
    },
  };
}

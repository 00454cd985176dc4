/** The native VPN plug-in as the app sees it: method channels and event streams. */
export type VpnArgs = Record<string, unknown> | null;

export interface VpnPlugin {
  /** Invoke a method on a method channel; resolves with the plug-in's answer (null for none). */
  invoke(channel: string, method: string, args: VpnArgs): Promise<unknown>;
  /**
   * Join an event stream; returns the function that leaves it. Errors the
   * plug-in sends on the stream go to `onError`.
   */
  listen(stream: string, onEvent: (event: unknown) => void, onError?: (error: unknown) => void): () => void;
}


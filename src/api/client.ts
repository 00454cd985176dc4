import { debugLog, describeError } from '../core/utils/debugLog';
import { onDemand } from '../platform/lazy';
import type { Reply, ServerApi } from './serverapi';

/** The service client's code (requests, transport, decoding), fetched with the first call. */
export const serverClient = onDemand(async (): Promise<ServerApi> => (await import('./serverapi')).serverApi);

/**
 * A call of the service client from the first page's code (login, the
 * sign-in restore). A fetch that fails is a failed call, as any other: one
 * debug line and no reply.
 */
export async function withServer(call: (api: ServerApi) => Promise<Reply>): Promise<Reply> {
  let api: ServerApi;
  try {
    api = await serverClient.get();
  } catch (e) {
    debugLog(`api : ${describeError(e)}`);
    return undefined;
  }
  return call(api);
}

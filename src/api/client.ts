import { debugLog, describeError } from '../core/utils/debugLog';
import type { Reply, ServerApi } from './serverapi';

/**
 * A call of the service client from the first page's code (login, the
 * sign-in restore): the client's code is fetched at the first one. A fetch
 * that fails is a failed call, as any other: one debug line and no reply.
 */
export async function withServer(call: (api: ServerApi) => Promise<Reply>): Promise<Reply> {
  let api: ServerApi;
  try {
    api = (await import('./serverapi')).serverApi;
  } catch (e) {
    debugLog(`api : ${describeError(e)}`);
    return undefined;
  }
  return call(api);
}

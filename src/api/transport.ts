import { platform } from '../platform';
import type { HttpRequest } from '../platform/http/types';
import { debugLog, describeError } from '../core/utils/debugLog';
import { ReplyError, parseReply } from './decode';

export interface SendOptions {
  /** Debug-log prefix of the operation. */
  prefix: string;
  /** Also log the stack trace, under the same prefix. */
  stackTrace?: boolean;
  /** Read the reply as UTF-8 whatever its header says. */
  forceUtf8?: boolean;
  /** Texts that must never reach the log (field values, token). */
  secrets?: readonly string[];
}

const ADDRESS_WITH_QUERY = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]*\?[^\s"'<>]*/gi;

/** An error text with the request's address, query, body and secrets taken out. */
export function scrub(text: string, request: HttpRequest, secrets: readonly string[] = []): string {
  const hidden = [request.url, request.url.split('?')[1] ?? '', request.body, ...Object.values(request.headers)]
    .concat(secrets.filter((s) => s.length >= 4))
    .filter((s) => s.length > 0)
    .sort((a, b) => b.length - a.length);
  let out = text;
  for (const s of hidden) out = out.split(s).join('<hidden>');
  return out.replace(ADDRESS_WITH_QUERY, '<address>');
}

const claimsSuccess = (reply: Record<string, unknown>) => reply.result === 'Y' || reply.result2 === 'Y';

/**
 * Sends one request and reads its reply as a JSON object, whatever the HTTP
 * status; but a reply that claims success under an HTTP error contradicts
 * itself and counts as a failure. Any failure is one line in the debug log
 * and an undefined result; this never throws.
 */
export async function send(request: HttpRequest, options: SendOptions): Promise<Record<string, unknown> | undefined> {
  try {
    const reply = await (await platform.http()).post(request);
    const parsed = parseReply(reply.body, reply.headers['content-type'], options.forceUtf8);
    if (!(reply.status >= 200 && reply.status < 300) && claimsSuccess(parsed)) {
      throw new ReplyError(`the reply claims success under HTTP status ${reply.status}`);
    }
    return parsed;
  } catch (e) {
    try {
      debugLog(options.prefix + scrub(describeError(e), request, options.secrets));
      if (options.stackTrace) {
        const stack = e instanceof Error && e.stack ? e.stack : String(e);
        debugLog(options.prefix + scrub(stack, request, options.secrets));
      }
    } catch {
      // The log is best effort; the caller still gets its undefined.
    }
    return undefined;
  }
}

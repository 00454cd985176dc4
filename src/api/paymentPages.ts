import { serviceBaseUrl } from '../core/config';
import { debugLog, describeError } from '../core/utils/debugLog';
import { platform } from '../platform';
import type { PageRequest } from '../platform/webview/types';
import { decodeBytes, replyCharset } from './decode';
import { encodeFields, TOKEN_COOKIE, type Field } from './request';
import { scrub } from './transport';

/** The gateway paths of the two payment pages on the service host. */
export const VIRTUAL_ACCOUNT_PAGE = 'payment/mobilecard.payment_ksnet.vizu';
export const CARD_PAGE = 'payment/mobilecard.payment_ksnet2.vizu';

/** Whether `url` is on the service host, the one host the sign-in cookie may go to. */
export function onServiceHost(url: string): boolean {
  try {
    const u = new URL(url);
    const service = new URL(serviceBaseUrl());
    return u.protocol === service.protocol && u.host === service.host;
  } catch {
    return false;
  }
}

/** A page request with the sign-in cookie added when, and only when, it goes to the service host. */
export function withSignInCookie(request: PageRequest, token: string): PageRequest {
  const headers = Object.fromEntries(Object.entries(request.headers).filter(([k]) => k.toLowerCase() !== 'cookie'));
  if (request.method === 'POST') headers['Content-Type'] = 'application/x-www-form-urlencoded';
  if (onServiceHost(request.url)) headers.Cookie = `${TOKEN_COOKIE}=${token}`;
  return { ...request, headers };
}

/** The order of a payment page: its form in the order the gateway reads it, with the cookie. */
export function paymentOrderRequest(path: string, fields: readonly Field[], token: string): PageRequest {
  return withSignInCookie({ url: serviceBaseUrl() + path, method: 'POST', body: encodeFields(fields, 'form'), headers: {} }, token);
}

/** Loads a page for the payment view: its HTML whatever the HTTP status, undefined when nothing came. */
export async function fetchPaymentPage(request: PageRequest): Promise<string | undefined> {
  try {
    const reply = await (await platform.http()).post(request);
    return decodeBytes(reply.body, replyCharset(reply.headers['content-type']));
  } catch (e) {
    debugLog(`payment page : ${scrub(describeError(e), request)}`);
    return undefined;
  }
}

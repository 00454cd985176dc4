import { Capacitor, CapacitorCookies, CapacitorHttp } from '@capacitor/core';
import type { HttpClient, HttpResponse } from './types';

const utf8 = new TextEncoder();

function lowerCaseKeys(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = String(v);
  return out;
}

function base64Bytes(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * We ask the native layer for bytes, and it hands them back as base64,
 * except for a reply typed JSON, which it reads as UTF-8 and parses itself
 * whatever we ask, and an Android error reply, which it reads as UTF-8 text.
 * Those come back as the UTF-8 bytes of that text under the reply's own
 * headers, so the transport's decoder still reads them by the reply's charset
 * (UTF-8 text read as Latin-1 gives what the original bytes would). Where
 * the native reading put U+FFFD for a byte it could not read, the call fails
 * as an invalid byte does.
 */
export function nativeBody(data: unknown, status: number, headers: Record<string, string>, android: boolean): HttpResponse {
  const contentType = headers['content-type'] ?? '';
  const parsedByNative = typeof data !== 'string';
  const text = typeof data === 'string' && (contentType.includes('json') || (android && status >= 400));
  if (!parsedByNative && !text) {
    try {
      return { status, headers, body: base64Bytes(data as string) };
    } catch {
      // Not base64 after all: the native layer gave text.
    }
  }
  const str = parsedByNative ? (data === undefined ? '' : JSON.stringify(data)) : (data as string);
  if (str.includes('\uFFFD')) throw new Error('the reply is not valid UTF-8');
  return { status, headers, body: utf8.encode(str) };
}

const carriesCookie = (headers: Record<string, string>) => Object.keys(headers).some((k) => k.toLowerCase() === 'cookie');

/**
 * On Android the native HTTP layer shares the web view's cookie store while
 * the cookie plug-in is loaded (it is: the payment page needs it): it sends
 * what the store holds for the host and keeps each reply's Set-Cookie. A
 * call that is to carry no cookie (login, sign-up, the version check) first
 * empties the store for its address. No payment page is open at those calls.
 */
async function forgetStoredCookies(url: string): Promise<void> {
  try {
    await CapacitorCookies.clearCookies({ url });
  } catch {
    // The call still goes; the store is empty but for a payment page's stay.
  }
}

export function createCapacitorHttp(): HttpClient {
  return {
    async post(request) {
      if (Capacitor.getPlatform() === 'android' && !carriesCookie(request.headers)) await forgetStoredCookies(request.url);
      const reply = await CapacitorHttp.request({
        url: request.url,
        method: request.method ?? 'POST',
        headers: request.headers,
        data: request.body === '' || request.method === 'GET' ? undefined : request.body,
        responseType: 'arraybuffer',
        shouldEncodeUrlParams: false,
      });
      const headers = lowerCaseKeys(reply.headers);
      return nativeBody(reply.data, reply.status, headers, Capacitor.getPlatform() === 'android');
    },
  };
}

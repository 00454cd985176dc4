import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { emptyCookieStore } from './cookieStore';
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
 * How the native layer reads a reply we asked for as bytes (Capacitor's
 * HttpRequestHandler): a reply typed "application/json" (on Android compared
 * with case, on iOS without) as UTF-8 text it parses itself, handing over the
 * value, or the text where it could not parse it (iOS: the parser's error);
 * on Android an error reply (HTTP 400 and up) as UTF-8 text, parsed when
 * typed "application/json" or "application/vnd.api+json"; anything else as
 * base64 of the bytes.
 */
function nativeReading(contentType: string, status: number, android: boolean): 'json' | 'text' | 'bytes' {
  if (!android) return contentType.toLowerCase().includes('application/json') ? 'json' : 'bytes';
  if (status >= 400) return /application\/(vnd\.api\+)?json/.test(contentType) ? 'json' : 'text';
  return contentType.includes('application/json') ? 'json' : 'bytes';
}

/**
 * A native reply as bytes. What the native layer read as text comes back as
 * the UTF-8 bytes of that text under the reply's own headers, so the
 * transport's decoder still reads them by the reply's charset (UTF-8 text
 * read as Latin-1 gives what the original bytes would). Where the native
 * reading put U+FFFD for a byte it could not read, the call fails as an
 * invalid byte does.
 */
export function nativeBody(data: unknown, status: number, headers: Record<string, string>, android: boolean): HttpResponse {
  const reading = nativeReading(headers['content-type'] ?? '', status, android);
  if (reading === 'bytes' && typeof data === 'string') return { status, headers, body: base64Bytes(data) };
  const str = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data);
  if (str.includes('\uFFFD')) throw new Error('the reply is not valid UTF-8');
  return { status, headers, body: utf8.encode(str) };
}

const carriesCookie = (headers: Record<string, string>) => Object.keys(headers).some((k) => k.toLowerCase() === 'cookie');

export function createCapacitorHttp(): HttpClient {
  return {
    async post(request) {
      // A call that is to carry no cookie (login, sign-up, the version check)
      // leaves with none of what a payment page or an earlier member's
      // replies left there. No payment page is open at those calls.
      if (!carriesCookie(request.headers)) await emptyCookieStore();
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

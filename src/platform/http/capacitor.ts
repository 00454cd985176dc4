import { Capacitor, CapacitorHttp } from '@capacitor/core';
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
 * The native layer hands back raw bytes as base64, except that it parses a
 * JSON reply itself and gives an Android error reply as text. Those come back
 * re-encoded as UTF-8, and the header is made to say so.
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
  const mime = contentType.split(';')[0] || 'application/json';
  return { status, headers: { ...headers, 'content-type': `${mime}; charset=utf-8` }, body: utf8.encode(str) };
}

export function createCapacitorHttp(): HttpClient {
  return {
    async post(request) {
      const reply = await CapacitorHttp.request({
        url: request.url,
        method: 'POST',
        headers: request.headers,
        data: request.body === '' ? undefined : request.body,
        responseType: 'arraybuffer',
        shouldEncodeUrlParams: false,
      });
      const headers = lowerCaseKeys(reply.headers);
      return nativeBody(reply.data, reply.status, headers, Capacitor.getPlatform() === 'android');
    },
  };
}

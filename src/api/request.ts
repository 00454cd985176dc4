import { serviceBaseUrl } from '../core/config';
import type { HttpRequest } from '../platform/http/types';

/** How an operation carries its fields. */
export type Carrier = 'query' | 'form' | 'multipart';

/** The wire shape of one server operation. */
export interface Operation {
  dbControl: string;
  carrier: Carrier;
  /** Sends "Cookie: TOKEN_ID=<token>". */
  cookie: boolean;
}

/** One request field; numbers go out as decimal text. */
export type Field = readonly [key: string, value: string | number];

export interface BuildOptions {
  /** The sign-in token (operations with the cookie). */
  token?: string;
  /** Endpoint path under the service root. */
  path?: string;
  /** Service root ending in "/"; the build setting when absent. */
  baseUrl?: string;
  /** Multipart boundary; random when absent. */
  boundary?: string;
}

import { ENDPOINT, TOKEN_COOKIE } from './names';

export { ENDPOINT, TOKEN_COOKIE };

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
const utf8 = new TextEncoder();

/** Form encoding of one key or value: UTF-8, upper-case escapes, space as "+". */
export function encodeComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    const ch = String.fromCharCode(byte);
    if (byte < 0x80 && UNRESERVED.test(ch)) out += ch;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/**
 * The pairs in order, joined by "&". An empty value is the bare key in a
 * query string and "key=" in a form body.
 */
export function encodeFields(fields: readonly Field[], where: 'query' | 'form'): string {
  return fields
    .map(([key, value]) => {
      const v = String(value);
      if (v === '' && where === 'query') return encodeComponent(key);
      return `${encodeComponent(key)}=${encodeComponent(v)}`;
    })
    .join('&');
}

export function randomBoundary(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return `quillet-boundary-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** The request of one operation: "dbControl" first, then the operation's fields. */
export function buildRequest(op: Operation, fields: readonly Field[], options: BuildOptions = {}): HttpRequest {
  const all: Field[] = [['dbControl', op.dbControl], ...fields];
  const base = options.baseUrl ?? serviceBaseUrl();
  const root = base.endsWith('/') ? base : `${base}/`;
  const endpoint = `${root}${(options.path ?? ENDPOINT).replace(/^\/+/, '')}`;
  const headers: Record<string, string> = {};
  if (op.cookie) headers.Cookie = `${TOKEN_COOKIE}=${options.token ?? ''}`;

  switch (op.carrier) {
    case 'query':
      return { url: `${endpoint}?${encodeFields(all, 'query')}`, headers, body: '' };
    case 'form':
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      return { url: endpoint, headers, body: encodeFields(all, 'form') };
    case 'multipart': {
      const boundary = options.boundary ?? randomBoundary();
      headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
      // A multipart body without parts: the closing boundary line alone.
      return { url: `${endpoint}?${encodeFields(all, 'query')}`, headers, body: `--${boundary}--\r\n` };
    }
  }
}

/** The failure of reading a reply; its message never carries the reply itself. */
export class ReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export type Charset = 'utf-8' | 'latin1' | 'us-ascii';

// Registered names and aliases, compared without case.
const NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'latin1',
  'iso_8859-1': 'latin1',
  'iso_8859-1:1987': 'latin1',
  'iso-ir-100': 'latin1',
  latin1: 'latin1',
  l1: 'latin1',
  ibm819: 'latin1',
  cp819: 'latin1',
  csisolatin1: 'latin1',
  'us-ascii': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  iso646_us: 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  ascii: 'us-ascii',
};

/**
 * The charset a reply is read in. The service's JSON is UTF-8, so a reply
 * that names none, or one we do not know, is read as UTF-8.
 */
export function replyCharset(contentType: string | undefined): Charset {
  for (const param of (contentType ?? '').split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = param.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    return NAMES[name] ?? 'utf-8';
  }
  return 'utf-8';
}

/** Bytes to text in the given charset; an invalid byte is a failure. */
export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new ReplyError('the reply is not valid UTF-8');
    }
  }
  // TextDecoder maps these labels to windows-1252; the service means the real thing.
  let out = '';
  for (const b of bytes) {
    if (charset === 'us-ascii' && b > 0x7f) throw new ReplyError('the reply is not valid US-ASCII');
    out += String.fromCharCode(b);
  }
  return out;
}

/** The reply as a JSON object, whatever the HTTP status. */
export function parseReply(bytes: Uint8Array, contentType: string | undefined, forceUtf8 = false): Record<string, unknown> {
  const text = decodeBytes(bytes, forceUtf8 ? 'utf-8' : replyCharset(contentType));
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's own message quotes the body, so it stays out of the log.
    throw new ReplyError('the reply is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ReplyError('the reply is not a JSON object');
  }
  return value as Record<string, unknown>;
}

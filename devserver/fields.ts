// Reading a request the way the provider's service reads the app's requests:
// fields from the query string and from a form body, and the sign-in cookie.

export type Pair = [key: string, value: string];

const utf8 = new TextDecoder('utf-8');
const ESCAPE_RUN = /(?:%[0-9a-fA-F]{2})+/g;

/**
 * Percent-decoding as UTF-8, "+" read as a blank. A stray "%" stays as
 * written. One pass over the text: each run of escapes becomes its bytes and
 * is decoded at once, so a large form costs in proportion to its size.
 */
export function decodeComponent(text: string): string {
  const blanks = text.includes('+') ? text.replace(/\+/g, ' ') : text;
  if (!blanks.includes('%')) return blanks;
  return blanks.replace(ESCAPE_RUN, (run) => utf8.decode(Buffer.from(run.replace(/%/g, ''), 'hex')));
}

/** key=value pairs joined by "&"; a bare key (no "=") has the value "". */
export function parsePairs(encoded: string): Pair[] {
  const pairs: Pair[] = [];
  for (const part of encoded.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    if (eq < 0) pairs.push([decodeComponent(part), '']);
    else pairs.push([decodeComponent(part.slice(0, eq)), decodeComponent(part.slice(eq + 1))]);
  }
  return pairs;
}

function boundaryOf(contentType: string): string | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]).trim() : undefined;
}

/** Text parts of a multipart/form-data body; the app's inquiry post sends none. */
export function parseMultipart(body: Buffer, contentType: string): Pair[] {
  const boundary = boundaryOf(contentType);
  if (!boundary) return [];
  const pairs: Pair[] = [];
  const text = body.toString('utf8');
  for (const chunk of text.split(`--${boundary}`)) {
    const part = chunk.replace(/^\r?\n/, '');
    if (part === '' || part.startsWith('--')) continue;
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const headers = part.slice(0, split);
    const name = /name="([^"]*)"/i.exec(headers)?.[1];
    if (name === undefined || /filename=/i.test(headers)) continue;
    pairs.push([name, part.slice(split + 4).replace(/\r\n$/, '')]);
  }
  return pairs;
}

/** The body's fields by its content type; other bodies carry no fields. */
export function parseBody(body: Buffer, contentType: string | undefined): Pair[] {
  if (!contentType || body.length === 0) return [];
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (type === 'application/x-www-form-urlencoded') return parsePairs(body.toString('utf8'));
  if (type === 'multipart/form-data') return parseMultipart(body, contentType);
  return [];
}

/** The first value of each key, query fields before body fields. */
export function fieldMap(...lists: Pair[][]): Record<string, string> {
  // No prototype: a field named "__proto__" or "constructor" is a field like any other.
  const map: Record<string, string> = Object.create(null);
  for (const list of lists) {
    for (const [k, v] of list) if (!Object.hasOwn(map, k)) map[k] = v;
  }
  return map;
}

/** The value of TOKEN_ID in a Cookie header, null when the header has none. */
export function tokenFromCookie(header: string | undefined): string | null {
  if (header === undefined) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    const name = (eq < 0 ? part : part.slice(0, eq)).trim();
    if (name === 'TOKEN_ID') return eq < 0 ? '' : part.slice(eq + 1).trim();
  }
  return null;
}

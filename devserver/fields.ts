// Reading a request the way the provider's service reads the app's requests:
// fields from the query string and from a form body, and the sign-in cookie.

export type Pair = [key: string, value: string];

const utf8 = new TextDecoder('utf-8');

/** Percent-decoding as UTF-8, "+" read as a blank. A stray "%" stays as written. */
export function decodeComponent(text: string): string {
  const bytes: number[] = [];
  const plain = new TextEncoder();
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '+') {
      bytes.push(0x20);
    } else if (ch === '%' && /^[0-9a-fA-F]{2}$/.test(text.slice(i + 1, i + 3))) {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      const cp = text.codePointAt(i)!;
      const s = String.fromCodePoint(cp);
      bytes.push(...plain.encode(s));
      i += s.length - 1;
    }
  }
  return utf8.decode(new Uint8Array(bytes));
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
  const map: Record<string, string> = {};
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

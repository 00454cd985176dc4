// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformForTests } from '..';
import { send } from '../../api/transport';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be hoisted as well.
 * Platform is read through a function at call time, which lets a test switch it after the module
 * has loaded.
 */
const native = vi.hoisted(() => ({ platform: 'android', request: vi.fn(), clearCookies: vi.fn() }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => native.platform },
  CapacitorHttp: { request: native.request },
  CapacitorCookies: { clearCookies: native.clearCookies },
}));

const { createCapacitorHttp, nativeBody } = await import('./capacitor');

const text = (b: Uint8Array) => new TextDecoder().decode(b);
/**
 * btoa takes one character per byte and throws above 0xFF, so text such as "한" has to pass through
 * utf8 first and becomes ED 95 9C.
 */
const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
const utf8 = (s: string) => [...new TextEncoder().encode(s)];

describe('native reply body', () => {
  // The columns are data, status, content type, the Android flag and the expected text. The
  // Android row skips base64 decoding because its status is at least 400; the last row tries it,
  // fails on "<" and falls back to the text.
  it.each([
    ['raw bytes as base64', btoa('{"a":"\xed\x95\x9c"}'), 200, 'text/html', false, '{"a":"한"}'],
    ['a JSON reply the native layer parsed', { a: '한' }, 200, 'application/json; charset=iso-8859-1', false, '{"a":"한"}'],
    ['JSON text it could not parse', '{"a":', 200, 'application/json', false, '{"a":'],
    ['an Android error page as text', '<html>500</html>', 500, 'text/html', true, '<html>500</html>'],
    ['text that is not base64', '<html>x</html>', 500, 'text/html', false, '<html>x</html>'],
  ])('%s keeps the reply\'s own header', (_what, data, status, contentType, android, body) => {
    const res = nativeBody(data, status, { 'content-type': contentType }, android);
    expect(text(res.body)).toBe(body);
    expect(res.headers['content-type']).toBe(contentType);
  });
});

describe('native HTTP through the transport', () => {
  beforeEach(() => {
    native.request.mockReset();
    installPlatformForTests({ http: createCapacitorHttp() }, true);
  });

  // Goes through the transport's send, so the results below include its charset decoding and JSON
  // parsing, not just the client's bytes.
  const call = () => send({ url: 'https://svc.example/lib/control.vizu', headers: {}, body: '' }, { prefix: 'api : ' });

  it('asks the native layer for the raw bytes', async () => {
    native.request.mockResolvedValue({ status: 200, headers: {}, data: base64(utf8('{"result":"Y"}')) });
    await call();
    expect(native.request).toHaveBeenCalledWith(expect.objectContaining({ method: 'POST', responseType: 'arraybuffer' }));
  });

  // A failed call shows as undefined. In the parsed Latin-1 row, "한" is turned back into JSON
  // text, encoded as ED 95 9C and read as three Latin-1 characters, just as the original bytes
  // would be. The U+FFFD row fails earlier, when nativeBody throws.
  it.each([
    ['Latin-1 bytes read by their charset', 'text/plain; charset=iso-8859-1', base64([...utf8('{"a":"'), 0xe9, ...utf8('"}')]), { a: 'é' }],
    ['invalid UTF-8 bytes fail', 'text/plain; charset=utf-8', base64([...utf8('{"a":"'), 0xff, ...utf8('"}')]), undefined],
    ['US-ASCII with a high byte fails', 'text/plain; charset=us-ascii', base64([...utf8('{"a":"'), 0xe9, ...utf8('"}')]), undefined],
    ['parsed JSON under a Latin-1 header is read as Latin-1', 'application/json; charset=iso-8859-1', { a: '한' }, { a: '\xed\x95\x9c' }],
    ['parsed JSON with a character put in for an invalid byte fails', 'application/json', { a: 'x\uFFFD' }, undefined],
    ['an HTML error page fails', 'text/html', '<html>500</html>', undefined],
  ])('%s', async (_what, contentType, data, result) => {
    // The capitalised header name makes the client lower-case the keys before it looks for the
    // content type.
    native.request.mockResolvedValue({ status: 200, headers: { 'Content-Type': contentType }, data });
    expect(await call()).toEqual(result);
  });
});

describe('the shared cookie store', () => {
  beforeEach(() => {
    native.request.mockReset().mockResolvedValue({ status: 200, headers: {}, data: base64(utf8('{"result":"Y"}')) });
    native.clearCookies.mockReset().mockResolvedValue(undefined);
  });
  const URL = 'https://svc.example/lib/control.vizu';
  const post = (headers: Record<string, string>) => createCapacitorHttp().post({ url: URL, headers, body: '' });

  // The header's name decides, in either case, and its value does not: an empty "TOKEN_ID=" still
  // counts as carrying a cookie, so the store is left alone.
  it.each([
    ['android', {}, true],
    ['android', { Cookie: 'TOKEN_ID=t' }, false],
    ['android', { cookie: 'TOKEN_ID=' }, false],
    ['ios', {}, false],
  ])('on %s a call with headers %j empties the store for its address first: %s', async (platform, headers, clears) => {
    native.platform = platform;
    await post(headers);
    expect(native.clearCookies.mock.calls).toEqual(clears ? [[{ url: URL }]] : []);
    // invocationCallOrder counts across mocks, so the two numbers can be compared. Clearing after
    // the request would be too late, since the stored cookies would already have gone out with it.
    if (clears) expect(native.clearCookies.mock.invocationCallOrder[0]).toBeLessThan(native.request.mock.invocationCallOrder[0]);
  });

  it('a store that cannot be emptied does not stop the call', async () => {
    native.platform = 'android';
    // The client swallows this rejection; were it passed on, a login could fail over a cookie
    // store it does not need.
    native.clearCookies.mockRejectedValue(new Error('no store'));
    await post({});
    expect(native.request).toHaveBeenCalledTimes(1);
  });
});

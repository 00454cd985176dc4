// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatformForTests } from '..';
import { CARD_PAGE, paymentOrderRequest } from '../../api/paymentPages';
import { serverApi } from '../../api/serverapi';
import { send } from '../../api/transport';
import { serviceBaseUrl } from '../../core/config';
import { createCapacitorWebView } from '../webview/capacitor';
import { browser } from '../webview/testSupport';
import { defaultPath, phone } from './testSupport';

/**
 * Mock factories are lifted above the imports, so what they read must be hoisted too. The platform
 * is read again at each reply, so a test can switch it without loading the module anew.
 */
const native = vi.hoisted(() => ({ platform: 'android', request: vi.fn() }));

// The helper is imported inside the factory because the file's own imports are not ready when it
// is lifted. Both imports give the same module, so the mocked plug-ins and the tests work on one
// cookie store.
vi.mock('@capacitor/core', async () => {
  const { phone } = await import('./testSupport');
  return { Capacitor: { getPlatform: () => native.platform, isNativePlatform: () => true }, CapacitorHttp: { request: native.request }, CapacitorCookies: phone.CapacitorCookies };
});
vi.mock('@capgo/inappbrowser', async () => ({ InAppBrowser: (await import('../webview/testSupport')).browser.plugin }));

const { createCapacitorHttp, nativeBody } = await import('./capacitor');
const text = (b: Uint8Array) => new TextDecoder().decode(b);
/**
 * Takes one number per byte, 0 to 255; btoa throws on a character above that.
 */
const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
/**
 * Gives a plain array so a case can put a single invalid byte between valid ones.
 */
const utf8 = (s: string) => [...new TextEncoder().encode(s)];

describe('native reply body', () => {
  // Columns after the name: the native data, status, content type, whether it is Android, and the
  // body expected as text. In the first row \xed\x95\x9c are the three UTF-8 bytes of "한", one
  // character each, as btoa needs.
  it.each([
    ['raw bytes as base64', btoa('{"a":"\xed\x95\x9c"}'), 200, 'text/html', false, '{"a":"한"}'],
    ['a JSON reply the native layer parsed', { a: '한' }, 200, 'application/json; charset=iso-8859-1', false, '{"a":"한"}'],
    ['JSON text it could not parse', '{"a":', 200, 'application/json', false, '{"a":'],
    ['an Android error page as text', '<html>500</html>', 500, 'text/html', true, '<html>500</html>'],
    ['an Android error reply of the JSON API type, parsed', { a: 1 }, 404, 'application/vnd.api+json', true, '{"a":1}'],
    ['another JSON-like type, which Android hands over as bytes', btoa('{"a":1}'), 200, 'application/problem+json', true, '{"a":1}'],
    ['a JSON type in capitals, which Android hands over as bytes', btoa('{"a":1}'), 200, 'Application/JSON', true, '{"a":1}'],
    ['an iOS error page as bytes', btoa('<html>500</html>'), 500, 'text/html', false, '<html>500</html>'],
  ])('%s keeps the reply\'s own header', (_what, data, status, contentType, android, body) => {
    // nativeBody looks up the header in lower case only; in a real call post has lowered the names
    // before.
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

  const call = () => send({ url: 'https://svc.example/lib/control.vizu', headers: {}, body: '' }, { prefix: 'api : ' });

  it('asks the native layer for the raw bytes', async () => {
    native.request.mockResolvedValue({ status: 200, headers: {}, data: base64(utf8('{"result":"Y"}')) });
    await call();
    expect(native.request).toHaveBeenCalledWith(expect.objectContaining({ method: 'POST', responseType: 'arraybuffer' }));
  });

  // The last column is what send resolves to, undefined for a failed call. "한" that arrives parsed
  // is encoded again as ed 95 9c, which Latin-1 reads as three characters. U+FFFD makes nativeBody
  // throw before any decoding. The HTML row has status 200, so its text is taken for base64 and
  // atob throws on "<".
  it.each([
    ['Latin-1 bytes read by their charset', 'text/plain; charset=iso-8859-1', base64([...utf8('{"a":"'), 0xe9, ...utf8('"}')]), { a: 'é' }],
    ['invalid UTF-8 bytes fail', 'text/plain; charset=utf-8', base64([...utf8('{"a":"'), 0xff, ...utf8('"}')]), undefined],
    ['US-ASCII with a high byte fails', 'text/plain; charset=us-ascii', base64([...utf8('{"a":"'), 0xe9, ...utf8('"}')]), undefined],
    ['parsed JSON under a Latin-1 header is read as Latin-1', 'application/json; charset=iso-8859-1', { a: '한' }, { a: '\xed\x95\x9c' }],
    ['parsed JSON with a character put in for an invalid byte fails', 'application/json', { a: 'x\uFFFD' }, undefined],
    ['an HTML error page fails', 'text/html', '<html>500</html>', undefined],
  ])('%s', async (_what, contentType, data, result) => {
    native.request.mockResolvedValue({ status: 200, headers: { 'Content-Type': contentType }, data });
    expect(await call()).toEqual(result);
  });
});

describe('the store\'s path rules, as the fake keeps them', () => {
  // The cut is at the last slash: "/a/b/" has it at index 4 and keeps "/a/b", while "/x" has it at
  // 0 and falls back to "/".
  it.each([
    ['/payment/mobilecard.payment_ksnet2.vizu', '/payment'],
    ['/lib/control.vizu', '/lib'],
    ['/a/b/', '/a/b'],
    ['/x', '/'],
    ['/', '/'],
  ])('a cookie written without a path from %s is kept at %s', (path, dir) => {
    expect(defaultPath(path)).toBe(dir);
  });

  it('Capacitor\'s deleteCookie and clearCookies leave a cookie set at "/" in place; an expiry at its own path removes it', async () => {
    // The store is one object for the whole test file, so entries of earlier tests must go first.
    phone.store.removeAllCookies();
    const order = 'https://svc.example/payment/x';
    await phone.CapacitorCookies.setCookie({ url: order, key: 'TOKEN_ID', value: 't', path: '/' });
    // The expired cookie is written without a path, so it is filed under "/payment" and matches no
    // entry there; the one at "/" stays. clearCookies below misses it in the same way, under
    // "/lib".
    await phone.CapacitorCookies.deleteCookie({ url: order, key: 'TOKEN_ID' });
    await phone.CapacitorCookies.clearCookies({ url: 'https://svc.example/lib/control.vizu' });
    expect(phone.store.getCookie('https://svc.example/lib/control.vizu')).toBe('TOKEN_ID=t');
    // Host, path and name now all equal the stored entry's, so it is dropped, and the expired one
    // is not added.
    await phone.CapacitorCookies.setCookie({ url: order, key: 'TOKEN_ID', value: '', expires: 'Thu, 01 Jan 1970 00:00:00 GMT', path: '/' });
    expect(phone.store.all()).toEqual([]);
  });
});

describe('the shared cookie store', () => {
  beforeEach(() => {
    // The iOS case below leaves its platform set, so each test starts from Android again.
    native.platform = 'android';
    native.request.mockReset().mockImplementation(phone.http.plugin.request);
    // Emptied in place, because the fake plug-in keeps pushing to this same array.
    phone.http.sent.length = 0;
    phone.store.removeAllCookies();
    browser.reset();
    installPlatformForTests({ http: createCapacitorHttp() }, true);
  });
  // A timer runs only after the promise callbacks already queued, so pending steps of opening or
  // closing the page get their turn.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const sentCookies = () => phone.http.sent.map((r) => r.cookies);

  it('once a payment page has closed, login and the version check carry no cookie and a member\'s call only its own', async () => {
    const close = createCapacitorWebView().open({} as HTMLElement, paymentOrderRequest(CARD_PAGE, [['itemidx', '20']], 'member-a'), {
      onChannelMessage: () => {},
      onNavigation: () => false,
      fetchPage: async () => undefined,
      trustedOrigins: [],
    });
    await settle();
    // The service's pages set a cookie of their own for the whole host.
    phone.store.setCookie(`${serviceBaseUrl()}payment/result.vizu`, 'JSESSIONID=p1; path=/');
    close();
    await settle();
    await serverApi.setLogin('member2', 'pw', 'imei', 'AOS', '');
    await serverApi.versionchk('AOS', '1.0.0');
    await serverApi.getMobileMyinfo({ jwtToken: 'member-b' });
    // One list per request, its own cookie before the store's. The third call has a cookie and so
    // does not empty the store itself; a JSESSIONID still held at "/" would show as a second
    // entry.
    expect(sentCookies()).toEqual([[], [], ['TOKEN_ID=member-b']]);
  });

  // Both runs use the same Android-like store; only the reported platform differs. The store is
  // emptied before the request whatever the platform is.
  it.each(['android', 'ios'])('on %s a call that is to carry no cookie leaves with none of what the store held', async (platform) => {
    native.platform = platform;
    // The service's own Set-Cookie, kept by the native layer from an earlier member's reply.
    phone.store.setCookie(`${serviceBaseUrl()}lib/control.vizu`, 'SID=old-member; path=/');
    await serverApi.setLogin('member2', 'pw', 'imei', 'AOS', '');
    expect(sentCookies()).toEqual([[]]);
  });

  it('a call with its own cookie leaves the store alone: an open payment page keeps its cookies', async () => {
    // With no path given, the cookie is filed under the payment directory. The count of one at the
    // end shows that a call carrying its own cookie skips emptyCookieStore.
    phone.store.setCookie(`${serviceBaseUrl()}payment/x`, 'PAYSESSION=p1');
    await serverApi.getMobileMyinfo({ jwtToken: 'member-a' });
    expect(phone.store.all()).toHaveLength(1);
  });

  it('a store that cannot be emptied does not stop the call', async () => {
    // The spy replaces the method on the very object the mocked core hands out, so
    // emptyCookieStore meets the rejection and swallows it, and the request still goes out.
    const clear = vi.spyOn(phone.CapacitorCookies, 'clearAllCookies').mockRejectedValueOnce(new Error('no store'));
    await serverApi.setLogin('member2', 'pw', 'imei', 'AOS', '');
    expect(phone.http.sent).toHaveLength(1);
    clear.mockRestore();
  });
});

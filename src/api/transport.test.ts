// @vitest-environment node
import { clearDebugLog, debugLogLines } from '../core/utils/debugLog';
import { parseReply, replyCharset } from './decode';
import { serverApi } from './serverapi';
import { setSessionSource } from './session';
import { fakeHttp, reply } from './testing';

// The controller is stood in for: only the token and the country are read.
const controller = { sessionToken: '', deviceCountry: 'US' };
setSessionSource(controller);

const KOREAN = '{"message":"결제 완료"}';
const utf8 = (s: string) => new TextEncoder().encode(s);
/**
 * Writes one byte per character. A `Uint8Array` keeps only the low eight bits, so this suits text
 * up to U+00FF and not Korean.
 */
const latin1 = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

// The log is shared by the whole module, and the transport tests compare its complete contents, so
// lines of an earlier test must be gone.
beforeEach(() => clearDebugLog());

describe('reply decoding', () => {
  it.each([
    ['application/json', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="csUTF8"', 'utf-8'],
    ['text/plain; charset=ISO-8859-1', 'latin1'],
    ['application/json; charset=l1', 'latin1'],
    ['application/json; charset=US-ASCII', 'us-ascii'],
    ['application/json; charset=euc-kr', 'utf-8'],
    [undefined, 'utf-8'],
  ])('%s is read as %s', (contentType, charset) => {
    expect(replyCharset(contentType)).toBe(charset);
  });

  it('reads UTF-8 Korean when the reply names no charset', () => {
    expect(parseReply(utf8(KOREAN), 'application/json')).toEqual({ message: '결제 완료' });
  });

  it('honours an explicit Latin-1: one character per byte, 0x80-0x9f included', () => {
    // The byte 0x80 tells the two readings apart: the platform's decoder for the "latin1" label
    // follows windows-1252 and would turn it into the euro sign.
    expect(parseReply(latin1('{"a":"\u00e9\u0080"}'), 'application/json; charset=iso-8859-1')).toEqual({ a: '\u00e9\u0080' });
  });

  it.each([
    ['invalid UTF-8', Uint8Array.of(0x7b, 0xff, 0x7d), 'application/json'],
    ['a non-ASCII byte in US-ASCII', utf8('{"a":"é"}'), 'application/json; charset=us-ascii'],
    ['an empty body', new Uint8Array(), 'application/json'],
    ['a JSON list', utf8('[1]'), 'application/json'],
  ])('fails on %s', (_what, bytes, contentType) => {
    // The pattern is anchored to the decoder's own wording, so an error passed on unchanged from
    // `JSON.parse` or the text decoder does not satisfy it.
    expect(() => parseReply(bytes, contentType)).toThrow(/^the reply/);
  });
});

describe('transport', () => {
  it('returns a JSON reply whatever its status, and gives undefined and one line for an HTML error page', async () => {
    fakeHttp(() => reply('{"result":"N","CODE":"x"}', 'application/json', 404));
    await expect(serverApi.setMobileLogout()).resolves.toEqual({ result: 'N', CODE: 'x' });
    expect(debugLogLines()).toEqual([]);

    fakeHttp(() => reply('<html><body>Internal error</body></html>', 'text/html', 500));
    await expect(serverApi.setMobileLogout()).resolves.toBeUndefined();
    // The line comes from the unreadable body, not from status 500; the 404 above was returned
    // because its body is a JSON object that claims no success.
    expect(debugLogLines()).toEqual(['api : FormatException: the reply is not JSON']);
  });

  it('reads the inquiry post as UTF-8 even when the reply says Latin-1', async () => {
    fakeHttp(() => reply(utf8(KOREAN), 'application/json; charset=iso-8859-1'));
    await expect(serverApi.setMobileQNASend('x')).resolves.toEqual({ message: '결제 완료' });
    // The same bytes go to an operation that follows the header. Each byte becomes one character,
    // so the Korean text comes out different.
    await expect(serverApi.getMobileQNAList()).resolves.not.toEqual({ message: '결제 완료' });
  });

  it('keeps the address, fields, token and body out of the log', async () => {
    // No hook resets the token, so a test added after this one would start with this value.
    controller.sessionToken = 'secret-token-77';
    // The fake throws inside an async `post`, so the error reaches `send` as a rejection whose
    // text quotes the URL and the cookie.
    fakeHttp((req) => {
      throw new TypeError(`connect failed for ${req.url} with ${req.headers.Cookie}`);
    });
    await expect(serverApi.setMemberWithdrawal('pa55word!', 'device-uniq-9', '탈퇴사유')).resolves.toBeUndefined();
    fakeHttp((req) => {
      throw new Error(`refused ${req.body}`);
    });
    await expect(serverApi.setLogin('tester01', 'pa55word!', 'device-uniq-9', 'AOS', 'push-tok-1')).resolves.toBeUndefined();
    fakeHttp(() => reply('{"TokenID":"secret-token-77", broken', 'application/json'));
    await expect(serverApi.checkId('tester01')).resolves.toBeUndefined();

    const log = debugLogLines().join('\n');
    expect(log).toMatch(/^api : TypeError: connect failed/);
    // `%ED%83%88` is the encoded first syllable of the withdrawal reason. It catches a leaked
    // query string, where the plain Korean text would not appear.
    for (const secret of ['pa55word', 'secret-token-77', 'device-uniq-9', 'push-tok-1', 'tester01', '%ED%83%88', 'control.vizu?', 'dbControl']) {
      expect(log).not.toContain(secret);
    }
  });
});

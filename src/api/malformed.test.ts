// @vitest-environment node
import type { HttpResponse } from '../platform/http/types';
import { OPERATIONS } from './operations';
import { ServerApi, serverApi, type Reply } from './serverapi';
import { setSessionSource } from './session';
import { fakeHttp, reply } from './testing';

// The session is set at module level, before a case runs, so the operations are called as for a
// signed-in member with the token "tok".
setSessionSource({ sessionToken: 'tok', deviceCountry: 'KR' });

// Every operation, called with texts: the first one is also the path argument.
const METHODS = Object.getOwnPropertyNames(ServerApi.prototype).filter((m) => m !== 'constructor' && m !== 'call');
/**
 * Seven texts serve every method, because JavaScript ignores arguments beyond those a method
 * declares.
 */
const ARGS = ['lib/control.vizu', 'tester01', 'abcd1234', '1', 'AOS', '2', '3'];
/**
 * The method is looked up by name, which detaches it from its object, so `apply` hands `serverApi`
 * back as `this`. The cast drops the methods' differing signatures.
 */
const callOf = (method: string) => () =>
  (serverApi[method as keyof ServerApi] as (...a: string[]) => Promise<Reply>).apply(serverApi, ARGS);

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Raw bytes let a shape put a byte-order mark in front or declare a charset that the bytes are not
 * in.
 */
const utf8 = (s: string) => new TextEncoder().encode(s);
// Built once: the large shapes are shared by every operation.
const MEGA = `{"result":"Y","message":"${'가'.repeat(350_000)}"}`;
/**
 * The items are the numbers 0 to 399999, so `total` agrees with the length and size is the only
 * unusual thing about this reply.
 */
const MEGA_LIST = `{"result":"Y","total":400000,"data":[${Array.from({ length: 400_000 }, (_, i) => i).join(',')}]}`;
/**
 * Deep enough that code recursing once per level would be likely to exhaust the call stack.
 */
const DEEP = 100_000;
/**
 * The nesting sits under `data` while "result" stays at the top level, so this reply may still say
 * "Y".
 */
const DEEP_LIST = `{"result":"Y","data":${'['.repeat(DEEP)}${']'.repeat(DEEP)}}`;
/**
 * Here the "Y" lies under 100,000 "a" keys and the outermost object has no "result", so reading it
 * as success would be wrong.
 */
const DEEP_OBJECT = `${'{"a":'.repeat(DEEP)}{"result":"Y"}${'}'.repeat(DEEP)}`;

/**
 * The three forms cover a response, a missing one and a promise, which may also reject.
 */
type Answer = () => HttpResponse | undefined | Promise<HttpResponse | undefined>;

// [shape, answer, may the reply say "Y"]: the second is false wherever the
// reply rule reads a failure, whatever the body claims.
const SHAPES: [string, Answer, boolean][] = [
  ['no reply (connection dropped)', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ['no response object', () => undefined, false],
  ['an HTML error page under 500', () => reply('<html>Internal error</html>', 'text/html', 500), false],
  ['an empty 502', () => reply('', '', 502), false],
  ['a JSON refusal under 404', () => reply('{"result":"N","CODE":"x"}', JSON_TYPE, 404), false],
  ['"Y" under an HTTP error', () => reply('{"result":"Y","TokenID":"tok","MEMCODE":"9.9.9"}', JSON_TYPE, 500), false],
  ['"Y" under a 403', () => reply('{"result":"Y","result2":"Y"}', JSON_TYPE, 403), false],
  ['"result2" "Y" under an HTTP error', () => reply('{"result":"N","result2":"Y"}', JSON_TYPE, 500), false],
  ['text that is not JSON', () => reply('Service temporarily unavailable', 'text/plain'), false],
  ['a truncated object', () => reply('{"result":"Y","data":[', JSON_TYPE), false],
  ['an empty body', () => reply('', JSON_TYPE), false],
  ['a byte-order mark', () => reply(Uint8Array.of(0xef, 0xbb, 0xbf, ...utf8('{"result":"Y"}')), JSON_TYPE), true],
  // Unreadable as Latin-1; the inquiry post reads it as UTF-8 whatever the header says.
  ['a byte-order mark under Latin-1', () => reply(Uint8Array.of(0xef, 0xbb, 0xbf, ...utf8('{"result":"Y"}')), 'application/json; charset=iso-8859-1'), true],
  ['invalid UTF-8', () => reply(Uint8Array.of(0x7b, 0xff, 0x7d), JSON_TYPE), false],
  ['[]', () => reply('[]'), false],
  ['["Y"]', () => reply('[{"result":"Y"}]'), false],
  ['null', () => reply('null'), false],
  ['a bare "Y"', () => reply('"Y"'), false],
  ['a number', () => reply('1'), false],
  ['result null', () => reply('{"result":null}'), false],
  ['result a number', () => reply('{"result":1}'), false],
  ['result "y"', () => reply('{"result":"y","TokenID":"tok"}'), false],
  ['result "Y "', () => reply('{"result":"Y ","TokenID":"tok"}'), false],
  ['result an array', () => reply('{"result":["Y"],"TokenID":"tok"}'), false],
  ['result an object', () => reply('{"result":{"result":"Y"}}'), false],
  ['no keys', () => reply('{}'), false],
  ['missing keys', () => reply('{"result":"Y"}'), true],
  ['wrong-typed keys', () => reply('{"result":"Y","data":"list","total":"x","TokenID":7,"MEMCODE":[1],"message":{}}'), true],
  ['a "__proto__" key claiming "Y"', () => reply('{"__proto__":{"result":"Y","TokenID":"tok"}}'), false],
  ['a "__proto__" key beside "Y"', () => reply('{"result":"Y","__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}}'), true],
  ['deeply nested data', () => reply(DEEP_LIST), true],
  ['a deeply nested reply', () => reply(DEEP_OBJECT), false],
  ['a 1 MB string', () => reply(MEGA), true],
  ['a 400,000-item list', () => reply(MEGA_LIST), true],
  ['Korean under a Latin-1 header', () => reply(utf8('{"result":"N","message":"결제 실패"}'), 'application/json; charset=iso-8859-1'), false],
  ['a Korean "Y" under a Latin-1 header', () => reply(utf8('{"result":"Y","message":"완료"}'), 'application/json; charset=iso-8859-1'), true],
];

// Large bodies are encoded once, not once per operation.
const ANSWERS = new Map<string, Answer>();
for (const [shape, answer] of SHAPES) {
  // These two have no response to copy. Calling the first here would create a rejected promise at
  // load time with nobody to handle it, and spreading the second's undefined would turn it into an
  // empty object.
  if (shape === 'no reply (connection dropped)' || shape === 'no response object') {
    ANSWERS.set(shape, answer);
    continue;
  }
  const made = answer() as HttpResponse;
  // Each call gets a new outer object, so replacing a field of it cannot reach the next operation.
  // The copy is shallow: the encoded body is shared and must not be changed in place.
  ANSWERS.set(shape, () => ({ ...made }));
}

/**
 * The 27 operations times the 36 shapes give 972 cases. Only the shape's name travels in the case,
 * which keeps test titles short; the answer is looked up in `ANSWERS`.
 */
const CASES = METHODS.flatMap((method) => SHAPES.map(([shape, , mayClaim]) => [method, shape, mayClaim] as const));

describe('every operation against every malformed reply', () => {
  it('drives every operation of the table', () => {
    // Compares both ways: a method without a table row fails, and so does a row without a method.
    // It also keeps an empty `METHODS` from passing with no cases run.
    expect([...METHODS].sort()).toEqual(Object.keys(OPERATIONS).sort());
  });

  it.each(CASES)('%s, %s', async (method, shape, mayClaim) => {
    // The answer has to be in place before the operation is called.
    fakeHttp(ANSWERS.get(shape) as () => HttpResponse);
    let result: Reply;
    try {
      result = await callOf(method)();
    } catch (e) {
      // An operation must resolve even when the connection drops, so a rejection fails the case
      // here with the error's text.
      throw new Error(`threw ${String(e)}`);
    }
    // Undefined is an accepted outcome, meaning no usable reply. Anything else must be a plain
    // object, and since `typeof` also says "object" for null and arrays, those are ruled out
    // separately.
    if (result !== undefined) {
      expect(typeof result).toBe('object');
      expect(result).not.toBeNull();
      expect(Array.isArray(result)).toBe(false);
    }
    // Checked in one direction only. A shape that may claim "Y" need not yield it: the byte-order
    // mark under Latin-1 is readable just where UTF-8 is forced.
    if (!mayClaim) {
      expect(result?.result).not.toBe('Y');
      expect(result?.result2).not.toBe('Y');
    }
    // A new literal inherits from `Object.prototype`, so it would show a "polluted" key that a
    // reply's "__proto__" had leaked there.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeComponent, fieldMap, parseBody, parsePairs, tokenFromCookie } from './fields';
import { startStandIn, type LoggedRequest, type StandIn } from './server';

/**
 * One server is shared by all tests here and is assigned only in beforeAll, so its url must be
 * read inside functions that run later, not while the tests are being declared.
 */
let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ port: 0 });
});
afterAll(() => standIn.close());
// The tests change members, payments, scripts and the log of the shared server. Several expect
// exact counts, such as 40 log entries or one SMS, and would fail on leftovers from an earlier
// test. The returned promise makes the runner wait for the reset.
beforeEach(() => fetch(`${standIn.url}/__standin/reset`, { method: 'POST' }));

/**
 * "query" and "multipart" both put the fields in the address; "multipart" adds a body that has no
 * parts.
 */
type Carrier = 'query' | 'form' | 'multipart';
/**
 * Blanks are written as "+", as forms do. A real plus sign has already become %2B by then, so the
 * two stay distinguishable.
 */
const enc = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');

/** A request shaped like the app's: token undefined sends no Cookie header at all. */
async function call(dbControl: string, fields: [string, string][], carrier: Carrier, token?: string): Promise<Response> {
  // Pairs are kept as a list, not an object, so that their order and keys ending in a blank reach
  // the server as given.
  const pairs: [string, string][] = [['dbControl', dbControl], ...fields];
  const headers: Record<string, string> = {};
  // An empty token still sends "TOKEN_ID=", which the server treats differently from having no
  // Cookie header.
  if (token !== undefined) headers.Cookie = `TOKEN_ID=${token}`;
  let url = `${standIn.url}/lib/control.vizu`;
  let body: string | undefined;
  if (carrier === 'form') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    body = pairs.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
  } else {
    // An empty value travels as a bare key in the address, but as "key=" in a form body, so both
    // spellings get exercised.
    url += '?' + pairs.map(([k, v]) => (v === '' ? enc(k) : `${enc(k)}=${enc(v)}`)).join('&');
    if (carrier === 'multipart') {
      headers['Content-Type'] = 'multipart/form-data; boundary=b0undary';
      // Just the closing boundary: the body is declared as multipart yet carries no field.
      body = '--b0undary--\r\n';
    }
  }
  return fetch(url, { method: 'POST', headers, body });
}

const json = async (r: Response) => (await r.json()) as Record<string, unknown>;

/**
 * Returns the whole reply rather than the token, so tests can also look at a refused login. The
 * defaults are a seeded member's ID and password.
 */
async function login(id = 'tester01', pass = 'abcd1234'): Promise<Record<string, unknown>> {
  const fields: [string, string][] = [['m_id', id], ['m_pass', pass], ['imei', 'dev-1'], ['m_conn', 'AOS'], ['fcm', '']];
  return json(await call('setMobileLogin', fields, 'form'));
}

/**
 * Relies on requests to the control paths staying out of the log; otherwise the last entry would
 * be this very request.
 */
async function lastRequest(): Promise<LoggedRequest> {
  const log = (await (await fetch(`${standIn.url}/__standin/requests`)).json()) as { requests: LoggedRequest[] };
  return log.requests[log.requests.length - 1];
}

describe('reading fields', () => {
  it.each([
    ['a bare key', 'BCODE=2&b_cate', [['BCODE', '2'], ['b_cate', '']]],
    ['a plus sign as a blank', 'p_account+=&x=a+b', [['p_account ', ''], ['x', 'a b']]],
    ['Korean as UTF-8', 'b_title=1%3A1%EC%83%81%EB%8B%B4', [['b_title', '1:1상담']]],
    ['escaped separators', 'v=a%26b%3Dc%2Bd', [['v', 'a&b=c+d']]],
    ['an empty form value', 'imel=&m_id=x', [['imel', ''], ['m_id', 'x']]],
  ])('%s', (_name, encoded, pairs) => {
    // Compares ordered lists of pairs, so a lost, merged or reordered field shows up.
    expect(parsePairs(encoded)).toEqual(pairs);
  });

  it('keeps a stray percent sign', () => {
    expect(decodeComponent('100%')).toBe('100%');
  });

  // The rows tell two failures apart: "%E" is not a complete escape and stays as typed, whereas
  // "%FF" is complete but not valid UTF-8 and becomes the replacement character. In "%2B+%25" the
  // plus sign must turn into a blank before the escapes are decoded, or the decoded plus would be
  // lost too.
  it.each([
    ['an escape run split by a literal', '%EA%B0%80a%EB%82%98', '가a나'],
    ['a cut-off escape', '%E', '%E'],
    ['an escaped plus beside a blank', '%2B+%25', '+ %'],
    ['invalid UTF-8', '%FF', '\uFFFD'],
  ])('decodes %s', (_name, text, decoded) => {
    expect(decodeComponent(text)).toBe(decoded);
  });

  it('decodes a form in time that grows linearly with its size', () => {
    // 1 kB of what the app sends: Korean, blanks, escaped separators, short pairs.
    const unit = `b_contents=${'%EC%A0%91%EC%86%8D+a%26b%3Dc+'.repeat(28)}&k=v&imel=&p_account+=`.slice(0, 1024);
    const small = Buffer.from(unit);
    // A thousand units joined by "&" hold nearly the same bytes as a thousand separate small
    // bodies, which makes the two timings comparable.
    const large = Buffer.from(Array.from({ length: 1000 }, () => unit).join('&'));
    const type = 'application/x-www-form-urlencoded; charset=utf-8';
    // Takes the best of five runs, since interruptions can only make a run slower.
    const fastest = (run: () => void) => {
      let best = Infinity;
      for (let i = 0; i < 5; i++) {
        const started = performance.now();
        run();
        best = Math.min(best, performance.now() - started);
      }
      return best;
    };
    fastest(() => parseBody(large, type)); // warm-up
    // Taken in turns, so a machine busy with other work slows both sides alike.
    let thousandSmall = Infinity;
    let oneLarge = Infinity;
    // Four rounds, keeping the best time of each side.
    for (let round = 0; round < 4; round++) {
      thousandSmall = Math.min(
        thousandSmall,
        fastest(() => {
          for (let i = 0; i < 1000; i++) parseBody(small, type);
        }),
      );
      oneLarge = Math.min(oneLarge, fastest(() => parseBody(large, type)));
    }
    // Shows that the timed work was really done: each unit holds four pairs (b_contents, k, imel
    // and the key with the trailing blank), so 1000 units give 4000.
    expect(parseBody(large, type)).toHaveLength(4 * 1000);
    // A decoder whose cost grew with the square of the size would take far more than twice as long
    // on the large body. The factor of 2 leaves room for noise.
    expect(oneLarge).toBeLessThanOrEqual(2 * thousandSmall);
    // and in milliseconds, not seconds, for one long plain value too
    const plain = Buffer.from(`b_contents=${'a'.repeat(1 << 20)}`);
    // The value is 1,048,576 letters without a single escape, a different path from the
    // escape-heavy body above.
    expect(fastest(() => parseBody(plain, type))).toBeLessThan(500);
  });

  it('reads fields named after what every object has as plain fields', () => {
    // Assigning "__proto__" on an ordinary object would set its prototype instead of adding a key,
    // and the field would be missing from Object.entries.
    const form = parseBody(Buffer.from('__proto__=a&constructor=b&toString=c'), 'application/x-www-form-urlencoded');
    expect(Object.entries(fieldMap(form))).toEqual([['__proto__', 'a'], ['constructor', 'b'], ['toString', 'c']]);
  });

  it('reads the token from the Cookie header only', () => {
    // null means that no header came and the empty text that the token was empty; the sign-in
    // rules depend on the difference.
    expect(tokenFromCookie(undefined)).toBeNull();
    expect(tokenFromCookie('TOKEN_ID=')).toBe('');
    expect(tokenFromCookie('theme=dark; TOKEN_ID=abc')).toBe('abc');
  });

  it('takes the fields of a multipart post from its query and logs the carriers', async () => {
    const { TokenID } = await login();
    // Holds Korean, blanks, "&" and "+", each of which would come back changed if encoding and
    // decoding disagreed.
    const text = '접속이 안 돼요 & 확인 부탁+드립니다';
    const fields: [string, string][] = [['BCODE', '4'], ['b_title', '1:1상담문의입니다.'], ['b_contents', text]];
    expect(await json(await call('setMobileBoardSend', fields, 'multipart', String(TokenID)))).toMatchObject({ result: 'Y' });
    const logged = await lastRequest();
    // The empty form list shows that the fields were taken from the address although the request
    // had a body.
    expect(logged).toMatchObject({ dbControl: 'setMobileBoardSend', cookie: true, token: TokenID, form: [] });
    expect(logged.fields.b_contents).toBe(text);
    expect(logged.contentType).toMatch(/^multipart\/form-data/);
    const list = await json(await call('listBoardSend', [['BCODE', '4']], 'query', String(TokenID)));
    expect((list.data as { b_contents: string }[])[0].b_contents).toBe(text);
  });

  it('reads a form body with a trailing-blank key and hides passwords in the log', async () => {
    // The empty token gets this member operation refused, but the request is logged all the same,
    // and the log is what the test reads.
    await call('setMobilePayUpdate', [['icmidx', '101'], ['p_account ', ''], ['p_user_name', '홍 길동']], 'form', '');
    const logged = await lastRequest();
    expect(logged.form).toEqual([['dbControl', 'setMobilePayUpdate'], ['icmidx', '101'], ['p_account ', ''], ['p_user_name', '홍 길동']]);
    await login();
    // The mask keeps the length: eight stars for "abcd1234".
    expect((await lastRequest()).fields.m_pass).toBe('********');
  });
});

describe('sign-in cookie', () => {
  it.each([
    ['no Cookie header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f00d'],
  ])('refuses a member operation with %s', async (_name, token) => {
    // The three tokens differ in what a public call would answer, but none names a live session,
    // so the member operation refuses them alike.
    const reply = await call('setMyinfo', [], 'query', token);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await json(reply)).toMatchObject({ result: 'N', result2: 'N', CODE: 'token' });
  });

  it.each([
    ['no Cookie header', undefined, 'N'],
    ['an unknown token', 'f00d', 'N'],
    ['the empty token of a caller not signed in', '', 'Y'],
  ])('answers a public call (sign-up check) with %s: %s', async (_name, token, result) => {
    const reply = await json(await call('checkId', [['m_id', 'newuser1']], 'form', token));
    // A refusal must also carry the token code, which shows that it came from the cookie check and
    // not from checkId finding fault with the ID.
    expect(reply).toMatchObject(result === 'N' ? { result, CODE: 'token' } : { result });
  });

  it('ends a session on logout; its token still serves the public calls', async () => {
    const token = String((await login()).TokenID);
    expect(await json(await call('setMobileLogout', [], 'form', token))).toMatchObject({ result: 'Y' });
    // The token has left the sessions, so the member call is refused; it is still among the issued
    // tokens, so the public call on the next line is answered.
    expect(await json(await call('setMyinfo', [], 'query', token))).toMatchObject({ result: 'N', CODE: 'token' });
    expect(await json(await call('checkId', [['m_id', 'newuser1']], 'form', token))).toMatchObject({ result: 'Y' });
  });
});

describe('members', () => {
  it('logs a seeded member in against the hashed password', async () => {
    // The wrong password has the right form, so it is the comparison with the stored hash that
    // fails.
    expect(await login('tester01', 'wrong1234')).toMatchObject({ result: 'N' });
    const reply = await login();
    expect(reply).toMatchObject({ result: 'Y' });
    // 24 random bytes written as hexadecimal.
    expect(String(reply.TokenID)).toMatch(/^[0-9a-f]{48}$/);
    const info = await json(await call('setMyinfo', [], 'query', String(reply.TokenID)));
    expect(info).toMatchObject({ result: 'Y', result2: 'Y', m_id: 'tester01', m_name: '김테스트' });
    const state = JSON.stringify(await (await fetch(`${standIn.url}/__standin/state`)).json());
    expect(state).toContain('tester01');
    // The pattern includes the quotation marks, so it finds these words only as whole keys or
    // values, not inside longer texts.
    expect(state).not.toMatch(/"(pass|hash|salt)"/);
  });

  it('signs up a member with the SMS code, who can then log in', async () => {
    const hp = '010-5555-1234';
    expect(await json(await call('regMobileSendSMS', [['m_hp', hp]], 'query', ''))).toMatchObject({ result: 'Y' });
    // A wrong code must not use up the request for one, since the next line succeeds without a new
    // SMS.
    expect(await json(await call('setmobileOTPMemberCheck', [['m_hp', hp], ['OTP', '654321']], 'form', ''))).toMatchObject({ result: 'N' });
    expect(await json(await call('setmobileOTPMemberCheck', [['m_hp', hp], ['OTP', '123456']], 'form', ''))).toMatchObject({ result: 'Y' });
    const fields: [string, string][] = [
      ['m_id', 'newbie01'], ['m_pass', 'pass1234'], ['m_name', '정새봄'], ['m_email', 'newbie01@example.co.kr'],
      ['m_hp', hp], ['imel', ''], ['m_devicemodel', 'AOS'],
    ];
    expect(await json(await call('setMobileMemberRegi', fields, 'form'))).toMatchObject({ result: 'Y' });
    // The ID that was just registered now counts as taken.
    expect(await json(await call('checkId', [['m_id', 'newbie01']], 'form', ''))).toMatchObject({ result: 'N' });
    const token = String((await login('newbie01', 'pass1234')).TokenID);
    const info = await json(await call('setMyinfo', [], 'query', token));
    expect(info).toMatchObject({ m_id: 'newbie01', m_name: '정새봄', m_hp: hp });
    const log = (await (await fetch(`${standIn.url}/__standin/requests`)).json()) as { sms: { to: string }[] };
    // One message only, for the code: the sign-up itself sends none. The number is kept as digits,
    // without the hyphens that were sent.
    expect(log.sms).toEqual([expect.objectContaining({ to: '01055551234' })]);
  });

  describe('parallel sign-ups', () => {
    // Gives each sign-up a number of its own, for example 010-7000-0007 for 7.
    const phone = (i: number) => `010-7000-${String(i).padStart(4, '0')}`;
    // Verifies the numbers beforehand, one after another. An unverified number would get a sign-up
    // refused for that reason, and the test would then say nothing about duplicates.
    async function verified(n: number): Promise<void> {
      for (let i = 0; i < n; i++) {
        await call('regMobileSendSMS', [['m_hp', phone(i)]], 'query', '');
        await call('setmobileOTPMemberCheck', [['m_hp', phone(i)], ['OTP', '123456']], 'form', '');
      }
    }
    const signUp = (i: number, id: string, email: string) =>
      call('setMobileMemberRegi', [['m_id', id], ['m_pass', 'pass1234'], ['m_name', `회원${i}`], ['m_email', email], ['m_hp', phone(i)], ['imel', ''], ['m_devicemodel', 'AOS']], 'form');
    const members = async () =>
      ((await (await fetch(`${standIn.url}/__standin/state`)).json()) as { members: { id: string; email: string }[] }).members;

    // Each row keeps the other value unique, so only the ID or only the address can collide. The
    // third row alternates capitals to show that addresses compare without case.
    it.each([
      ['one ID', (i: number) => ['samename1', `p${i}@example.com`], (m: { id: string }) => m.id === 'samename1'],
      ['one e-mail', (i: number) => [`person${i}x`, 'same@example.com'], (m: { email: string }) => m.email === 'same@example.com'],
      ['one e-mail in two cases', (i: number) => [`person${i}y`, i % 2 ? 'Same@Example.com' : 'same@example.com'], (m: { email: string }) => m.email.toLowerCase() === 'same@example.com'],
    ])('fifty of %s give exactly one member', async (_name, fieldsOf, isOne) => {
      await verified(50);
      // Sent together so that several sign-ups can pass the first check while passwords are still
      // being hashed; the second check, made after hashing, must let just one through.
      const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => signUp(i, ...(fieldsOf(i) as [string, string])).then(json)));
      expect(replies.filter((r) => r.result === 'Y')).toHaveLength(1);
      // Looks at the stored members as well, since a second one could have been added despite the
      // replies.
      expect((await members()).filter(isOne as (m: { id: string; email: string }) => boolean)).toHaveLength(1);
    });

    it('compares IDs with their case, as the app keeps it', async () => {
      await verified(1);
      // The seeded "tester01" exists, so this ID would be refused if case were ignored.
      expect(await json(await call('checkId', [['m_id', 'Tester01']], 'form', ''))).toMatchObject({ result: 'Y' });
      expect(await json(await signUp(0, 'Tester01', 'upper@example.com'))).toMatchObject({ result: 'Y' });
      expect(await login('Tester01', 'pass1234')).toMatchObject({ result: 'Y' });
      // The seeded member still logs in with their own password, so the new ID has not shadowed
      // the old one.
      expect(await login('tester01')).toMatchObject({ result: 'Y' });
    });
  });

  it('registers a bank deposit once and delivers a store purchase at once', async () => {
    const token = String((await login()).TokenID);
    // The orders differ only in the payment method, so the different answers below come from that
    // alone.
    const regi = (store: string): [string, string][] => [
      ['itemidx', '20'], ['p_orderid', 'order'], ['p_store_type', store], ['p_itemcount', '1'], ['p_user_name', '김테스트'],
      ['p_bank', '업승'], ['p_account', 'sss'], ['p_status', 'W'], ['type', 'flow'], ['testyn', 'Y'],
      ['p_purchasePrice', '43560'], ['p_signature', ''],
    ];
    expect(await json(await call('setMobilePaymentRegi', regi('ACCOUNT'), 'form', token))).toMatchObject({ result: 'Y' });
    // The first deposit is still waiting, which blocks a second one but not the store purchase
    // that follows.
    expect(await json(await call('setMobilePaymentRegi', regi('ACCOUNT'), 'form', token))).toMatchObject({ CODE: 'checkpay' });
    expect(await json(await call('setMobilePaymentRegi', regi('APPSTORE'), 'form', token))).toMatchObject({ result: 'Y' });
    const services = (await json(await call('getMobileMyServerlist', [], 'query', token))).data as { type: string }[];
    // The store purchase adds one service to the member's two floating ones. The waiting deposit
    // has added nothing, or there would be four.
    expect(services.filter((s) => s.type === 'flow')).toHaveLength(3);
    const pays = (await json(await call('setMobileMyPaymentlist', [], 'query', token))).data as { p_status: string }[];
    // Newest first: the paid store purchase, then the waiting deposit. The refused attempt left no
    // payment between them.
    expect(pays.slice(0, 2).map((p) => p.p_status)).toEqual(['Y', 'W']);
  });
});

describe('operation names', () => {
  // Apart from "nope" these are names that a plain object inherits; a lookup without an own-key
  // check would find something for them and try to run it.
  it.each(['constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty', 'isPrototypeOf', 'propertyIsEnumerable', 'toLocaleString', '__defineGetter__', '__lookupSetter__', 'nope'])(
    '%s is an unknown operation',
    async (name) => {
      const reply = await call(name, [], 'form', '');
      expect(reply.status).toBe(200);
      // An exact comparison, so no further key may appear. The empty token satisfies the cookie
      // rule, so it is the lookup of the name that answers.
      expect(await json(reply)).toEqual({ result: 'N', message: 'unknown operation' });
    },
  );
});

describe('request log', () => {
  const requests = async () => {
    const r = await fetch(`${standIn.url}/__standin/requests`);
    // A log too large to be written out would fail here rather than in a test's own checks.
    expect(r.status).toBe(200);
    return ((await r.json()) as { requests: LoggedRequest[] }).requests;
  };

  it('stays readable after large requests, keeping long values cut', async () => {
    const big = '가'.repeat(100_000); // 900 kB encoded
    const form = `dbControl=setMobileBoardSend&b_contents=${encodeURIComponent(big)}&m_pass=${'p'.repeat(5000)}`;
    // The token was not issued, so these posts are refused; they still enter the log with their
    // long values.
    const post = () =>
      fetch(`${standIn.url}/lib/control.vizu`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: `TOKEN_ID=${'t'.repeat(9000)}` }, body: form });
    for (let i = 0; i < 40; i++) await post();
    const log = await requests();
    expect(log).toHaveLength(40);
    const last = log[log.length - 1];
    // The first 2048 characters are kept, followed by a note of the full length counted in
    // characters, not bytes.
    expect(last.fields.b_contents).toMatch(/^가{2048}…\[cut, 100000 characters\]$/);
    expect(last.fields.m_pass).toMatch(/^\*{2048}…\[cut, 5000 characters\]$/);
    // 2048 characters plus a note of 23 make 2071, just under the bound.
    expect(last.token!.length).toBeLessThan(2100);
    // The bound is 9,437,184 characters for the forty entries together.
    expect(JSON.stringify(log).length).toBeLessThan(9 << 20);
  }, 30_000); // 36 MB through the stand-in: slow on a loaded machine

  it('keeps the newest 2,000 entries', async () => {
    // 201 rounds of ten make 2010 requests, ten more than the log keeps. Small batches shorten the
    // run without opening thousands of connections at once.
    for (let i = 0; i < 2010; i += 10) {
      await Promise.all(Array.from({ length: 10 }, () => call('versionchk', [['cate', 'AOS'], ['thisVer', '1.0.0']], 'form')));
    }
    const log = await requests();
    expect(log).toHaveLength(2000);
    // 2000 entries whose numbers span 1999 have no gap between them, so entries were dropped from
    // the end of the log and not from its middle.
    expect(log[log.length - 1].seq - log[0].seq).toBe(1999);
  });
});

describe('scripted replies', () => {
  const script = (body: unknown) =>
    fetch(`${standIn.url}/__standin/script`, { method: 'POST', body: JSON.stringify(body) });

  it.each([
    ['code', { kind: 'code', code: 'ipserver_rs', message: 'm' }, 200, { result: 'N', CODE: 'ipserver_rs', ErrCODE: 'ipserver_rs', message: 'm' }],
    ['refuse', { kind: 'refuse' }, 200, { result: 'N' }],
    ['json', { kind: 'json', status: 404, body: { result: 'Y', MEMCODE: '9.9.9' } }, 404, { result: 'Y', MEMCODE: '9.9.9' }],
    ['json without a charset', { kind: 'json', body: { message: '한글' }, contentType: 'application/json' }, 200, { message: '한글' }],
    ['http', { kind: 'http', status: 503 }, 503, undefined],
    ['nonjson', { kind: 'nonjson' }, 200, undefined],
  ])('%s, then the normal reply again', async (_kind, reply, status, body) => {
    // Queues a single reply, so the first call uses it up and the second falls through to the real
    // handler.
    expect((await script({ dbControl: 'versionchk', replies: [reply] })).status).toBe(200);
    const scripted = await call('versionchk', [['cate', 'AOS'], ['thisVer', '1.0.0']], 'form');
    expect(scripted.status).toBe(status);
    // Only the row that sets a content type checks the header, and it must come back exactly as
    // given, with no charset added.
    if ('contentType' in reply) expect(scripted.headers.get('content-type')).toBe(reply.contentType);
    const text = await scripted.text();
    if (body) expect(JSON.parse(text)).toEqual(body);
    else expect(() => JSON.parse(text)).toThrow();
    const normal = await json(await call('versionchk', [['cate', 'AOS'], ['thisVer', '1.0.0']], 'form'));
    expect(normal).toMatchObject({ result: 'Y', MEMCODE: expect.stringMatching(/^\d+\.\d+\.\d+$/) });
  });

  it('hangs up, delays and repeats as told', async () => {
    // The two replies are served in order, one per call: the first ends without an answer, so
    // fetch rejects, and the second waits and then gives the normal reply.
    await script({ dbControl: 'getMobileChatinfo', replies: [{ kind: 'noreply' }, { kind: 'delay', ms: 150 }] });
    await expect(call('getMobileChatinfo', [['LANG', 'KR']], 'query', '')).rejects.toThrow();
    const started = Date.now();
    const delayed = await json(await call('getMobileChatinfo', [['LANG', 'KR']], 'query', ''));
    // Slightly less than the 150 ms asked for, because timers and the clock are rounded.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(delayed).toMatchObject({ result: 'Y', data: [{ kakao: expect.stringMatching(/^https:\/\/open\.kakao\.com\//) }] });

    await script({ dbControl: 'checkId', replies: [{ kind: 'refuse' }], times: 2 });
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push((await json(await call('checkId', [['m_id', 'free0001']], 'form', ''))).result);
    // One reply repeated twice covers two calls; the third gets the normal answer for a free ID.
    expect(answers).toEqual(['N', 'N', 'Y']);
  });

  // The values sit at or beyond a limit. Twenty replies repeated 1000 times would queue 20,000
  // against a limit of 10,000, and a delay of 2 ** 31 ms no longer fits the signed 32-bit range of
  // Node's timers.
  it.each([
    ['an unknown kind', { dbControl: 'checkId', replies: [{ kind: 'explode' }] }, /kind among/],
    ['times without bound', { dbControl: 'checkId', replies: [{ kind: 'refuse' }], times: 1e9 }, /times must be a whole number from 1 to 1000/],
    ['times not a whole number', { dbControl: 'checkId', replies: [{ kind: 'refuse' }], times: 1.5 }, /times must be/],
    ['too many replies waiting', { dbControl: 'checkId', replies: Array(20).fill({ kind: 'refuse' }), times: 1000 }, /at most 10000 replies/],
    ['a status past 599', { dbControl: 'checkId', replies: [{ kind: 'http', status: 600 }] }, /status must be a final HTTP status/],
    ['a status below 100', { dbControl: 'checkId', replies: [{ kind: 'json', status: 42 }] }, /status must be/],
    ['a 1xx status', { dbControl: 'checkId', replies: [{ kind: 'json', status: 101 }] }, /status must be/],
    ['a status that is not a number', { dbControl: 'checkId', replies: [{ kind: 'http', status: '500' }] }, /status must be/],
    ['a content type with a line break', { dbControl: 'checkId', replies: [{ kind: 'json', contentType: 'application/json\r\nX-Evil: 1' }] }, /contentType must be one line/],
    ['a content type that is not a text', { dbControl: 'checkId', replies: [{ kind: 'json', contentType: 5 }] }, /contentType must be/],
    ['a delay past the timer', { dbControl: 'checkId', replies: [{ kind: 'delay', ms: 2 ** 31 }] }, /ms must be a whole number of milliseconds/],
    ['a negative delay', { dbControl: 'checkId', replies: [{ kind: 'delay', ms: -1 }] }, /ms must be/],
    ['a code that is not a text', { dbControl: 'checkId', replies: [{ kind: 'code', code: 7 }] }, /code and message must be texts/],
    ['a nonjson body that is not a text', { dbControl: 'checkId', replies: [{ kind: 'nonjson', body: { a: 1 } }] }, /body must be a text/],
    ['a reply that is a list', { dbControl: 'checkId', replies: [['refuse']] }, /kind among/],
    ['no replies', { dbControl: 'checkId', replies: [] }, /non-empty list/],
  ])('refuses a script with %s', async (_name, body, message) => {
    const answer = await script(body);
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { error: string }).error).toMatch(message);
    // A refused script must leave nothing waiting, not even the part of it that was valid.
    expect(await (await fetch(`${standIn.url}/__standin/script`)).json()).toEqual({});
  });

  it.each([
    ['a body that is not JSON', '{"dbControl":', /body must be JSON/],
    ['a body over 1 MB', JSON.stringify({ dbControl: 'checkId', replies: [{ kind: 'nonjson', body: 'x'.repeat(1 << 20) }] }), /over 1048576 bytes/],
  ])('refuses %s', async (_name, body, message) => {
    // Posts the text directly instead of using the script helper, which would turn the broken JSON
    // into a valid JSON string. In the second row the filler alone is 1,048,576 bytes, so the JSON
    // around it goes over the limit.
    const answer = await fetch(`${standIn.url}/__standin/script`, { method: 'POST', body });
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { error: string }).error).toMatch(message);
  });

  it('answers the FAQ in plain text, as the app shows it', async () => {
    const faq = (await json(await call('listBoardSend', [['BCODE', '2']], 'query', ''))) as { data: { b_contents: string }[] };
    // Without this an empty FAQ would pass the loop below unchecked.
    expect(faq.data.length).toBeGreaterThan(0);
    for (const q of faq.data) expect(q.b_contents).not.toMatch(/[<>]/);
  });

  it('targets one board of the shared board operation by its BCODE', async () => {
    await script({ dbControl: 'listBoardSend', BCODE: '1', replies: [{ kind: 'refuse', message: 'notices' }] });
    // This script names no board, so it waits in a queue apart from the one for board 1.
    await script({ dbControl: 'listBoardSend', replies: [{ kind: 'refuse', message: 'any' }] });
    const board = async (code: string) => json(await call('listBoardSend', [['BCODE', code]], 'query', ''));
    expect(await board('2')).toEqual({ result: 'N', message: 'any' });
    expect(await board('2')).toMatchObject({ result: 'Y' });
    // Board 1 gets its own reply even though board 2 was asked first. The general reply is already
    // used up, which is why the next call sees the 45 real notices.
    expect(await board('1')).toEqual({ result: 'N', message: 'notices' });
    expect(await board('1')).toMatchObject({ result: 'Y', total: 45 });
    // BCODE must be a text, as it is among the request's fields; the number 1 is refused.
    const refused = await script({ dbControl: 'listBoardSend', BCODE: 1, replies: [{ kind: 'refuse' }] });
    expect([refused.status, ((await refused.json()) as { error: string }).error]).toEqual([400, expect.stringMatching(/BCODE must be/)]);
  });

  it('takes a script at its bounds and answers by it', async () => {
    // 599 is the highest status, 0 the shortest delay and 1000 the most repeats. Two replies
    // repeated 1000 times queue 2000, within the limit on waiting replies.
    const ok = { dbControl: 'versionchk', replies: [{ kind: 'json', status: 599, contentType: 'application/json', body: { a: 1 } }, { kind: 'delay', ms: 0 }], times: 1000 };
    expect((await script(ok)).status).toBe(200);
    const first = await call('versionchk', [], 'form');
    expect([first.status, await first.json()]).toEqual([599, { a: 1 }]);
  });
});

describe('the catalogue', () => {
  const put = (body: unknown) => fetch(`${standIn.url}/__standin/catalogue`, { method: 'PUT', body: JSON.stringify(body) });
  // Leaves out days, order and ios, which catalogueOf fills with 30, the position in the list and
  // false. Being no iOS plan, it shows up in the "AOS" list below.
  const plan = { idx: '27', subType: 'fixated', name: '고정IP - 1개월', discount: '0', price: 36000 };

  it('is replaced whole, sold and accepted by the registrations until the next reset', async () => {
    expect((await put({ products: [plan] })).status).toBe(200);
    const token = String((await login()).TokenID);
    const data = (await json(await call('getMobilePayment', [['pc_type', 'AOS']], 'query', token))).data as Record<string, string>[];
    expect(data.map((p) => [p.pc_idx, p.pc_price_kr])).toEqual([['27', '36000']]);
    const regi: [string, string][] = [['itemidx', '20'], ['p_store_type', 'APPSTORE'], ['p_itemcount', '1'], ['p_user_name', 'x'], ['type', 'flow'], ['p_purchasePrice', '1']];
    // Plan 20 was sold by the default catalogue but is missing from the new one, so the
    // registration stops at the plan before looking at the count or the price.
    expect(await json(await call('setMobilePaymentRegi', regi, 'form', token))).toMatchObject({ CODE: 'itemidx' });
    await fetch(`${standIn.url}/__standin/reset`, { method: 'POST' });
    // The reset brings back the 16 default plans.
    expect(((await (await fetch(`${standIn.url}/__standin/catalogue`)).json()) as { products: unknown[] }).products).toHaveLength(16);
  });

  it.each([
    ['no list', {}],
    ['a price that is no whole number', { products: [{ ...plan, price: '36000' }] }],
    ['an unknown kind', { products: [{ ...plan, subType: 'pc' }] }],
  ])('refuses %s', async (_, body) => {
    expect((await put(body)).status).toBe(400);
  });
});

describe('a long floating group', () => {
  const put = (body: unknown) => fetch(`${standIn.url}/__standin/floating`, { method: 'PUT', body: JSON.stringify(body) });

  it('holds the count asked for, each address once, until the next reset', async () => {
    // The group is filled before the login; the member must hold a live service in it, or the list
    // would come back empty.
    expect((await put({ group: '1', count: 10_000 })).status).toBe(200);
    let token = String((await login('flowonly01')).TokenID);
    const ips = async () => ((await json(await call('getMobileVpnServerlist', [['groupidx', '1']], 'query', token))).data as Record<string, string>[]).map((r) => r.i_server_ip);
    const long = await ips();
    expect(long).toHaveLength(10_000);
    // Distinct addresses as many as rows: none was handed out twice.
    expect(new Set(long).size).toBe(10_000);
    // The other group keeps its usual six addresses.
    expect(((await json(await call('getMobileVpnServerlist', [['groupidx', '2']], 'query', token))).data as unknown[]).length).toBe(6);
    await fetch(`${standIn.url}/__standin/reset`, { method: 'POST' });
    // The reset has ended the earlier session, so a new login is needed; ips reads the variable
    // when called and picks up the new token.
    token = String((await login('flowonly01')).TokenID);
    expect(await ips()).toHaveLength(6);
  });

  it.each([
    ['another group', { group: '3', count: 5 }],
    ['no whole count', { group: '1', count: 2.5 }],
    ['too many', { group: '1', count: 100_001 }],
  ])('refuses %s', async (_, body) => {
    expect((await put(body)).status).toBe(400);
  });
});

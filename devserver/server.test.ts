// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeComponent, parsePairs, tokenFromCookie } from './fields';
import { startStandIn, type LoggedRequest, type StandIn } from './server';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ port: 0 });
});
afterAll(() => standIn.close());
beforeEach(() => fetch(`${standIn.url}/__standin/reset`, { method: 'POST' }));

type Carrier = 'query' | 'form' | 'multipart';
const enc = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');

/** A request shaped like the app's: token undefined sends no Cookie header at all. */
async function call(dbControl: string, fields: [string, string][], carrier: Carrier, token?: string): Promise<Response> {
  const pairs: [string, string][] = [['dbControl', dbControl], ...fields];
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.Cookie = `TOKEN_ID=${token}`;
  let url = `${standIn.url}/lib/control.vizu`;
  let body: string | undefined;
  if (carrier === 'form') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    body = pairs.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
  } else {
    url += '?' + pairs.map(([k, v]) => (v === '' ? enc(k) : `${enc(k)}=${enc(v)}`)).join('&');
    if (carrier === 'multipart') {
      headers['Content-Type'] = 'multipart/form-data; boundary=b0undary';
      body = '--b0undary--\r\n';
    }
  }
  return fetch(url, { method: 'POST', headers, body });
}

const json = async (r: Response) => (await r.json()) as Record<string, unknown>;

async function login(id = 'tester01', pass = 'abcd1234'): Promise<Record<string, unknown>> {
  const fields: [string, string][] = [['m_id', id], ['m_pass', pass], ['imei', 'dev-1'], ['m_conn', 'AOS'], ['fcm', '']];
  return json(await call('setMobileLogin', fields, 'form'));
}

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
    expect(parsePairs(encoded)).toEqual(pairs);
  });

  it('keeps a stray percent sign', () => {
    expect(decodeComponent('100%')).toBe('100%');
  });

  it('reads the token from the Cookie header only', () => {
    expect(tokenFromCookie(undefined)).toBeNull();
    expect(tokenFromCookie('TOKEN_ID=')).toBe('');
    expect(tokenFromCookie('theme=dark; TOKEN_ID=abc')).toBe('abc');
  });

  it('takes the fields of a multipart post from its query and logs the carriers', async () => {
    const { TokenID } = await login();
    const text = '접속이 안 돼요 & 확인 부탁+드립니다';
    const fields: [string, string][] = [['BCODE', '4'], ['b_title', '1:1상담문의입니다.'], ['b_contents', text]];
    expect(await json(await call('setMobileBoardSend', fields, 'multipart', String(TokenID)))).toMatchObject({ result: 'Y' });
    const logged = await lastRequest();
    expect(logged).toMatchObject({ dbControl: 'setMobileBoardSend', cookie: true, token: TokenID, form: [] });
    expect(logged.fields.b_contents).toBe(text);
    expect(logged.contentType).toMatch(/^multipart\/form-data/);
    const list = await json(await call('listBoardSend', [['BCODE', '4']], 'query', String(TokenID)));
    expect((list.data as { b_contents: string }[])[0].b_contents).toBe(text);
  });

  it('reads a form body with a trailing-blank key and hides passwords in the log', async () => {
    await call('setMobilePayUpdate', [['icmidx', '101'], ['p_account ', ''], ['p_user_name', '홍 길동']], 'form', '');
    const logged = await lastRequest();
    expect(logged.form).toEqual([['dbControl', 'setMobilePayUpdate'], ['icmidx', '101'], ['p_account ', ''], ['p_user_name', '홍 길동']]);
    await login();
    expect((await lastRequest()).fields.m_pass).toBe('********');
  });
});

describe('sign-in cookie', () => {
  it.each([
    ['no Cookie header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f00d'],
  ])('refuses a member operation with %s', async (_name, token) => {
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
    expect(reply).toMatchObject(result === 'N' ? { result, CODE: 'token' } : { result });
  });

  it('ends a session on logout; its token still serves the public calls', async () => {
    const token = String((await login()).TokenID);
    expect(await json(await call('setMobileLogout', [], 'form', token))).toMatchObject({ result: 'Y' });
    expect(await json(await call('setMyinfo', [], 'query', token))).toMatchObject({ result: 'N', CODE: 'token' });
    expect(await json(await call('checkId', [['m_id', 'newuser1']], 'form', token))).toMatchObject({ result: 'Y' });
  });
});

describe('members', () => {
  it('logs a seeded member in against the hashed password', async () => {
    expect(await login('tester01', 'wrong1234')).toMatchObject({ result: 'N' });
    const reply = await login();
    expect(reply).toMatchObject({ result: 'Y' });
    expect(String(reply.TokenID)).toMatch(/^[0-9a-f]{48}$/);
    const info = await json(await call('setMyinfo', [], 'query', String(reply.TokenID)));
    expect(info).toMatchObject({ result: 'Y', result2: 'Y', m_id: 'tester01', m_name: '김테스트' });
    const state = JSON.stringify(await (await fetch(`${standIn.url}/__standin/state`)).json());
    expect(state).toContain('tester01');
    expect(state).not.toMatch(/"(pass|hash|salt)"/);
  });

  it('signs up a member with the SMS code, who can then log in', async () => {
    const hp = '010-5555-1234';
    expect(await json(await call('regMobileSendSMS', [['m_hp', hp]], 'query', ''))).toMatchObject({ result: 'Y' });
    expect(await json(await call('setmobileOTPMemberCheck', [['m_hp', hp], ['OTP', '654321']], 'form', ''))).toMatchObject({ result: 'N' });
    expect(await json(await call('setmobileOTPMemberCheck', [['m_hp', hp], ['OTP', '123456']], 'form', ''))).toMatchObject({ result: 'Y' });
    const fields: [string, string][] = [
      ['m_id', 'newbie01'], ['m_pass', 'pass1234'], ['m_name', '정새봄'], ['m_email', 'newbie01@example.co.kr'],
      ['m_hp', hp], ['imel', ''], ['m_devicemodel', 'AOS'],
    ];
    expect(await json(await call('setMobileMemberRegi', fields, 'form'))).toMatchObject({ result: 'Y' });
    expect(await json(await call('checkId', [['m_id', 'newbie01']], 'form', ''))).toMatchObject({ result: 'N' });
    const token = String((await login('newbie01', 'pass1234')).TokenID);
    const info = await json(await call('setMyinfo', [], 'query', token));
    expect(info).toMatchObject({ m_id: 'newbie01', m_name: '정새봄', m_hp: hp });
    const log = (await (await fetch(`${standIn.url}/__standin/requests`)).json()) as { sms: { to: string }[] };
    expect(log.sms).toEqual([expect.objectContaining({ to: '01055551234' })]);
  });

  it('registers a bank deposit once and delivers a store purchase at once', async () => {
    const token = String((await login()).TokenID);
    const regi = (store: string): [string, string][] => [
      ['itemidx', '20'], ['p_orderid', 'order'], ['p_store_type', store], ['p_itemcount', '1'], ['p_user_name', '김테스트'],
      ['p_bank', '업승'], ['p_account', 'sss'], ['p_status', 'W'], ['type', 'flow'], ['testyn', 'Y'],
      ['p_purchasePrice', '43560'], ['p_signature', ''],
    ];
    expect(await json(await call('setMobilePaymentRegi', regi('ACCOUNT'), 'form', token))).toMatchObject({ result: 'Y' });
    expect(await json(await call('setMobilePaymentRegi', regi('ACCOUNT'), 'form', token))).toMatchObject({ CODE: 'checkpay' });
    expect(await json(await call('setMobilePaymentRegi', regi('APPSTORE'), 'form', token))).toMatchObject({ result: 'Y' });
    const services = (await json(await call('getMobileMyServerlist', [], 'query', token))).data as { type: string }[];
    expect(services.filter((s) => s.type === 'flow')).toHaveLength(3);
    const pays = (await json(await call('setMobileMyPaymentlist', [], 'query', token))).data as { p_status: string }[];
    expect(pays.slice(0, 2).map((p) => p.p_status)).toEqual(['Y', 'W']);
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
    expect((await script({ dbControl: 'versionchk', replies: [reply] })).status).toBe(200);
    const scripted = await call('versionchk', [['cate', 'AOS'], ['thisVer', '1.0.0']], 'form');
    expect(scripted.status).toBe(status);
    if ('contentType' in reply) expect(scripted.headers.get('content-type')).toBe(reply.contentType);
    const text = await scripted.text();
    if (body) expect(JSON.parse(text)).toEqual(body);
    else expect(() => JSON.parse(text)).toThrow();
    const normal = await json(await call('versionchk', [['cate', 'AOS'], ['thisVer', '1.0.0']], 'form'));
    expect(normal).toMatchObject({ result: 'Y', MEMCODE: expect.stringMatching(/^\d+\.\d+\.\d+$/) });
  });

  it('hangs up, delays and repeats as told', async () => {
    await script({ dbControl: 'getMobileChatinfo', replies: [{ kind: 'noreply' }, { kind: 'delay', ms: 150 }] });
    await expect(call('getMobileChatinfo', [['LANG', 'KR']], 'query', '')).rejects.toThrow();
    const started = Date.now();
    const delayed = await json(await call('getMobileChatinfo', [['LANG', 'KR']], 'query', ''));
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(delayed).toMatchObject({ result: 'Y', data: [{ kakao: expect.stringMatching(/^https:\/\/open\.kakao\.com\//) }] });

    await script({ dbControl: 'checkId', replies: [{ kind: 'refuse' }], times: 2 });
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push((await json(await call('checkId', [['m_id', 'free0001']], 'form', ''))).result);
    expect(answers).toEqual(['N', 'N', 'Y']);
  });

  it('rejects a malformed script', async () => {
    expect((await script({ dbControl: 'checkId', replies: [{ kind: 'explode' }] })).status).toBe(400);
  });
});

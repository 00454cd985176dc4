/**
 * The server client of the built app against the stand-in: sign-in, the real
 * "Cookie: TOKEN_ID=..." header and the reading of Korean replies.
 */
import { afterAll, beforeEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, phone, resetStandIn } from './browser';
import { el, openApp, pastSplash, requests, script } from './steps';

beforeEach(() => resetStandIn());
afterAll(() => closeBrowser());

type Reply = Record<string, unknown> | undefined;

/** Calls one ServerApi method inside the page. */
function call(page: Page, method: string, ...args: unknown[]): Promise<Reply> {
  return page.evaluate(
    ([m, a]) => {
      const api = window.__quillet!.serverApi as Record<string, (...x: unknown[]) => Promise<Reply>>;
      return api[m as string](...(a as unknown[]));
    },
    [method, args] as const,
  );
}

it('a saved tester01 login signs in at start: login without a cookie, member info with the new token', async () => {
  const { context, page } = await openApp();
  await el(page, 'login').waitFor();
  await page.evaluate(() => (window.__quillet!.session as { saveLogin(id: string, p: string): Promise<void> }).saveLogin('tester01', 'abcd1234'));
  await page.reload();
  await pastSplash(page);
  await el(page, 'connect2').waitFor();

  const [login] = await requests('setMobileLogin');
  expect(login).toMatchObject({ token: null, fields: { m_id: 'tester01', m_pass: '********', m_conn: 'AOS' } });
  const [info] = await requests('setMyinfo');
  expect(info.token).toMatch(/^[0-9a-f]{48}$/);
  await context.close();
});

it.each([
  ['application/json; charset=utf-8', '김테스트'],
  // The service's JSON is UTF-8 even when its reply names no charset.
  ['application/json', '김테스트'],
  // An explicit charset is honoured: one character per byte.
  ['application/json; charset=ISO-8859-1', '\u00ea\u00b9\u0080\u00ed\u0085\u008c\u00ec\u008a\u00a4\u00ed\u008a\u00b8'],
])('a reply under %s is read as %j', async (contentType, name) => {
  const { context, page } = await phone();
  await page.goto(`${baseUrl()}/`);
  await page.waitForFunction(() => !!window.__quillet?.serverApi);

  const login = await call(page, 'setLogin', 'tester01', 'abcd1234', 'e2e-device', 'AOS', '');
  expect(login).toMatchObject({ result: 'Y', TokenID: expect.any(String) });
  const token = login!.TokenID as string;
  await script('setMyinfo', [{ kind: 'json', contentType, body: { result: 'Y', result2: 'Y', m_name: '김테스트' } } as { kind: string }]);
  expect(await call(page, 'getMobileMyinfo', { jwtToken: token })).toEqual({ result: 'Y', result2: 'Y', m_name: name });
  // The real member info, through the cookie jar.
  expect(await call(page, 'getMobileMyinfo', { jwtToken: token })).toMatchObject({ result: 'Y', m_id: 'tester01', m_name: '김테스트' });
  expect((await requests('setMyinfo')).map((r) => r.token)).toEqual([token, token]);
  // The token sat in the cookie jar only while the calls were under way.
  expect((await context.cookies()).map((c) => c.name)).not.toContain('TOKEN_ID');
  await context.close();
});

it('a clean start writes no error to the console and asks for nothing the app lacks (its favicon included)', async () => {
  const { context, page } = await phone();
  const errors: string[] = [];
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  page.on('pageerror', (e) => void errors.push(e.message));
  page.on('response', (r) => void (r.status() >= 400 && errors.push(`${r.status()} ${r.url()}`)));
  await page.clock.install();
  await page.goto(`${baseUrl()}/`);
  await pastSplash(page);
  await el(page, 'login').waitFor();
  expect(errors).toEqual([]);
  expect(await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href)).toMatch(/\/image\/favicon\.png$/);
  await context.close();
});

import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, resetStandIn } from './browser';
import {
  PASSWORD,
  clearTextTraces,
  el,
  eventually,
  login,
  openApp,
  reload,
  requests,
  routes,
  script,
  tap,
  toast,
  toastForm,
  type,
} from './steps';

beforeEach(() => resetStandIn());
afterAll(() => closeBrowser());

const LOGIN = 'setMobileLogin';

describe('login (android)', () => {
  it('empty fields and a wrong password are refused; tester01 lands on the main screen and stays signed in', async () => {
    const { context, page } = await openApp();
    await el(page, 'login').waitFor();
    expect(await el(page, 'login-password').getAttribute('type')).toBe('password');
    expect(await el(page, 'login-auto').getAttribute('aria-checked')).toBe('true');

    await tap(page, 'login-submit');
    await toast(page, '아이디를 입력해주세요');
    expect(await toastForm(page)).toBe('center');
    await type(page, 'login-id', 'tester01');
    await tap(page, 'login-submit');
    await toast(page, '비밀번호를 입력해주세요');
    // Both refusals so far come from the app itself: with a field empty, nothing may reach the
    // server.
    expect(await requests(LOGIN)).toHaveLength(0);

    await type(page, 'login-password', 'wrongpass1');
    await tap(page, 'login-submit');
    await toast(page, '회원정보가 없습니다.');
    expect(await el(page, 'login-id').inputValue()).toBe('tester01');
    expect(await el(page, 'login-password').inputValue()).toBe('wrongpass1');

    await type(page, 'login-password', PASSWORD);
    await tap(page, 'login-submit');
    await el(page, 'connect2').waitFor();
    expect(await routes(page)).toEqual(['connect2']);
    // The wrong password was sent too, so the accepted login is the last request in the list, not
    // the first.
    const sent = (await requests(LOGIN)).at(-1)!;
    expect(sent.fields).toMatchObject({ m_id: 'tester01', m_conn: 'AOS', fcm: 'browser-push-token' });
    expect(sent.fields.imei).not.toBe('');

    // A reload keeps the context's storage, so the app has to sign in again from what it saved,
    // without showing the form.
    await reload(page);
    await el(page, 'connect2').waitFor();
    expect(await el(page, 'login').count()).toBe(0);

    // Neither the password nor the sign-in token is kept or logged in the clear.
    const tokens = (await requests()).map((r) => r.token).filter((t): t is string => !!t);
    // Without this check an empty list would let the loop below pass with no token examined.
    expect(tokens.length).toBeGreaterThan(0);
    const traces = await clearTextTraces(page);
    for (const secret of [PASSWORD, 'browser-push-token', ...tokens]) expect(traces).not.toContain(secret);
    // The ID is allowed to appear, and finding it proves that the traces hold something; an empty
    // text would satisfy each "not contain" check above.
    expect(traces).toContain('tester01');
    await context.close();
  });

  it('with auto-login off a reload shows the login screen again, auto-login on', async () => {
    const { context, page } = await openApp();
    await el(page, 'login').waitFor();
    await tap(page, 'login-auto');
    expect(await el(page, 'login-auto').getAttribute('aria-checked')).toBe('false');
    await login(page, 'tester01');
    await el(page, 'connect2').waitFor();
    await reload(page);
    await el(page, 'login').waitFor();
    // Neither the switch set to off nor the typed ID outlives the reload: the form comes back in
    // its starting state.
    expect(await el(page, 'login-auto').getAttribute('aria-checked')).toBe('true');
    expect(await el(page, 'login-id').inputValue()).toBe('');
    await context.close();
  });

  it('no reply: one repeat without the push token, and no message', async () => {
    const { context, page } = await openApp();
    await el(page, 'login').waitFor();
    // One scripted reply for each expected attempt, so the repeat meets the same silence as the
    // first try.
    await script(LOGIN, [{ kind: 'noreply' }, { kind: 'noreply' }]);
    await login(page, 'tester01');
    const sent = await eventually(() => requests(LOGIN), (r) => r.length === 2);
    // The absence of a toast means something only once the attempt is over, so wait until the
    // button has dropped its busy mark.
    await page.waitForFunction(() => !document.querySelector('[data-testid="login-submit"][data-busy]'));
    expect(sent.map((r) => r.fields.fcm)).toEqual(['browser-push-token', '']);
    expect(await el(page, 'toast').count()).toBe(0);
    expect(await el(page, 'login').isVisible()).toBe(true);
    await context.close();
  });

  it.each([
    ['an empty token', ''],
    ['a token the cookie jar cannot carry', 'abc; path=/'],
  ])('a "Y" with %s stays on the login screen, after one repeat and no message', async (_case, TokenID) => {
    const { context, page } = await openApp();
    await el(page, 'login').waitFor();
    // The reply claims success in `result`, so only the unusable TokenID can keep the app on the
    // login screen.
    const signedIn = { kind: 'json', body: { result: 'Y', TokenID } };
    await script(LOGIN, [signedIn, signedIn]);
    await login(page, 'tester01');
    await eventually(() => requests(LOGIN), (r) => r.length === 2);
    await page.waitForFunction(() => !document.querySelector('[data-testid="login-submit"][data-busy]'));
    expect(await el(page, 'login').isVisible()).toBe(true);
    expect(await el(page, 'connect2').count()).toBe(0);
    expect(await el(page, 'toast').count()).toBe(0);
    // Member info is what a real sign-in asks for next; no such request shows that the app stopped
    // at the token.
    expect(await requests('setMyinfo')).toHaveLength(0);
    await context.close();
  });

  it('the links open sign-up and find ID/password as pages above the login screen', async () => {
    const { context, page } = await openApp();
    await el(page, 'login').waitFor();
    await tap(page, 'login-join');
    await el(page, 'preagreement').waitFor();
    expect(await routes(page)).toEqual(['root', 'preagreement']);
    await tap(page, 'appbar-back');
    await el(page, 'login').waitFor();
    await tap(page, 'login-find');
    await el(page, 'findId').waitFor();
    expect(await routes(page)).toEqual(['root', 'findId']);
    await context.close();
  });
});

describe('login (ios)', () => {
  it('sends the platform code IOS', async () => {
    const { context, page } = await openApp('platform=ios');
    await el(page, 'login').waitFor();
    await login(page, 'fixonly01');
    await el(page, 'connect2').waitFor();
    expect((await requests(LOGIN)).at(-1)!.fields.m_conn).toBe('IOS');
    await context.close();
  });
});

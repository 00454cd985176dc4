import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, resetStandIn } from './browser';
import { openPhone as open, pastSplash, requests } from './steps';

beforeEach(() => resetStandIn());
afterAll(() => closeBrowser());

interface VpnCall {
  method: string;
  args: Record<string, unknown> | null;
}

const loginRequests = () => requests('setMobileLogin');

const testId = (page: Page, id: string) => page.getByTestId(id);

/** The page under the splash: one of the root's pages, by test id. */
async function rootPageShown(page: Page): Promise<string> {
  // A null result keeps the wait polling, so this settles only when one of the ids is inside the
  // root. The list is declared in the callback because that code runs in the browser and cannot
  // see variables of the test.
  const handle = await page.waitForFunction(() => {
    const ids = ['connect2', 'login', 'permission', 'empty-page'];
    const root = document.querySelector('[data-testid="root"]');
    return ids.find((id) => root?.querySelector(`[data-testid="${id}"]`)) ?? null;
  });
  return (await handle.jsonValue()) as string;
}

function vpnCalls(page: Page, method: string): Promise<VpnCall[]> {
  // The method name is passed as an argument for the same reason: the callback is evaluated in the
  // page, and its result is copied back to the test.
  return page.evaluate(
    (m) => (window.__quillet!.vpn as { callsOf(m: string): VpnCall[] }).callsOf(m),
    method,
  );
}

describe('start-up', () => {
  it.each([
    ['', 'login'],
    ['platform=ios', 'login'],
    ['permission=denied', 'permission'],
    // Off Android the permission is granted without asking.
    ['permission=denied&platform=ios', 'login'],
  ])('"?%s" shows the splash, then %s', async (query, expected) => {
    const { context, page } = await open(query);
    await testId(page, 'splash').waitFor();
    const img = testId(page, 'splash').locator('img');
    // `complete` is also true for an image that failed to load, so the width check below is what
    // proves that the picture arrived.
    await page.waitForFunction(() => (document.querySelector('[data-testid="splash"] img') as HTMLImageElement)?.complete);
    expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    // Brackets the end of the splash: still there after 6,000 ms, gone after 7,000 ms. The page
    // beneath is already decided while the splash covers it.
    await page.clock.fastForward(6_000);
    expect(await testId(page, 'splash').count()).toBe(1);
    expect(await rootPageShown(page)).toBe(expected);
    await page.clock.fastForward(1_000);
    await testId(page, 'splash').waitFor({ state: 'detached' });
    await testId(page, expected).waitFor();
    await context.close();
  });

  it('initialises the plug-in ("IKEV", then "SSR" on Android) and sends "set_ssr" after 1 s', async () => {
    const { context, page } = await open();
    await testId(page, 'splash').waitFor();
    await page.waitForFunction(() => !!window.__quillet?.vpn);
    // Waits for at least two calls, while the comparison below allows exactly two, in this order.
    await page.waitForFunction(
      () => (window.__quillet!.vpn as { callsOf(m: string): unknown[] }).callsOf('initialize').length >= 2,
    );
    const init = await vpnCalls(page, 'initialize');
    expect(init.map((c) => c.args?.type)).toEqual(['IKEV', 'SSR']);
    // Comparing the key arrays fixes the order of the arguments as well as their names.
    expect(Object.keys(init[0].args ?? {})).toEqual(['providerBundleIdentifier', 'localizedDescription', 'type']);
    // Checked before the clock is moved, so that the single call found afterwards belongs to the
    // 1,000 ms delay.
    expect(await vpnCalls(page, 'set_ssr')).toHaveLength(0);
    await page.clock.fastForward(1_000);
    await page.waitForFunction(
      () => (window.__quillet!.vpn as { callsOf(m: string): unknown[] }).callsOf('set_ssr').length === 1,
    );
    // the ready step asks whether a tunnel is already up
    expect((await vpnCalls(page, 'get_connect')).length).toBeGreaterThan(0);
    await context.close();
  });
});

describe('sign-in restore', () => {
  it.each([
    ['', 'AOS'],
    ['platform=ios', 'IOS'],
  ])('"?%s": with tester01 saved, a reload signs in by itself', async (query, platformCode) => {
    const { context, page } = await open(query);
    await pastSplash(page);
    await testId(page, 'login').waitFor();
    await page.waitForFunction(() => !!window.__quillet?.session);
    // Stores the login directly instead of using the form. No login request is sent, as the zero
    // below confirms, so the one counted later can only come from the reload.
    await page.evaluate(() =>
      (window.__quillet!.session as { saveLogin(id: string, pass: string): Promise<void> }).saveLogin(
        'tester01',
        'abcd1234',
      ),
    );
    expect(await loginRequests()).toHaveLength(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.id'))).toBe('tester01');

    await page.reload();
    await testId(page, 'splash').waitFor({ state: 'attached' });
    // Restored under the splash: the main screen is there when it goes.
    await testId(page, 'connect2').waitFor({ state: 'attached' });
    // Must come before the clock moves on: it shows that the main screen was mounted while the
    // splash was still up.
    expect(await testId(page, 'splash').count()).toBe(1);
    await page.clock.fastForward(7_000);
    await testId(page, 'connect2').waitFor();
    const sent = await loginRequests();
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toMatchObject({ m_id: 'tester01', m_conn: platformCode });
    await context.close();
  });

  it('a refused saved login signs out and is removed: the next start asks no more', async () => {
    const { context, page } = await open();
    await pastSplash(page);
    await page.waitForFunction(() => !!window.__quillet?.session);
    await page.evaluate(() =>
      (window.__quillet!.session as { saveLogin(id: string, pass: string): Promise<void> }).saveLogin(
        'tester01',
        'wrong9999',
      ),
    );
    await page.reload();
    await pastSplash(page);
    await testId(page, 'login').waitFor();
    await expect.poll(async () => (await loginRequests()).length).toBe(1);
    // the saved "id" is gone from the preference store
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.id') === null);

    await page.reload();
    await pastSplash(page);
    await testId(page, 'login').waitFor();
    expect(await loginRequests()).toHaveLength(1);
    await context.close();
  });
});

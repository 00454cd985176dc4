/**
 * The built app with one of its files failing to come: each fetch is failed
 * by the file's name in the build's manifest (the names are hashed).
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, phone, resetStandIn } from './browser';
import { rowButton, rows, snapshot } from './mainSteps';
import { el, eventually, handlesReady, login, pastSplash, quiet, tap } from './steps';

beforeEach(() => resetStandIn());
afterAll(() => closeBrowser());

type Manifest = Record<string, { file: string; css?: string[] }>;
const manifest = (): Manifest => JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest;
const scriptOf = (source: string) => manifest()[source].file;
const stylesOf = (source: string) => manifest()[source].css![0];

/**
 * Opens the app with the page clock installed; the first `times` fetches of
 * `file` fail (`Infinity`: until `unfail`). Gives how many were asked for.
 */
async function openFailing(file: string, times: number) {
  const { context, page } = await phone();
  const url = new RegExp(`/${file.replace(/[.]/g, '\\.')}(\\?.*)?$`);
  const asked = { count: 0 };
  await page.route(url, (route) => {
    asked.count += 1;
    return asked.count <= times ? route.abort('connectionfailed') : route.continue();
  });
  await page.clock.install();
  await page.goto(`${baseUrl()}/`);
  return { context, page, asked, unfail: () => page.unroute(url) };
}

const loginShown = (page: Page) => el(page, 'login').waitFor();

describe('the entry', () => {
  it("comes up when its styles fail once: they are fetched again and the login screen is styled", async () => {
    const { context, page, asked } = await openFailing(stylesOf('src/main/main.tsx'), 1);
    await pastSplash(page);
    await loginShown(page);
    expect(asked.count).toBe(2);
    // The app's sheet is in: the navy login screen, not an unstyled page.
    const sheets = await page.evaluate(() => [...document.styleSheets].map((s) => s.href ?? '').filter((h) => h.includes('/assets/main-')));
    expect(sheets).toHaveLength(1);
    await context.close();
  });

  it('shows a message over the splash when its script does not come, and its button starts the app', async () => {
    const { context, page, unfail } = await openFailing(scriptOf('src/main/main.tsx'), Infinity);
    await page.clock.runFor(1000);
    await page.clock.runFor(2000);
    await el(page, 'load-retry').waitFor();
    expect(await page.getByRole('alert').textContent()).toContain('앱을 불러오지 못했습니다');
    await unfail();
    await tap(page, 'load-retry');
    await pastSplash(page);
    await loginShown(page);
    expect(await page.getByRole('alert').count()).toBe(0);
    await context.close();
  });
});

describe('code fetched later', () => {
  it("the shop's code, fetched once the main screen is there, not coming: a spinner, then the shop once a refetch brings it", async () => {
    const { context, page, asked, unfail } = await openFailing(scriptOf('src/ui/payment/shopTabs.tsx'), Infinity);
    await pastSplash(page);
    await login(page, 'tester01');
    await el(page, 'nav-0').waitFor();
    // Preloaded after the first page: asked for before any tap on the shop.
    await eventually(async () => asked.count, (n) => n >= 1);
    await tap(page, 'nav-0');
    await el(page, 'screen-loading').locator('[role="progressbar"]').waitFor();
    await unfail();
    await page.clock.runFor(1000);
    await el(page, 'new-purchase-tab').waitFor();
    await context.close();
  });

  it("the tunnel's code not coming during the splash: once it comes, the first connect is heard at once", async () => {
    const { context, page, asked, unfail } = await openFailing(scriptOf('src/platform/vpn/browser.ts'), Infinity);
    await page.getByTestId('splash').waitFor({ state: 'attached' });
    await page.clock.fastForward(7_000);
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    // The plug-in's start-up has asked for the code and met the failure.
    await quiet(page, 3000);
    expect(asked.count).toBeGreaterThanOrEqual(2);
    await unfail();
    // Reading the stand-in's handle fetches its code again.
    await handlesReady(page);
    await login(page, 'tester01');
    await eventually(() => rows(page), (r) => r.length === 5);
    await rowButton(page, 2).tap();
    // The stand-in connects in 300 ms; the watchdog would end a start unheard after 10 s.
    await page.clock.runFor(1000);
    await eventually(() => rows(page), (r) => r[2]?.[3] === '해제');
    expect((await snapshot(page)).stage).toBe('connected');
    await context.close();
  });
});

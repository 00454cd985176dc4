/*
 * Visits the member screens on both platforms and fails if an image on them did not load. Two
 * sources are combined: the image elements of the page as it stands, and a list of failed image
 * requests that listeners fill during the whole journey, which also covers images drawn by CSS.
 * Each stop settles the page, checks both and saves a screenshot under artifacts/images.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, resetStandIn } from './browser';
import { openMy } from './mainSteps';
import { openShop } from './shopSteps';
import { el, eventually, settled, tap } from './steps';

beforeEach(() => resetStandIn());
afterAll(() => closeBrowser());

const SHOTS = new URL('./artifacts/images/', import.meta.url);

/** The images of the page that did not load, once every image has settled; none drawn counts as a fault too. */
async function brokenImages(page: Page): Promise<string[]> {
  // `complete` is also true for an image that failed, so it only tells when to look; a natural
  // width of 0 then marks the broken ones.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  const { count, broken } = await page.evaluate(() => {
    const all = [...document.images];
    return { count: all.length, broken: all.filter((i) => i.naturalWidth === 0).map((i) => i.getAttribute('src') ?? '') };
  });
  expect(count).toBeGreaterThan(0);
  return broken;
}

/** Checks the screen as it stands and keeps a picture of it for a reviewer. */
async function sweep(page: Page, failed: string[], platform: string, name: string): Promise<void> {
  await settled(page);
  // The screen's name is used as a key on both sides so that a failing comparison says which
  // screen it was.
  expect({ [name]: await brokenImages(page) }).toEqual({ [name]: [] });
  await page.screenshot({ path: new URL(`${platform}-${name}.png`, SHOTS).pathname });
  // The list is never emptied, so a request that fails after one sweep is still caught by the
  // next.
  expect(failed).toEqual([]);
}

describe.each([
  ['android', ''],
  ['ios', 'platform=ios'],
])('every image of the member screens loads (%s)', (platform, query) => {
  it('shop tabs, a payment page, home, settings, customer centre and My page', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const { page, close } = await openShop('tester01', query);
    // Anything under image/ the server could not give, CSS images included.
    const failed: string[] = [];
    // An HTTP error such as 404 is still a response to Playwright and does not raise
    // "requestfailed", which is kept for requests that got no full answer. Both listeners are
    // needed.
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.includes('/image/') && r.status() >= 400) failed.push(r.url());
    });
    page.on('requestfailed', (r) => {
      if (r.url().includes('/image/')) failed.push(r.url());
    });

    if (platform === 'android') await tap(page, 'method-tile-0');
    await sweep(page, failed, platform, 'shop-new');
    await tap(page, 'price-tab-1');
    // The rows may arrive after the tab is shown, so wait for at least one before clicking the
    // first.
    await eventually(() => page.locator('[data-testid="fix-row"]').count(), (n) => n > 0);
    await page.locator('[data-testid="fix-row"]').first().click();
    await sweep(page, failed, platform, 'shop-fixed');
    await tap(page, 'price-tab-2');
    await el(page, 'flow-tab').waitFor();
    await sweep(page, failed, platform, 'shop-floating');
    if (platform === 'android') {
      await tap(page, 'price-tab-0');
      await tap(page, 'method-tile-0');
      await tap(page, 'pay-button');
      await el(page, 'card-page').waitFor();
      await sweep(page, failed, platform, 'payment-page');
      await tap(page, 'payment-back');
      // The payment page must be gone before the journey goes on, or the next tap could meet it
      // instead of the navigation bar.
      await el(page, 'card-page').waitFor({ state: 'detached' });
    }

    await tap(page, 'nav-2');
    await el(page, 'home-page').waitFor();
    await sweep(page, failed, platform, 'home');
    await tap(page, 'nav-4');
    await el(page, 'settings-page').waitFor();
    await sweep(page, failed, platform, 'settings');
    await tap(page, 'nav-3');
    await tap(page, 'customer-tab-2');
    await el(page, 'pencil-button').waitFor();
    await sweep(page, failed, platform, 'customer-centre');
    await tap(page, 'nav-2');
    await openMy(page);
    await el(page, 'appbar-back').waitFor();
    await sweep(page, failed, platform, 'my-page');
    // The back arrow, an image alone, still says what it does.
    expect(await el(page, 'appbar-back').getAttribute('aria-label')).toBe('뒤로');
    await close();
  });
});

import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, resetStandIn } from './browser';
import { mainScreen } from './mainSteps';
import { el, eventually } from './steps';

beforeEach(() => resetStandIn());
afterAll(() => closeBrowser());

const SMALL = { width: 360, height: 640 };

const box = async (page: Page, testId: string) => (await el(page, testId).boundingBox())!;

/** Whether the element lies wholly inside the viewport. */
const inView = (page: Page, testId: string): Promise<boolean> =>
  el(page, testId).evaluate((e) => {
    const r = e.getBoundingClientRect();
    return r.height > 0 && r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth;
  });

async function floating(count: number): Promise<void> {
  await fetch(`${baseUrl()}/__standin/floating`, { method: 'PUT', body: JSON.stringify({ group: '1', count }) });
}

describe('the home page at 360 x 640', () => {
  it('60 floating IPs: the header and the button row stay in view, the list scrolls by itself to its last row', async () => {
    await floating(60);
    const { context, page } = await mainScreen('tester01');
    await page.setViewportSize(SMALL);
    await page.locator('[data-testid="server-row"]', { hasText: '무르노서버' }).getByTestId('row-button').click();
    const list = el(page, 'murno-list');
    await eventually(() => list.getAttribute('data-rows'), (n) => n === '60');
    for (const id of ['member-row', 'ip-bar', 'search-bar', 'bottom-row', 'release-button', 'nav-2']) expect(await inView(page, id), id).toBe(true);
    const row = await box(page, 'bottom-row');
    expect(row.y + row.height).toBeLessThanOrEqual((await box(page, 'nav-2')).y);

    const scroller = el(page, 'server-list');
    expect(await scroller.evaluate((e) => e.scrollHeight > e.clientHeight + 1000)).toBe(true);
    await scroller.evaluate((e) => (e.scrollTop = e.scrollHeight));
    // The group is shuffled: the last row is the one drawn lowest, at the list's end.
    const area = (await scroller.boundingBox())!;
    const bottoms = await eventually(
      () => page.$$eval('[data-testid="murno-list"] [data-testid="server-row"]', (rs) => rs.map((r) => r.getBoundingClientRect().bottom)),
      (b) => b.length > 0 && Math.abs(Math.max(...b) - (area.y + area.height)) <= 1,
    );
    expect(bottoms.length).toBeLessThan(30);
    // Nothing above the list moved.
    expect(await inView(page, 'search-bar')).toBe(true);
    expect(await box(page, 'bottom-row')).toEqual(row);
    await context.close();
  });
});


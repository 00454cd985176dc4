/*
 * Checks the shop's layout and touch behaviour on a 360 x 640 phone, partly in four locales
 * because labels differ in width. Taps are mostly raw touches at the centre of an element's box,
 * so they land on whatever is drawn on top there, as a finger would. Geometry read in the page
 * then tells whether options can be reached, values fit and toasts cover tiles. The toast tests
 * hold the clock, so that a toast's going can be put down to the tap and not to its time running
 * out.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, resetStandIn } from './browser';
import { el, holdClock, login, settled, smallPhone, tap, toast } from './steps';

beforeEach(() => resetStandIn());
afterAll(() => closeBrowser());

const LOCALES = ['ko-KR', 'en-US', 'ja-JP', 'zh-CN'];

/** Signed in on a 360 x 640 phone in `locale`, on the shop's new-purchase tab. */
async function smallShop(locale: string) {
  const { context, page } = await smallPhone(locale);
  await login(page, 'tester01');
  await el(page, 'nav-0').waitFor();
  await tap(page, 'nav-0');
  await el(page, 'new-purchase-tab').waitFor();
  return { page, close: () => context.close() };
}

/**
 * Waiting until the page has settled matters because `finger` aims at a box measured once, and a
 * tab still moving would be missed.
 */
async function toTab(page: Page, tab: number): Promise<void> {
  await finger(page, el(page, `price-tab-${tab}`));
  await settled(page);
}

/** A finger's tap at the centre of what `target` draws. */
async function finger(page: Page, target: Locator): Promise<void> {
  // Unlike a locator's click, this neither scrolls nor checks that the target is uncovered. The
  // target must already be on screen, and it must have a box, since `boundingBox` gives null for
  // an invisible element.
  const b = (await target.boundingBox())!;
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

/**
 * For each option of the open list of `testId`, brought into view (the list
 * scrolls, nothing around it may): whether a finger at its centre lands on it.
 */
const optionsUnderFinger = (page: Page, testId: string) =>
  el(page, `${testId}-list`).evaluate((list) => {
    const button = list.parentElement!;
    const before = button.getBoundingClientRect().top;
    const hits = [...list.querySelectorAll('[role="option"]')].map((o) => {
      // Scrolling into view can also move outer containers, which is why the button's top is
      // compared before and after.
      o.scrollIntoView({ block: 'nearest' });
      const r = o.getBoundingClientRect();
      // `elementFromPoint` gives the topmost element, or null outside the viewport. A hit on a
      // child of the option counts too, hence `contains`.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && o.contains(hit);
    });
    return { hits, moved: button.getBoundingClientRect().top !== before };
  });

/** The closed drop-down's value: its text, whether its line holds it whole, and its size. */
const valueOf = (page: Page, testId: string) =>
  el(page, `${testId}-value`).evaluate((v) => {
    // The line around the value does the clipping, so its scroll width is compared with its client
    // width: 120 of content in 100 of room is not whole.
    const line = v.parentElement!;
    return { text: v.textContent, whole: line.scrollWidth <= line.clientWidth, font: parseFloat(getComputedStyle(line).fontSize) };
  });

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: one ending at x =
 * 100 and one starting there are clear of each other.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('drop-downs at 360 x 640', () => {
  it.each(LOCALES)('%s: every option of every list is under the finger where it is drawn; the last one, tapped, shows whole', async (locale) => {
    const { page, close } = await smallShop(locale);
    const lists: [tab: number, testId: string][] = [
      [0, 'service-select'],
      [0, 'period-select'],
      [0, 'count-select'],
      [1, 'fix-period'],
      [2, 'flow-period'],
    ];
    for (const [tab, testId] of lists) {
      if (tab > 0) await toTab(page, tab);
      await finger(page, el(page, testId));
      const { hits, moved } = await optionsUnderFinger(page, testId);
      // An empty list would pass the next check, as no hits equal no expected hits, so there must
      // be at least two options.
      expect(hits.length, testId).toBeGreaterThan(1);
      expect({ testId, hits, moved }).toEqual({ testId, hits: hits.map(() => true), moved: false });
      // The loop in `optionsUnderFinger` ended on the last option and left it scrolled into view,
      // which `finger` relies on.
      const last = el(page, `${testId}-list`).getByRole('option').last();
      const label = await last.textContent();
      await finger(page, last);
      await el(page, `${testId}-list`).waitFor({ state: 'detached' });
      const value = await valueOf(page, testId);
      expect(value, testId).toMatchObject({ text: label, whole: true });
      // Shrinking the text is one way to make it fit, so a lower bound on the font size goes with
      // the width check.
      expect(value.font, testId).toBeGreaterThanOrEqual(10);
    }
    await close();
  });

  it('the settings page’s interval list too', async () => {
    const { page, close } = await smallShop('ko-KR');
    await finger(page, el(page, 'nav-4'));
    await finger(page, el(page, 'change-mode-1'));
    await finger(page, el(page, 'interval-dropdown'));
    const { hits, moved } = await optionsUnderFinger(page, 'interval-dropdown');
    expect(hits.length).toBeGreaterThan(1);
    expect({ hits, moved }).toEqual({ hits: hits.map(() => true), moved: false });
    await close();
  });

  it('a tap outside the open list only closes it: the select-all box under it is not ticked', async () => {
    const { page, close } = await smallShop('ko-KR');
    await toTab(page, 1);
    const rows = page.locator('[data-testid="fix-table"] [data-testid="fix-row"]');
    await rows.first().waitFor();
    await finger(page, el(page, 'fix-period'));
    await el(page, 'fix-period-list').waitFor();
    // The box lies under the open list's surroundings here. A locator's click would wait for it to
    // be uncovered, while a raw touch shows who takes the tap.
    await finger(page, el(page, 'fix-all'));
    await el(page, 'fix-period-list').waitFor({ state: 'detached' });
    const ticked = () => rows.evaluateAll((rs) => rs.filter((r) => r.getAttribute('data-selected') === 'true').length);
    expect(await ticked()).toBe(0);
    // The next tap is the page's again.
    await finger(page, el(page, 'fix-all'));
    await expect.poll(ticked).toBe(await rows.count());
    await close();
  });
});

describe('the no-method toast at 360 x 640', () => {
  it.each(LOCALES)('%s: it covers no tile and goes when one is chosen, on the new purchase and the fixed extension', async (locale) => {
    const { page, close } = await smallShop(locale);
    await holdClock(page);
    const tiles = async (prefix: string) => Promise.all([0, 1, 2].map(async (i) => (await el(page, `${prefix}-${i}`).boundingBox())!));
    // Returns how many of the three tiles the toast overlaps, so 0 means that it covers none.
    const clearOf = async (prefix: string) => {
      const shown = (await el(page, 'toast').boundingBox())!;
      return (await tiles(prefix)).filter((t) => overlaps(shown, t)).length;
    };

    await finger(page, el(page, 'pay-button'));
    await el(page, 'toast').waitFor();
    expect(await clearOf('method-tile')).toBe(0);
    await finger(page, el(page, 'method-tile-0'));
    await el(page, 'toast').waitFor({ state: 'detached' });

    await toTab(page, 1);
    // Without a ticked row the button would ask for items instead, and the toast under test would
    // not be the one about the method.
    await page.locator('[data-testid="fix-table"] [data-testid="fix-row"]').first().click();
    await finger(page, el(page, 'extend-button'));
    await el(page, 'toast').waitFor();
    expect(await clearOf('fix-tile')).toBe(0);
    // The bank-deposit tile: the toast goes before its notice opens.
    await finger(page, el(page, 'fix-tile-2'));
    await el(page, 'event-dialog').waitFor();
    // Read once, without waiting: the toast must already be gone when the notice is there.
    expect(await el(page, 'toast').count()).toBe(0);
    await close();
  });
});

describe('a screen’s refusal stays with it', () => {
  it('the shop’s “check the items” toast goes when the main screen shows Home', async () => {
    const { page, close } = await smallShop('ko-KR');
    await holdClock(page);
    await toTab(page, 1);
    await finger(page, el(page, 'extend-button'));
    await toast(page, '결제하실 항목을 체크해주세요.');
    await finger(page, el(page, 'nav-2'));
    await el(page, 'server-row').first().waitFor();
    expect(await page.getByTestId('toast').count()).toBe(0);
    await close();
  });

  it('the login screen’s toast goes when the agreement list comes over it', async () => {
    const { page, close } = await smallPhone('ko-KR').then(({ context, page }) => ({ page, close: () => context.close() }));
    await holdClock(page);
    await tap(page, 'login-submit');
    await toast(page, '아이디를 입력해주세요');
    await tap(page, 'login-join');
    await el(page, 'preagreement').waitFor();
    expect(await page.getByTestId('toast').count()).toBe(0);
    await close();
  });
});

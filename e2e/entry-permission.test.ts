/*
 * Walks through the screen that asks for the phone-call permission, with the permission's state
 * set by the page address. On Android refusals escalate from a snack bar to a toast with the
 * settings page, until the test grants the permission from inside the page; on iOS the screen must
 * not appear at all.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, resetStandIn } from './browser';
import { el, openApp, tap, toast, toastForm } from './steps';

type PermissionHandle = { grant(): void; settingsOpened(): number };

beforeEach(() => resetStandIn());
afterAll(() => closeBrowser());

describe('permission gate (android)', () => {
  it('refused: snack bar twice, then toast and the settings page; granted: the login screen, without the refusal', async () => {
    const { context, page } = await openApp('permission=denied');
    await el(page, 'permission').waitFor();
    expect(await page.getByText('통화 권한', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('통화에 대한 권한', { exact: true }).isVisible()).toBe(true);
    const settingsOpened = () =>
      page.evaluate(() => (window.__quillet!.permission as PermissionHandle).settingsOpened());

    // The snack bar stands above the button, so the second tap needs no wait.
    for (let i = 0; i < 2; i++) {
      await tap(page, 'permission-confirm');
      await el(page, 'snackbar').filter({ hasText: '권한 허용이 필요합니다.' }).waitFor();
    }
    // Two refusals leave one bar, so a new one replaces the old instead of stacking on it.
    expect(await el(page, 'snackbar').count()).toBe(1);
    const bar = (await el(page, 'snackbar').boundingBox())!;
    const button = (await el(page, 'permission-confirm').boundingBox())!;
    // Page coordinates grow downwards: the bar's bottom edge must lie at or above the button's top
    // edge.
    expect(bar.y + bar.height).toBeLessThanOrEqual(button.y);
    expect(await settingsOpened()).toBe(0);
    expect(await el(page, 'toast').count()).toBe(0);

    await tap(page, 'permission-confirm');
    await toast(page, '권한 허용이 필요합니다.');
    expect(await toastForm(page)).toBe('bottomDefault');
    // The settings page may open a moment after the toast shows, so the count is waited for
    // instead of read once.
    await page.waitForFunction(() => (window.__quillet!.permission as PermissionHandle).settingsOpened() === 1);
    expect(await el(page, 'permission').isVisible()).toBe(true);

    // Granting changes only the permission's state; the gate is passed by the next tap on its
    // button.
    await page.evaluate(() => (window.__quillet!.permission as PermissionHandle).grant());
    await tap(page, 'permission-confirm');
    await el(page, 'login').waitFor();
    expect(await el(page, 'permission').count()).toBe(0);
    expect(await settingsOpened()).toBe(1);
    // The page clock stands still: the refusal's snack bar and toast would still be up had they not gone with it.
    expect([await el(page, 'snackbar').count(), await el(page, 'toast').count()]).toEqual([0, 0]);
    await context.close();
  });
});

describe('permission gate (ios)', () => {
  it('never shows: the login screen comes up even with the permission refused', async () => {
    const { context, page } = await openApp('platform=ios&permission=denied');
    await el(page, 'login').waitFor();
    expect(await el(page, 'permission').count()).toBe(0);
    await context.close();
  });
});

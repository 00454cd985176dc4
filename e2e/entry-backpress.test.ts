/*
 * Checks the back key on the entry pages, with presses placed at exact milliseconds through `at`.
 * On the login, permission and sign-up pages a first press only warns, and a second one acts if it
 * comes at most 2,000 ms later. A later press warns again and becomes the new reference. Acting
 * means leaving the app, except on sign-up, where only that page closes. The remaining pages close
 * on one press, and an open dialog swallows the key.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, resetStandIn } from './browser';
import { at, el, exited, noToast, openApp, pressBack, routes, tap, toast, toastForm } from './steps';

beforeEach(() => resetStandIn());
afterAll(() => closeBrowser());

/**
 * The login page words its warning differently from the other two pages, which is why `pressTwice`
 * takes the text as a parameter.
 */
const LOGIN_HINT = ' 뒤로 버튼을 한번 더 누르시면 종료됩니다.';
const PAGE_HINT = "'뒤로' 버튼을 한번 더 누르시면 종료됩니다.";

/** First press at t0, second `gap` ms later: the second one warns again (and becomes the reference). */
async function pressTwice(page: Page, t0: number, gap: number, hint: string): Promise<void> {
  await at(page, t0);
  await pressBack(page);
  await toast(page, hint);
  expect(await toastForm(page)).toBe('bottom');
  // The first warning has to be gone before the second press, or a caller waiting for the same
  // text could match the old toast.
  await noToast(page);
  await at(page, t0 + gap);
  // The outcome is left to the caller, since it depends on `gap`: 2,001 warns again, 2,000 acts.
  await pressBack(page);
}

describe('double back press (android)', () => {
  it('login: a press 2001 ms later only warns, one exactly 2000 ms after that leaves the app', async () => {
    const { context, page } = await openApp();
    await el(page, 'login').waitFor();
    await pressTwice(page, 5_000_000, 2_001, LOGIN_HINT);
    await toast(page, LOGIN_HINT);
    expect(await exited(page)).toBe(false);
    // The second press came at 5,002,001, so this one is exactly 2,000 ms after it, though 4,001
    // ms after the first. It leaves the app only because the second press became the reference.
    await at(page, 5_004_001);
    await pressBack(page);
    await el(page, 'app-exited').waitFor();
    expect(await exited(page)).toBe(true);
    await context.close();
  });

  it('permission gate: the second press within 2000 ms leaves the app', async () => {
    const { context, page } = await openApp('permission=denied');
    await el(page, 'permission').waitFor();
    // Presses at 1,000,000 and 1,002,000: a gap of exactly 2,000 ms still counts as within the
    // limit.
    await pressTwice(page, 1_000_000, 2_000, PAGE_HINT);
    await el(page, 'app-exited').waitFor();
    expect(await exited(page)).toBe(true);
    await context.close();
  });

  it('sign-up: the second press within 2000 ms closes only sign-up, back to the agreement list', async () => {
    const { context, page } = await openApp();
    await el(page, 'login').waitFor();
    await tap(page, 'login-join');
    await tap(page, 'agree-all');
    await tap(page, 'agree-next');
    await el(page, 'joinPage').waitFor();

    await pressTwice(page, 9_000_000, 2_001, PAGE_HINT);
    await toast(page, PAGE_HINT);
    expect(await routes(page)).toEqual(['root', 'preagreement', 'joinPage']);
    await at(page, 9_004_001);
    await pressBack(page);
    await el(page, 'preagreement').waitFor();
    expect(await routes(page)).toEqual(['root', 'preagreement']);
    // The agreement list stayed on the stack under sign-up, so its ticks are kept.
    expect(await el(page, 'agree-all').getAttribute('aria-checked')).toBe('true');
    expect(await exited(page)).toBe(false);

    // A new sign-up screen starts over, its back-press reference included.
    await tap(page, 'agree-next');
    await el(page, 'joinPage').waitFor();
    // Only 499 ms after the press that closed the previous sign-up page. Had that reference
    // survived, this press would close the new page instead of warning.
    await at(page, 9_004_500);
    await pressBack(page);
    await toast(page, PAGE_HINT);
    expect(await routes(page)).toEqual(['root', 'preagreement', 'joinPage']);
    await context.close();
  });

  it('other entry pages close on a single press; the ID-check dialog ignores the back key', async () => {
    const { context, page } = await openApp();
    await el(page, 'login').waitFor();
    await tap(page, 'login-find');
    await el(page, 'findId').waitFor();
    await pressBack(page);
    await el(page, 'login').waitFor();

    await tap(page, 'login-join');
    await tap(page, 'agree-open-0');
    await el(page, 'firstAgreement').waitFor();
    await pressBack(page);
    await el(page, 'preagreement').waitFor();
    await tap(page, 'agree-all');
    await tap(page, 'agree-next');
    await el(page, 'join-id').fill('freshid01');
    await tap(page, 'join-id-check');
    await el(page, 'event-dialog').waitFor();
    // Two presses in a row would be enough to close sign-up, so this also shows that the key does
    // not reach the page under the dialog.
    await pressBack(page);
    await pressBack(page);
    expect(await el(page, 'event-dialog').isVisible()).toBe(true);
    await tap(page, 'dialog-button');
    await el(page, 'event-dialog').waitFor({ state: 'detached' });
    expect(await routes(page)).toEqual(['root', 'preagreement', 'joinPage']);
    await context.close();
  });
});

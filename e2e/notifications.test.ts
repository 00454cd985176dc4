/*
 * Drives the app in a browser page and checks what push messages do on android and ios: which of
 * them become a local notification, where a tap leads, and what a signed-out user keeps seeing.
 * Each test opens its own context, hands messages to the page through `send`, and reads the
 * outcome from elements found by test id. `send` reports nothing about the screen, so the tests
 * wait for an element to appear or detach before they count or compare.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, resetStandIn } from './browser';
import { login, openApp, quiet, requests, routes, settled, toast } from './steps';

/**
 * `notification` is optional because a message may carry data alone, and the android test for that
 * case expects nothing to be shown.
 */
type Message = { data: Record<string, string>; notification?: { title?: string; body?: string } };
type PushHandle = {
  foreground(m: Message): void;
  background(m: Message): Promise<void>;
  openApp(m: Message): void;
};

beforeEach(() => resetStandIn());
afterAll(() => closeBrowser());

/**
 * The callback runs inside the page, so the method name and the message travel as serialised
 * arguments and the method is looked up there by key. `evaluate` also awaits a returned promise,
 * which means a `background` delivery has finished when `send` resolves.
 */
const send = (page: Page, kind: keyof PushHandle, m: Message) =>
  page.evaluate(
    ([k, msg]) => (window.__quillet!.push as PushHandle)[k as keyof PushHandle](msg as Message),
    [kind, m] as const,
  );

/**
 * The type is repeated in the body so that a test can tell from the visible text which message
 * produced a notification: `notice('qna')` shows "qna 알림".
 */
const notice = (type: string): Message => ({
  data: { type },
  notification: { title: '퀼렛', body: `${type} 알림` },
});

describe.each(['android', 'ios'])('push notifications (%s)', (platform) => {
  it.each([
    { type: 'qna', screen: 'customer' },
    { type: 'notice', screen: 'customer' },
    { type: 'paycomplete', screen: 'connect2' },
  ])('a foreground "$type" message becomes a notification whose tap opens $screen', async ({ type, screen }) => {
    const { context, page } = await openApp(`platform=${platform}`);
    await login(page, 'tester01');
    await page.getByTestId('connect2').waitFor();
    await settled(page);
    await send(page, 'foreground', notice(type));
    const shown = page.getByTestId('local-notification');
    await shown.waitFor();
    expect(await shown.textContent()).toContain(`${type} 알림`);
    await shown.click();
    await page.getByTestId(screen).waitFor();
    // The tap must also remove the notification, not just open the screen.
    expect(await page.getByTestId('local-notification').count()).toBe(0);
    await context.close();
  });
});

describe.each(['android', 'ios'])('signed out (%s)', (platform) => {
  it('a tap of any type leaves the login screen and asks nothing that needs the sign-in cookie', async () => {
    const { context, page } = await openApp(`platform=${platform}`);
    await page.getByTestId('login').waitFor();
    await settled(page);
    // Requests made while the app starts are counted first, so the later `slice(before)` looks at
    // nothing but what the taps caused.
    const before = (await requests()).length;
    for (const type of ['qna', 'notice', 'paycomplete']) {
      await send(page, 'foreground', notice(type));
      await page.getByTestId('local-notification').click();
      // Waiting for the removal keeps a single notification on the page; with two, the next
      // `click` would fail because the locator must match one element.
      await page.getByTestId('local-notification').waitFor({ state: 'detached' });
    }
    await quiet(page);
    await settled(page);
    expect(await routes(page)).toEqual(['root']);
    expect(await page.getByTestId('login').isVisible()).toBe(true);
    expect((await requests()).slice(before).filter((r) => r.token !== null)).toEqual([]);
    await context.close();
  });
});

describe('push notifications (android)', () => {
  it('a message with data only shows nothing', async () => {
    const { context, page } = await openApp('platform=android');
    await page.getByTestId('login').waitFor();
    await send(page, 'foreground', { data: { type: 'qna' } });
    // This second message is the marker for the first: once it is visible, a count of 1 shows that
    // the data-only message added nothing. Without it the test would have no event to wait for.
    await send(page, 'foreground', notice('qna'));
    await page.getByTestId('local-notification').waitFor();
    expect(await page.getByTestId('local-notification').count()).toBe(1);
    await context.close();
  });

  it('a background message is shown without payload: its tap opens nothing', async () => {
    const { context, page } = await openApp('platform=android');
    await page.getByTestId('login').waitFor();
    await send(page, 'background', notice('qna'));
    await page.getByTestId('local-notification').click();
    await page.getByTestId('local-notification').waitFor({ state: 'detached' });
    expect(await page.getByTestId('customer').count()).toBe(0);
    expect(await page.getByTestId('login').isVisible()).toBe(true);
    await context.close();
  });
});

describe('push notifications (ios)', () => {
  it('a foreground message is presented by the system and shown with its sound and badge', async () => {
    const { context, page } = await openApp('platform=ios');
    await page.getByTestId('login').waitFor();
    await send(page, 'foreground', notice('notice'));
    await page.getByTestId('local-notification').waitFor();
    const seen = await page.evaluate(() => {
      const q = window.__quillet as Record<string, { presentationOptions?(): unknown; shown?(): Array<{ ios?: unknown }> }>;
      return { presentation: q.push.presentationOptions!(), ios: q.localNotifications.shown!()[0].ios };
    });
    expect(seen).toEqual({
      presentation: { alert: true, badge: true, sound: true },
      ios: { sound: 'slow_spring_board.aiff', badge: 1 },
    });
    await context.close();
  });

  it('a background message shows nothing', async () => {
    const { context, page } = await openApp('platform=ios');
    await page.getByTestId('login').waitFor();
    await send(page, 'background', notice('qna'));
    // Sent after the background message and with another type, so the exact one-element list below
    // proves both that this one arrived and that "qna" did not.
    await send(page, 'foreground', notice('notice'));
    await page.getByTestId('local-notification').waitFor();
    expect(await page.getByTestId('local-notification').allTextContents()).toEqual([expect.stringContaining('notice 알림')]);
    await context.close();
  });
});

describe.each(['android', 'ios'])('a tray message that opens the app (%s)', (platform) => {
  it('gives its toast 10 s later and stays on the screen', async () => {
    const { context, page } = await openApp(`platform=${platform}`);
    await page.getByTestId('login').waitFor();
    await send(page, 'openApp', notice('qna'));
    // The page clock is moved instead of waiting in real time: nothing may show at 9 s, and the
    // further 1 s reaches the 10 s mark.
    await page.clock.fastForward(9_000);
    expect(await page.getByTestId('toast').count()).toBe(0);
    await page.clock.fastForward(1_000);
    await toast(page, '문의사항으로 갑니다');
    expect(await page.getByTestId('toast').getAttribute('data-form')).toBe('centerDark');
    expect(await page.getByTestId('login').isVisible()).toBe(true);
    await context.close();
  });
});

import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, resetStandIn } from './browser';
import { openApp, toast } from './entry-steps';

type Message = { data: Record<string, string>; notification?: { title?: string; body?: string } };
type PushHandle = {
  foreground(m: Message): void;
  background(m: Message): Promise<void>;
  openApp(m: Message): void;
};

beforeEach(() => resetStandIn());
afterAll(() => closeBrowser());

const send = (page: Page, kind: keyof PushHandle, m: Message) =>
  page.evaluate(
    ([k, msg]) => (window.__quillet!.push as PushHandle)[k as keyof PushHandle](msg as Message),
    [kind, m] as const,
  );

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
    await page.getByTestId('login').waitFor();
    await send(page, 'foreground', notice(type));
    const shown = page.getByTestId('local-notification');
    await shown.waitFor();
    expect(await shown.textContent()).toContain(`${type} 알림`);
    await shown.click();
    await page.getByTestId(screen).waitFor();
    expect(await page.getByTestId('local-notification').count()).toBe(0);
    await context.close();
  });
});

describe('push notifications (android)', () => {
  it('a message with data only shows nothing', async () => {
    const { context, page } = await openApp('platform=android');
    await page.getByTestId('login').waitFor();
    await send(page, 'foreground', { data: { type: 'qna' } });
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

  it('a tray message that opens the app gives its toast 10 s later and stays on the screen', async () => {
    const { context, page } = await openApp('platform=android');
    await page.getByTestId('login').waitFor();
    await send(page, 'openApp', notice('qna'));
    await page.clock.fastForward(9_000);
    expect(await page.getByTestId('toast').count()).toBe(0);
    await page.clock.fastForward(1_000);
    await toast(page, '문의사항으로 갑니다');
    expect(await page.getByTestId('toast').getAttribute('data-form')).toBe('centerDark');
    expect(await page.getByTestId('login').isVisible()).toBe(true);
    await context.close();
  });
});

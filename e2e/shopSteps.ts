import type { FrameLocator, Page } from 'playwright-core';
import { baseUrl } from './browser';
import { el, login, openApp, tap } from './steps';

export const CARD_PATH = '/payment/mobilecard.payment_ksnet2.vizu';
export const VACCOUNT_PATH = '/payment/mobilecard.payment_ksnet.vizu';

export interface PageOrder {
  form: [string, string][];
  cookie: boolean;
  token: string | null;
}

/** The orders the gateway's pages received, oldest first. */
export async function pageOrders(path: string): Promise<PageOrder[]> {
  const r = await fetch(`${baseUrl()}/__standin/requests`);
  return ((await r.json()) as { requests: (PageOrder & { path: string })[] }).requests.filter((q) => q.path === path);
}

/** The gateway's page inside the payment screen `testId` ("card-page", "account-page"). */
export const gatewayFrame = (page: Page, testId: string): FrameLocator =>
  page.frameLocator(`[data-testid="${testId}"] [data-testid="payment-webview"]`);

/** Signed in as `id`, on payment tab `tab` (0 new purchase, 1 fixed, 2 floating extension). */
export async function openShop(id = 'tester01', query = '', tab = 0): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await openApp(query);
  await login(page, id);
  await el(page, 'nav-0').waitFor();
  await tap(page, 'nav-0');
  await el(page, 'new-purchase-tab').waitFor();
  if (tab > 0) {
    await tap(page, `price-tab-${tab}`);
    await el(page, tab === 1 ? 'fix-tab' : 'flow-tab').waitFor();
  }
  return { page, close: () => context.close() };
}

/** A bank-deposit tile: its notice is closed again. */
export async function closeNotice(page: Page): Promise<void> {
  await el(page, 'event-dialog').waitFor();
  await tap(page, 'dialog-button');
  await el(page, 'event-dialog').waitFor({ state: 'detached' });
}

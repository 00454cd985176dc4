/** Steps of the main-screen journeys: the signed-in home page, its rows, the simulated plug-in and the controller. */
import type { Page } from 'playwright-core';
import type { ControllerSnapshot } from '../src/platform/testHandles';
import { el, login, openApp, settled, tap } from './steps';

export interface VpnCall {
  method: string;
  args: Record<string, unknown> | null;
  at: number;
}

export const vpnCalls = (page: Page, method: string): Promise<VpnCall[]> =>
  page.evaluate((m) => (window.__quillet!.vpn as { callsOf(m: string): VpnCall[] }).callsOf(m), method);

/** Runs one of the simulated plug-in's scripting methods in the page. */
export const vpn = (page: Page, method: string, ...args: unknown[]): Promise<void> =>
  page.evaluate(
    ([m, a]) => {
      (window.__quillet!.vpn as Record<string, (...x: unknown[]) => void>)[m as string](...(a as unknown[]));
    },
    [method, args] as const,
  );

export const snapshot = (page: Page): Promise<ControllerSnapshot> =>
  page.evaluate(() => (window.__quillet!.controller as { snapshot(): ControllerSnapshot }).snapshot());

export const preference = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((k) => (window.__quillet!.preferences as { get(k: string): Promise<unknown> }).get(k), key);

export const setPreference = (page: Page, key: string, value: unknown): Promise<void> =>
  page.evaluate(
    ([k, v]) => (window.__quillet!.preferences as { set(k: string, v: unknown): Promise<void> }).set(k as string, v),
    [key, value] as const,
  );

/** Signed in as `id`, on the home page with its list drawn. */
export async function mainScreen(id: string, query = '') {
  const opened = await openApp(query);
  await login(opened.page, id);
  await opened.page.locator('[data-testid="server-row"]:visible, [data-testid="empty-panel"]:visible').first().waitFor();
  return opened;
}

/** Each visible row as [tag, address, expiry, button text]. */
export const rows = (page: Page) =>
  page.$$eval('[data-testid="server-row"]', (els) =>
    els.map((e) => ['row-tag', 'row-address', 'row-expiry', 'row-button'].map((t) => e.querySelector(`[data-testid="${t}"]`)?.textContent ?? '')),
  );

export const rowButton = (page: Page, i: number) => page.locator('[data-testid="row-button"]:visible').nth(i);

/** Opens My page through the home header's "MY". */
export async function openMy(page: Page): Promise<void> {
  await el(page, 'connect2').waitFor();
  await settled(page);
  await tap(page, 'my-tile');
  await settled(page);
}

/** Signed in as `id`, on My page. */
export async function myPage(id: string, query = '') {
  const opened = await openApp(query);
  await login(opened.page, id);
  await openMy(opened.page);
  return opened;
}

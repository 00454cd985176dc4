/**
 * Steps shared by the journeys: the phone, the splash, the stand-in's log and
 * scripts, toasts and taps.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { baseUrl, hasRequestsOut, phone, requestsAnswered } from './browser';

export const PASSWORD = 'abcd1234';
export const SMS_CODE = '123456';

export interface StandInRequest {
  dbControl: string | null;
  fields: Record<string, string>;
  token: string | null;
}

/** The stand-in's log of service requests, optionally of one operation. */
export async function requests(dbControl?: string): Promise<StandInRequest[]> {
  const q = dbControl ? `?dbControl=${encodeURIComponent(dbControl)}` : '';
  const r = await fetch(`${baseUrl()}/__standin/requests${q}`);
  return ((await r.json()) as { requests: StandInRequest[] }).requests;
}

/** Queue scripted replies for the next requests of one operation. */
export async function script(
  dbControl: string,
  replies: Array<{ kind: string; [key: string]: unknown }>,
  /** `BCODE`: only the requests for that board of the shared board operation. */
  target: { BCODE?: string } = {},
): Promise<void> {
  await fetch(`${baseUrl()}/__standin/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ dbControl, ...target, replies }),
  });
}

/** A phone with the page's clock under the test's hand, at the app with the given query. */
export async function openPhone(query = ''): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phone();
  await page.clock.install();
  await page.goto(`${baseUrl()}/${query ? `?${query}` : ''}`);
  return { context, page };
}

/** As `openPhone`, past the splash. */
export async function openApp(query = ''): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openPhone(query);
  await pastSplash(opened.page);
  return opened;
}

/** The app on a small phone (360 x 640) whose language is `locale`, past the splash, the page clock held. */
export async function smallPhone(locale: string, platform = 'android'): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await phone(locale);
  await opened.page.setViewportSize({ width: 360, height: 640 });
  await opened.page.clock.install();
  await opened.page.goto(`${baseUrl()}/?platform=${platform}`);
  await pastSplash(opened.page);
  return opened;
}

/** The splash covers the first 7 s of every start; past it, every test handle is there. */
export async function pastSplash(page: Page): Promise<void> {
  await page.getByTestId('splash').waitFor({ state: 'attached' });
  await page.clock.fastForward(7_000);
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await handlesReady(page);
}

/**
 * Waits until no test handle reads undefined: a stand-in fetched at its first
 * use has its handle once its module is in, and reading the handle starts the load.
 */
export async function handlesReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const handles = window.__quillet;
    return !!handles && Object.keys(handles).every((name) => handles[name] !== undefined);
  });
}

/**
 * Reloads the page once the saves already started (the saved login, say)
 * have ended; with `query`, the app starts again at that query (a restart
 * with other switches, `vpnUp=1` say).
 */
export async function reload(page: Page, query?: string): Promise<void> {
  await page.evaluate(async () => {
    const handles = window.__quillet as { credentials?: { idle(): Promise<void> }; preferences?: { get(key: string): Promise<unknown> } };
    await handles.credentials?.idle();
    // The preference store answers in the order things were asked, so a read waits for the writes before it.
    await handles.preferences?.get('id');
  });
  if (query === undefined) await page.reload();
  else await page.goto(`${baseUrl()}/?${query}`);
  await pastSplash(page);
}

/** Waits until the toast on screen shows exactly `text`. */
export async function toast(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) => document.querySelector('[data-testid="toast"]')?.textContent === t,
    text,
    { timeout: 5_000 },
  );
}

export async function toastForm(page: Page): Promise<string | null> {
  return el(page, 'toast').getAttribute('data-form');
}

/** Clears the toast (and its time) so the next one can be told apart. */
export async function noToast(page: Page): Promise<void> {
  await page.clock.runFor(2_100);
  await page.getByTestId('toast').waitFor({ state: 'detached' });
}

/**
 * The visible element of a test id that takes taps: covered routes stay in the
 * page, hidden, and while a route comes in or leaves the one under it (or the
 * leaving one) is still drawn but inert.
 */
export const el = (page: Page, testId: string): Locator =>
  page.locator(`xpath=//*[@data-testid="${testId}"][not(ancestor-or-self::*[@inert])]`).filter({ visible: true });

/**
 * Lets what the page has in hand play out before a check that nothing (more)
 * happened: the page clock moves on by `ms` (every timer due by then fires),
 * every request the page has out is answered (`replies: 'held'` when one is
 * held on purpose: then only the clock and the page's turns), and the page
 * takes two turns of its task queue for what those answers start.
 */
export async function quiet(page: Page, ms = 500, replies: 'wait' | 'held' = 'wait'): Promise<void> {
  for (let round = 0; round < 5; round++) {
    await page.clock.runFor(round === 0 ? ms : 0);
    if (replies === 'wait') await requestsAnswered(page);
    await page.evaluate(async () => {
      for (let turn = 0; turn < 2; turn++) {
        await new Promise<void>((done) => {
          const c = new MessageChannel();
          c.port1.onmessage = () => done();
          c.port2.postMessage(null);
        });
      }
    });
    if (replies === 'held') return;
    // What the answers started is let play out too.
    if (!hasRequestsOut(page)) return;
  }
}

/** Waits until no route is coming in, leaving or being swiped. */
export async function settled(page: Page): Promise<void> {
  await page.locator('[data-testid="navigator"][data-settled="true"]').waitFor();
}

export const tap = (page: Page, testId: string): Promise<void> => el(page, testId).click();

/** Types into a field the way a keyboard does, one key at a time. */
export async function type(page: Page, testId: string, text: string): Promise<void> {
  const field = el(page, testId);
  await field.fill('');
  await field.pressSequentially(text);
}

export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => (window.__quillet!.backKey as { press(): void }).press());
}

export async function exited(page: Page): Promise<boolean> {
  return page.evaluate(() => (window.__quillet!.backKey as { exited(): boolean }).exited());
}

/** How far ahead of the page's clock `holdClock` stops it: the clock runs on while the time is read. */
const HOLD_AHEAD_MS = 250;

/**
 * Stops the page clock a little ahead of where it stands: from there on only
 * runFor moves it. Playwright moves a clock only forward, so a machine slow
 * enough to pass the mark meanwhile reads the time again.
 */
export async function holdClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + HOLD_AHEAD_MS);
      return;
    } catch (e) {
      if (attempt >= 5 || !/past/i.test(String(e))) throw e;
    }
  }
}

/** Sets the page's Date to `ms` (timers keep running). */
export async function at(page: Page, ms: number): Promise<void> {
  await page.clock.setFixedTime(ms);
}

/** The visible route names, bottom to top. */
export async function routes(page: Page): Promise<string[]> {
  return page.$$eval('[data-route]', (els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}

/** From the login screen through the agreement list to the sign-up form. */
export async function toJoinPage(page: Page): Promise<void> {
  await el(page, 'login').waitFor();
  await tap(page, 'login-join');
  await el(page, 'preagreement').waitFor();
  await tap(page, 'agree-all');
  await tap(page, 'agree-next');
  await el(page, 'joinPage').waitFor();
}

export async function login(page: Page, id: string, pass = PASSWORD): Promise<void> {
  await type(page, 'login-id', id);
  await type(page, 'login-password', pass);
  await tap(page, 'login-submit');
}

/**
 * Everything the page keeps in clear storage (local and session storage,
 * cookies, IndexedDB records that are not opaque bytes) plus the debug log.
 */
export async function clearTextTraces(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [document.cookie];
    for (const s of [localStorage, sessionStorage]) {
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i)!;
        parts.push(`${k}=${s.getItem(k)}`);
      }
    }
    const text = (v: unknown): string =>
      JSON.stringify(v, (_k, x) => (x instanceof ArrayBuffer || ArrayBuffer.isView(x) ? '[bytes]' : x)) ?? '';
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const all = await new Promise<unknown[]>((ok, fail) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error);
        });
        parts.push(`${info.name}/${store}=${text(all)}`);
      }
      db.close();
    }
    const log = window.__quillet?.debugLog as { lines(): string[] } | undefined;
    parts.push(...(log?.lines() ?? []));
    return parts.join('\n');
  });
}

/** Polls `read` until `done` holds for its value (or fails after 5 s). */
export async function eventually<T>(read: () => Promise<T>, done: (v: T) => boolean): Promise<T> {
  const end = Date.now() + 5_000;
  for (;;) {
    const v = await read();
    if (done(v)) return v;
    if (Date.now() > end) throw new Error(`condition not met; last value ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A one-finger swipe with real touch input (Chromium's touch events, not the mouse). */
export async function touchSwipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
  /** Runs with the finger halfway, still down. */
  midway?: () => Promise<void>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    if (i === Math.floor(steps / 2)) await midway?.();
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

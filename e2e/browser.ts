import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { findChromium, MISSING, thisMachine } from '../scripts/chromium';

/** Debian's Chromium, found on PATH (or CHROMIUM_PATH). */
function chromiumPath(): string {
  const path = findChromium(thisMachine);
  if (!path) throw new Error(MISSING);
  return path;
}

let browser: Browser | null = null;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** This worker's app (globalSetup.ts makes one per worker); E2E_BASE_URL for a run from elsewhere (the benchmark). */
export const baseUrl = (): string =>
  process.env[`E2E_BASE_URL_${process.env.VITEST_POOL_ID ?? ''}`] ?? process.env.E2E_BASE_URL ?? 'http://127.0.0.1:14173';

/** A fresh phone-sized context (390 x 844, Korean) with empty storage. */
export async function phone(locale = 'ko-KR'): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
  });
  const page = await context.newPage();
  trackRequests(page);
  return { context, page };
}

/** The requests each page has out: sent, not yet answered or failed. */
const out = new WeakMap<Page, { requests: Set<Request>; idle: Set<() => void> }>();

function trackRequests(page: Page): void {
  const state = { requests: new Set<Request>(), idle: new Set<() => void>() };
  out.set(page, state);
  const done = (r: Request) => {
    state.requests.delete(r);
    if (state.requests.size > 0) return;
    for (const resolve of state.idle) resolve();
    state.idle.clear();
  };
  page.on('request', (r) => void state.requests.add(r));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

export const hasRequestsOut = (page: Page): boolean => (out.get(page)?.requests.size ?? 0) > 0;

/** Settles once the page has no request out (at once when it has none). */
export function requestsAnswered(page: Page): Promise<void> {
  const state = out.get(page);
  if (!state || state.requests.size === 0) return Promise.resolve();
  return new Promise((resolve) => state.idle.add(resolve));
}

/** Ask the stand-in service to go back to its seeded data. */
export async function resetStandIn(): Promise<void> {
  await fetch(`${baseUrl()}/__standin/reset`, { method: 'POST' });
}

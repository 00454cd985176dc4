/**
 * `npm run bench`: builds the app and the floor page (React, ReactDOM and
 * @capacitor/core, built the same way), serves both and a static page with
 * the splash image from one server, and measures each figure against its
 * reference in the same run, interleaved, in headless Chromium at 390 x 844.
 * Prints a table, writes it as JSON (bench/out/bench.json) and exits non-zero
 * when a budget is broken. Ports: BENCH_APP_PORT, BENCH_STANDIN_PORT; rounds: BENCH_ROUNDS
 * (at least 10); BENCH_VERBOSE prints raw figures, BENCH_PROFILE a CPU profile of the list (unminified build).
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { BrowserContext, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { startStandIn } from '../devserver/server';
import { closeBrowser, phone } from '../e2e/browser';
import { PASSWORD, el, login, tap } from '../e2e/steps';
import { FIRST_PAGE_MARK } from '../src/wiget/firstPage';

const ROUNDS = Math.max(10, Number(process.env.BENCH_ROUNDS ?? 10));
/** BENCH_ONLY=js,fcp,list,heap,long measures only those (while working on one). */
const ONLY = process.env.BENCH_ONLY?.split(',');
const only = (group: string) => !ONLY || ONLY.includes(group);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 44173);
const STANDIN_PORT = Number(process.env.BENCH_STANDIN_PORT ?? 48787);
const OUT = resolve('bench/out');
const BASE = `http://127.0.0.1:${APP_PORT}`;
const FRAME_MS = 1000 / 60;
const LIST_ROWS = 10_000;
/**
 * First-paint samples of each page per round, by CPU rate: a paint of a few
 * tens of ms is timed in steps of 4 ms, and at 1 x the app's paint falls either
 * before or after its script runs, so the run's figure needs a few hundred of each.
 */
const FCP_SAMPLES: Record<number, number> = { 1: 30, 4: 20 };
/** The share of samples left off at each end before the paints are averaged. */
const FCP_TRIM = 0.1;

interface Figure {
  name: string;
  /** One value a round (a ratio, a share or a count). */
  values: number[];
  budget: number;
  unit: 'x' | '%' | 'tasks';
  /** The run's figure where it is not the median of the rounds. */
  run?: () => number;
}

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** The mean without the lowest and highest `FCP_TRIM` of the samples (a load spike of the machine). */
const trimmedMean = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  const cut = Math.floor(s.length * FCP_TRIM);
  const kept = s.slice(cut, s.length - cut);
  return kept.reduce((a, b) => a + b, 0) / kept.length;
};

async function buildPages(): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true, minify: !process.env.BENCH_PROFILE } });
  await build({
    configFile: false,
    root: resolve('bench/floor'),
    base: '/floor/',
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: resolve(OUT, 'floor'), emptyOutDir: true },
  });
  // The app's own page without its scripts and style sheet: the splash image alone, from the same server.
  const html = readFileSync(resolve(OUT, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="(stylesheet|modulepreload)"[^>]*>/g, '');
  writeFileSync(resolve(OUT, 'static.html'), html);
}

const standIn = (path: string, body?: unknown) =>
  fetch(`${BASE}/__standin/${path}`, { method: body === undefined ? 'POST' : 'PUT', body: body === undefined ? undefined : JSON.stringify(body) });

const groupRequests = async () =>
  ((await (await fetch(`${BASE}/__standin/requests?dbControl=getMobileVpnServerlist`)).json()) as { requests: unknown[] }).requests.length;

/** The stand-in back at its seed (then `prepare`d), and a new phone. */
async function fresh(prepare?: () => Promise<unknown>): Promise<{ context: BrowserContext; page: Page }> {
  await standIn('reset');
  await prepare?.();
  const opened = await phone();
  // tsx names the functions handed to the page with a helper the page lacks.
  await opened.context.addInitScript('window.__name = (f) => f');
  return opened;
}

/**
 * The gzip bytes of every script the page itself started to fetch before its
 * first page (its `FIRST_PAGE_MARK`), from its resource timings; each file's
 * bytes read from the build on disk, so a round counts the same bytes as the last.
 */
async function initialJs(path: string): Promise<{ bytes: number; scripts: string[] }> {
  const { context, page } = await fresh();
  await page.goto(`${BASE}${path}`);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark, 'mark').length > 0, FIRST_PAGE_MARK);
  const scripts = await page.evaluate((mark) => {
    const at = performance.getEntriesByName(mark, 'mark')[0].startTime;
    const paths = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < at)
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js'));
    return [...new Set(paths)].sort();
  }, FIRST_PAGE_MARK);
  await context.close();
  const bytes = scripts.map((p) => {
    const size = gzipSync(readFileSync(resolve(OUT, `.${p}`))).length;
    if (process.env.BENCH_VERBOSE) console.log('script', p, size);
    return size;
  });
  return { bytes: bytes.reduce((a, b) => a + b, 0), scripts };
}

/** First contentful paint of a page, in ms, at a CPU slowed `rate` times. */
async function fcp(path: string, rate: number): Promise<number> {
  const { context, page } = await fresh();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(`${BASE}${path}`);
  const ms = await page.evaluate(
    () =>
      new Promise<number>((done) =>
        new PerformanceObserver((list) => {
          const e = list.getEntriesByName('first-contentful-paint')[0];
          if (e) done(e.startTime);
        }).observe({ type: 'paint', buffered: true }),
      ),
  );
  await context.close();
  return ms;
}

/** Past the splash (the page clock jumps its 7 s), signed in as `id`, the home list drawn. */
async function signedIn(id: string, page: Page): Promise<void> {
  await page.getByTestId('splash').waitFor({ state: 'attached' });
  await page.clock.fastForward(7_000);
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await el(page, 'login').waitFor();
  await login(page, id, PASSWORD);
  await page.locator('[data-testid="server-row"]').first().waitFor();
}

async function openClocked(): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await fresh();
  await opened.page.clock.install();
  await opened.page.goto(`${BASE}/`);
  return opened;
}

/**
 * The 10,000-IP group: the tap that shows it and each keystroke of a search
 * (the edit and the search tap, filtered and drawn), each to the next frame,
 * against a bare filter over the same addresses plus one frame. The worst ratio of the round.
 */
async function longList(): Promise<{ show: number; keys: number }> {
  const { context, page } = await fresh(() => standIn('floating', { group: '1', count: LIST_ROWS }));
  await page.clock.install();
  await page.goto(`${BASE}/`);
  await signedIn('flowonly01', page);
  // Both groups' lists come at start; the long one has to be read first.
  for (let i = 0; i < 100 && (await groupRequests()) < 2; i++) await page.waitForTimeout(100);
  await page.waitForTimeout(1500);
  const profiler = process.env.BENCH_PROFILE ? await context.newCDPSession(page) : null;
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.setSamplingInterval', { interval: 100 });
    await profiler.send('Profiler.start');
  }
  const r = await page.evaluate(async ({ rows }) => {
    const frame = () => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now())));
    const rowOf = (name: string) =>
      [...document.querySelectorAll('[data-testid="server-row"]')].find((e) => e.querySelector('[data-testid="row-address"]')?.textContent === name);
    const button = rowOf('무르노서버')!.querySelector<HTMLElement>('[data-testid="row-button"]')!;
    let t0 = performance.now();
    button.click();
    const show = (await frame()) - t0;
    const list = document.querySelector('[data-testid="murno-list"]');
    if (list?.getAttribute('data-rows') !== String(rows) || !list.querySelector('[data-testid="server-row"]')) throw new Error('the long list did not show');
    const addresses = Array.from({ length: rows }, (_, i) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`);
    const field = document.querySelector<HTMLInputElement>('[data-testid="search-field"]')!;
    const search = document.querySelector<HTMLElement>('[data-testid="search-button"]')!;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const keys: Array<[number, number, number]> = [];
    let query = '';
    for (const ch of '10.0.39.1') {
      query += ch;
      const f0 = performance.now();
      addresses.filter((a) => a.includes(query));
      const bare = performance.now() - f0;
      t0 = performance.now();
      setValue.call(field, query);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      search.click();
      const work = performance.now() - t0;
      keys.push([(await frame()) - t0, bare, work]);
    }
    const shown = Number(document.querySelector('[data-testid="murno-list"]')?.getAttribute('data-shown-rows'));
    if (shown !== addresses.filter((a) => a.includes(query)).length) throw new Error(`the filter shows ${shown} rows`);
    return { show, keys };
  }, { rows: LIST_ROWS });
  if (profiler) {
    const { profile } = (await profiler.send('Profiler.stop')) as { profile: { nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount: number }> } };
    const self = new Map<string, number>();
    for (const n of profile.nodes) {
      const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
      self.set(k, (self.get(k) ?? 0) + n.hitCount);
    }
    console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25));
  }
  await context.close();
  if (process.env.BENCH_VERBOSE) console.log('list', JSON.stringify(r));
  const bareFrame = (bare: number) => bare + FRAME_MS;
  const firstBare = r.keys[0][1];
  return { show: r.show / bareFrame(firstBare), keys: Math.max(...r.keys.map(([t, bare]) => t / bareFrame(bare))) };
}

/**
 * The page's JS objects after a forced collection, in bytes: a heap snapshot
 * without compiled code (it grows as the engine warms up) and without the
 * browser's native buffers (resource timings, the tool's network records).
 */
async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e: { chunk: string }) => chunks.push(e.chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snap.snapshot.meta.node_fields;
  const [type, size, types] = [fields.indexOf('type'), fields.indexOf('self_size'), snap.snapshot.meta.node_types[0]];
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const kind = types[snap.nodes[i + type]];
    if (kind !== 'code' && kind !== 'native') bytes += snap.nodes[i + size];
  }
  return bytes;
}

/** The main screen opened (sign-in) and closed (logout) 20 times: heap growth against after once. */
async function heapGrowth(): Promise<number> {
  const { context, page } = await openClocked();
  const cycle = async (first: boolean) => {
    if (first) await signedIn('tester01', page);
    else {
      await login(page, 'tester01', PASSWORD);
      await page.locator('[data-testid="server-row"]').first().waitFor();
    }
    await tap(page, 'logout-tile');
    await tap(page, 'dialog-ok');
    await el(page, 'login').waitFor();
    await page.locator('[data-testid="navigator"][data-settled="true"]').waitFor();
  };
  await cycle(true);
  const once = await heap(page);
  for (let i = 1; i < 20; i++) await cycle(false);
  const twenty = await heap(page);
  if (process.env.BENCH_VERBOSE) console.log('heap', once, twenty);
  await context.close();
  return (twenty - once) / once;
}

/** Long tasks over 50 ms from the login tap to the main screen drawn (and half a second on). */
async function longTasks(): Promise<number> {
  const { context, page } = await fresh();
  await page.addInitScript(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__long.push(e.startTime, e.duration))).observe({ type: 'longtask', buffered: true });
  });
  await page.clock.install();
  await page.goto(`${BASE}/`);
  await page.getByTestId('splash').waitFor({ state: 'attached' });
  await page.clock.fastForward(7_000);
  await el(page, 'login').waitFor();
  await page.waitForTimeout(500);
  const from = await page.evaluate(() => performance.now());
  await login(page, 'tester01', PASSWORD);
  await page.locator('[data-testid="server-row"]').first().waitFor();
  await page.waitForTimeout(500);
  const tasks = await page.evaluate((t) => {
    const l = (window as unknown as { __long: number[] }).__long;
    let n = 0;
    for (let i = 0; i < l.length; i += 2) if (l[i] >= t && l[i + 1] > 50) n++;
    return n;
  }, from);
  await context.close();
  return tasks;
}

/** `a` and `b`, one after the other in the order asked; the answers as [a, b]. */
async function inTurn<T>(aFirst: boolean, a: () => Promise<T>, b: () => Promise<T>): Promise<[T, T]> {
  if (aFirst) return [await a(), await b()];
  const y = await b();
  return [await a(), y];
}

async function main(): Promise<void> {
  const started = Date.now();
  await buildPages();
  process.env.STANDIN_PORT = String(STANDIN_PORT);
  process.env.PORT = String(APP_PORT);
  const service = await startStandIn({ port: STANDIN_PORT });
  const server = await preview({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: OUT } });
  const figures: Record<string, Figure> = {};
  const add = (name: string, value: number, budget: number, unit: Figure['unit']) =>
    (figures[name] ??= { name, values: [], budget, unit }).values.push(value);
  const paints: Record<number, { app: number[]; page: number[] }> = { 1: { app: [], page: [] }, 4: { app: [], page: [] } };
  const scriptSets = new Set<string>();
  // Seconds each group took, for the run's last line.
  const spent: Record<string, number> = {};
  let lapFrom = started;
  const lap = (group: string) => {
    spent[group] = (spent[group] ?? 0) + (Date.now() - lapFrom) / 1000;
    lapFrom = Date.now();
  };
  try {
    lap('build');
    for (let round = 0; round < ROUNDS; round++) {
      // Each pair in the other order every round, so a drift of the machine falls on both sides.
      const pair = <T>(a: () => Promise<T>, b: () => Promise<T>) => inTurn(round % 2 === 0, a, b);
      if (only('js')) {
        const [appJs, floorJs] = await pair(() => initialJs('/'), () => initialJs('/floor/'));
        scriptSets.add(JSON.stringify([appJs, floorJs]));
        add('initial JavaScript gzip, app / floor', appJs.bytes / floorJs.bytes, 1.45, 'x');
      }
      lap('js');
      for (const rate of only('fcp') ? [1, 4] : []) {
        // A first sample after the other figures' pages runs on a busier browser: it is left off.
        await fcp('/', rate);
        const apps: number[] = [];
        const pages: number[] = [];
        // The order swapped every pair too (AB BA AB ...).
        for (let i = 0; i < FCP_SAMPLES[rate]; i++) {
          const [app, page] = await inTurn((i + round) % 2 === 0, () => fcp('/', rate), () => fcp('/static.html', rate));
          apps.push(app);
          pages.push(page);
        }
        if (process.env.BENCH_VERBOSE) console.log('fcp', rate, apps, pages);
        paints[rate].app.push(...apps);
        paints[rate].page.push(...pages);
        const name = `splash first contentful paint at ${rate} x CPU, app / static page`;
        add(name, trimmedMean(apps) / trimmedMean(pages), 1.2, 'x');
        figures[name].run = () => trimmedMean(paints[rate].app) / trimmedMean(paints[rate].page);
        lap(`fcp ${rate} x`);
      }
      if (only('list')) {
        const list = await longList();
        add(`${LIST_ROWS.toLocaleString('en-US')} rows: show, app / (filter + frame)`, list.show, 1.5, 'x');
        add(`${LIST_ROWS.toLocaleString('en-US')} rows: worst keystroke, app / (filter + frame)`, list.keys, 1.5, 'x');
      }
      lap('list');
      if (only('heap')) add('heap growth after 20 openings of the main screen', (await heapGrowth()) * 100, 5, '%');
      lap('heap');
      if (only('long')) add('long tasks over 50 ms, login to main screen, 1 x', await longTasks(), 0, 'tasks');
      lap('long');
      process.stdout.write(`round ${round + 1}/${ROUNDS}\n`);
    }
  } finally {
    await closeBrowser();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    await service.close();
  }
  const rows = Object.values(figures).map((f) => {
    const value = f.run?.() ?? median(f.values);
    return { figure: f.name, value, min: Math.min(...f.values), budget: f.budget, unit: f.unit, pass: value <= f.budget };
  });
  const seconds = Math.round((Date.now() - started) / 1000);
  const fmt = (v: number, unit: Figure['unit']) => (unit === 'tasks' ? String(v) : unit === '%' ? `${v.toFixed(1)} %` : `${v.toFixed(2)} x`);
  const lines = [
    `| figure (${ROUNDS} rounds) | value | min | budget | |`,
    '|---|---|---|---|---|',
    ...rows.map((r) => `| ${r.figure} | ${fmt(r.value, r.unit)} | ${fmt(r.min, r.unit)} | <= ${fmt(r.budget, r.unit)} | ${r.pass ? 'ok' : 'BROKEN'} |`),
  ];
  console.log(lines.join('\n'));
  // Every round counts the same files; another set means the first page's code is fetched by a race.
  const raced = scriptSets.size > 1;
  for (const set of scriptSets) {
    const [app, floor] = JSON.parse(set) as Array<{ bytes: number; scripts: string[] }>;
    console.log(`initial JavaScript: app ${app.bytes} B gzip in ${app.scripts.length} scripts, floor ${floor.bytes} B in ${floor.scripts.length}`);
    if (raced) console.log(`  ${app.scripts.join(' ')}`);
  }
  if (raced) {
    console.log('the rounds counted different initial scripts');
    process.exitCode = 1;
  }
  const groups = Object.entries(spent).map(([g, t]) => `${g} ${Math.round(t)} s`);
  console.log(`measured in ${Math.floor(seconds / 60)} min ${seconds % 60} s (${groups.join(', ')})`);
  mkdirSync(OUT, { recursive: true });
  writeFileSync(resolve(OUT, 'bench.json'), JSON.stringify({ rounds: ROUNDS, seconds, figures: rows, values: figures, paints, initialScripts: [...scriptSets].map((j) => JSON.parse(j)) }, null, 2));
  if (rows.some((r) => !r.pass)) process.exitCode = 1;
}

await main();

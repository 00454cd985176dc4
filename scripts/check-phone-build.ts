// Builds the phone bundle and fails when it carries any of the browser set
// (a stand-in module, the `window.__quillet` name, or a test handle's method)
// or more than one copy of @capacitor/core (two copies disagree about the bridge),
// or a page that fetches the app's code before its splash has painted.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { build, createServer, type Rolldown } from 'vite';
import type { AppTestHandles } from '../src/platform/testHandles';
import type { ServiceLookup } from '../src/platform/services';
import { PHONE_MODE } from '../vite.config';

const root = process.cwd();

/** The browser set's own files: the stand-ins, the set and its handle registry. */
const isStandInModule = (file: string) =>
  /^src\/platform\/(\w+\/browser|set\.browser|testHandles)\.ts$/.test(relative(root, file).split(sep).join('/'));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

const withoutComments = (code: string) => code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');

/** Names of several words (`neverConnect`); one-word ones (`set`, `tap`) turn up in any bundle. */
const distinctive = (names: Iterable<string>) => [...names].filter((n) => /[a-z][A-Z]/.test(n));

/**
 * The handles' method names, read from the handles the browser set
 * registers. A stand-in's method that other app code also uses (a plain
 * `setToken`) is left out, since the phone build rightly holds it.
 */
async function handleMethodNames(): Promise<string[]> {
  const page = {} as Window;
  (globalThis as { window?: Window }).window = page;
  // Through Vite, so the modules see the build's env as they do in the browser build.
  const vite = await createServer({ logLevel: 'warn', server: { middlewareMode: true }, appType: 'custom' });
  const { platformSet } = (await vite.ssrLoadModule('/src/platform/set.browser.ts')) as typeof import('../src/platform/set.browser');
  const { LATER_KEYS } = (await vite.ssrLoadModule('/src/platform/services.ts')) as typeof import('../src/platform/services');
  type Services = import('../src/platform/services').PlatformServices;
  const made = new Map<string, unknown>();
  const later = LATER_KEYS as readonly string[];
  const factory = (key: string) => (platformSet.factories as unknown as Record<string, () => unknown>)[key];
  // Every capability made at once, the ones fetched later awaited, so each handle is there.
  for (const key of Object.keys(platformSet.factories)) made.set(key, later.includes(key) ? await factory(key)() : factory(key)());
  const services: ServiceLookup = {
    now: (key) => made.get(key) as Services[typeof key],
    loaded: (key) => made.get(key) as Services[typeof key],
    later: async (key) => made.get(key) as Services[typeof key],
  };
  const app: AppTestHandles = {
    serverApi: { get: async () => ({}), now: () => ({}) },
    debugLog: { lines: () => [] },
    session: { saveLogin: async () => {} },
    controller: { snapshot: () => ({ stage: null, fixIndex: -1, currentServerName: '', timer: false, logLines: 0, members: [] }) },
    preferenceTable: {},
  };
  platformSet.start(app, services);
  const methods = (handles: object) => Object.values(handles).flatMap((h) => Object.keys(h as object));
  const standIns = Object.fromEntries(Object.entries(page.__quillet ?? {}).filter(([name]) => !(name in app)));
  await vite.close();
  const elsewhere = sources(join(root, 'src'))
    .filter((f) => !isStandInModule(f))
    .map((f) => withoutComments(readFileSync(f, 'utf8')))
    .join('\n');
  return [
    ...distinctive(methods(app)),
    ...distinctive(methods(standIns)).filter((n) => !new RegExp(`\\b${n}\\b`).test(elsewhere)),
  ].sort();
}

const built = (await build({ mode: PHONE_MODE, logLevel: 'warn' })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
const files = (Array.isArray(built) ? built : [built]).flatMap((o) => o.output);
const faults: string[] = [];

for (const f of files) {
  if (f.type !== 'chunk') continue;
  for (const id of f.moduleIds.filter(isStandInModule)) faults.push(`${f.fileName} holds ${relative(root, id)}`);
}

/** The package folder a bundled module comes from, for @capacitor/core: each copy has its own. */
const coreCopies = new Set(
  files
    .flatMap((f) => (f.type === 'chunk' ? f.moduleIds : []))
    .map((id) => id.split(sep).join('/').match(/^(.*\/node_modules\/@capacitor\/core)\//)?.[1])
    .filter((dir): dir is string => !!dir),
);
if (coreCopies.size !== 1) {
  faults.push(`the bundle holds ${coreCopies.size} copies of @capacitor/core: ${[...coreCopies].map((d) => relative(root, d)).join(', ')}`);
}

const names = ['__quillet', ...(await handleMethodNames())];
for (const f of files) {
  const text = f.type === 'chunk' ? f.code : typeof f.source === 'string' ? f.source : Buffer.from(f.source).toString('utf8');
  for (const n of names) if (new RegExp(`\\b${n}\\b`).test(text)) faults.push(`${f.fileName} holds "${n}"`);
}

// The splash paints before the app's code or styles are fetched (`splashFirst` in vite.config.ts).
const pageAsset = files.find((f) => f.type === 'asset' && f.fileName === 'index.html');
const pageHtml = pageAsset?.type === 'asset' ? String(pageAsset.source) : '';
if (!pageHtml.includes('ql-boot-splash')) faults.push('index.html is missing or draws no splash');
if (/<script\b[^>]*\bsrc=/.test(pageHtml) || /<link\b[^>]*rel="(stylesheet|modulepreload)"/.test(pageHtml.split('</head>')[0] ?? '')) {
  faults.push("index.html fetches the app's code or styles before its splash has painted");
}

if (faults.length) {
  console.error(`The phone build is not fit for the shell:\n  ${faults.join('\n  ')}`);
  process.exit(1);
}
console.log(`Phone build clean: one @capacitor/core, no stand-in module, none of ${names.join(', ')}.`);

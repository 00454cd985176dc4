// @vitest-environment node
/**
 * The tree's shape, read from the sources: which folder may import which, no
 * plug-in outside the platform layer, screens that meet only through their
 * route builders, code loaded later only through `onDemand` or the screen
 * loader, and no import loop. Fixture trees below show each rule fail.
 */
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Maps a path relative to src/, with forward slashes, to the file's text. The checker works on
 * this alone, so the real sources and the small fixture trees go through the same code.
 */
type Tree = Map<string, string>;

interface Import {
  from: string;
  target: string;
  /** A package name when the specifier is not relative. */
  pkg?: string;
  /** Erased when compiled (`import type`, `export type`). */
  typeOnly: boolean;
  /** `import('…')`: loaded when first asked for, not when the importer loads. */
  dynamic: boolean;
  /**
   * Names as the imported module exports them: `{ a as b }` gives `a`. A namespace import gives
   * its local name, and a side-effect or dynamic import gives an empty list.
   */
  names: string[];
}

/**
 * Tried in this order once the exact path is not found, so a file wins over a folder's index of
 * the same name.
 */
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];
const LOWER = ['controller', 'api', 'core', 'function', 'wiget', 'data'];
/**
 * The same folders without the controller itself. platform/ is in neither list because its own
 * rule is stricter: it may import nothing outside its folder.
 */
const BELOW_CONTROLLER = ['api', 'core', 'function', 'wiget', 'data'];

/** Top folder of a path under src/ ("main.tsx" counts as main). */
function layerOf(path: string): string {
  const [first] = path.split('/');
  return first === 'main.tsx' ? 'main' : first;
}

/**
 * Files matched here are left out of the check, so tests and their helpers may import across
 * folders. Helpers go by file name in whichever folder they lie, for example `api/testing.ts`.
 */
function isTestOnly(path: string): boolean {
  return /\.test\.tsx?$/.test(path) || /(^|\/)(testSetup|testFixture|testing|testSupport)\.tsx?$/.test(path);
}

/**
 * Group 4 holds the path of an import or export with `from`, group 5 that of a side-effect import,
 * and group 6 that of a dynamic import. Group 2 is set only by a `type` right after the keyword; a
 * `type` inside the braces leaves the import counted as a runtime one.
 */
const IMPORT_RE =
  /(?:^|[;\n])\s*(import|export)\s+(type\s+)?([\w*\s{},$]*?)\s*from\s*['"]([^'"]+)['"]|(?:^|[;\n])\s*import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/**
 * Commented-out imports must not count. A `//` preceded by a colon or a quote character is kept,
 * so an address inside a string does not cut off the rest of its line.
 */
function stripComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

function packageName(spec: string): string {
  const parts = spec.split('/');
  return spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/**
 * A path that matches no file is returned normalized but without extension. The folder rules need
 * only its first segments, so they still work for fixtures that name a target they do not contain.
 */
function resolve(tree: Tree, from: string, spec: string): string {
  const base = posix.normalize(posix.join(posix.dirname(from), spec));
  if (tree.has(base)) return base;
  for (const ext of EXTENSIONS) if (tree.has(base + ext)) return base + ext;
  return base;
}

function importsOf(tree: Tree, from: string): Import[] {
  const out: Import[] = [];
  const source = stripComments(tree.get(from) ?? '');
  for (const m of source.matchAll(IMPORT_RE)) {
    // Each match fills exactly one of these three groups, according to the form of the import.
    const spec = m[4] ?? m[5] ?? m[6];
    const clause = m[3] ?? '';
    const typeOnly = !!m[2];
    // With the braces blanked, `{ type A, b as c }` yields `A` and `b`: the pattern swallows the
    // `type` prefix and the alias. The filter then drops a bare `as`, which `* as x` leaves
    // behind.
    const names = [...clause.replace(/[{}]/g, ' ').matchAll(/(?:^|,|\s)(?:type\s+)?([\w$]+)(?:\s+as\s+[\w$]+)?/g)]
      .map((n) => n[1])
      .filter((n) => n !== 'type' && n !== 'as');
    const dynamic = m[6] !== undefined;
    if (spec.startsWith('.')) out.push({ from, target: resolve(tree, from, spec), typeOnly, dynamic, names });
    else out.push({ from, target: spec, pkg: packageName(spec), typeOnly, dynamic, names });
  }
  return out;
}

/** Screens open each other through these (`openLoginRoute`, `openMyPage`), and nothing else of another screen folder. */
const ROUTE_BUILDER = /^open[A-Z]\w*(Route|Page)$/;
/** The shop is the main screen's page 0: the main screen uses ui/payment whole; the way back stays route builders only. */
const PAGE_OF: Record<string, string> = { main: 'payment' };

/** The platform sets' later factories, which `platform/index.ts` hands to `onDemand`. */
const LOADS_LATER = /^platform\/set\.\w+\.ts$/;

/**
 * Returns one text per broken rule, and an empty list when all hold. The first pass applies the
 * folder rules file by file and gathers the runtime edges; the second searches those edges for
 * loops. `isPlugin` is passed in so that fixtures need no installed packages.
 */
export function checkArchitecture(tree: Tree, isPlugin: (pkg: string) => boolean): string[] {
  const problems: string[] = [];
  const app = [...tree.keys()].filter((p) => /\.tsx?$/.test(p) && !isTestOnly(p));
  const runtimeEdges = new Map<string, string[]>();

  for (const file of app) {
    const layer = layerOf(file);
    const edges: string[] = [];
    const imports = importsOf(tree, file);
    // The test is made per file: one `onDemand(` or `lazyScreen(` outside comments covers all
    // dynamic imports in it. The platform's `set.*.ts` files are exempt because their caller does
    // the wrapping.
    if (imports.some((i) => i.dynamic) && !LOADS_LATER.test(file) && !/\b(onDemand|lazyScreen)\(/.test(stripComments(tree.get(file) ?? ''))) {
      problems.push(`${file}: loads code later without onDemand or lazyScreen`);
    }
    for (const imp of imports) {
      // Packages stop here, since they have no folder in the tree and cannot take part in a loop.
      if (imp.pkg) {
        if (layer !== 'platform' && isPlugin(imp.pkg)) problems.push(`${file}: plug-in ${imp.pkg} outside platform/`);
        continue;
      }
      if (/\.(css|svg|png|gif|jpe?g|json)$/.test(imp.target)) continue; // styles and assets
      const to = layerOf(imp.target);
      // Type-only and dynamic imports add no edge, but they still pass through the folder rules
      // below, so even an `import type` from ui/ is reported for a lower folder.
      if (!imp.typeOnly && !imp.dynamic) edges.push(imp.target);
      if (layer === 'platform' && to !== 'platform') problems.push(`${file}: platform/ imports ${imp.target}`);
      if (LOWER.includes(layer) && (to === 'ui' || to === 'main')) problems.push(`${file}: ${layer}/ imports ${imp.target}`);
      if (BELOW_CONTROLLER.includes(layer) && to === 'controller') problems.push(`${file}: ${layer}/ imports ${imp.target}`);
      if (layer === 'ui' && to === 'ui') {
        const screenFrom = file.split('/')[1];
        const screenTo = imp.target.split('/')[1];
        const other = imp.names.filter((n) => !ROUTE_BUILDER.test(n));
        // Within one screen folder everything is allowed. Across folders, `openLoginRoute` passes,
        // `Field` is reported, and an import without names is reported as the whole module.
        // `PAGE_OF` works one way: main may use payment, but payment has no entry and so may not
        // use main.
        if (screenFrom !== screenTo && PAGE_OF[screenFrom] !== screenTo && (other.length > 0 || imp.names.length === 0)) {
          problems.push(`${file}: reaches into ui/${screenTo} (${other.join(', ') || 'whole module'})`);
        }
      }
    }
    runtimeEdges.set(file, edges);
  }

  // Import loops among the modules loaded together (type-only imports are
  // erased; a dynamic import loads later, when its importer is already there).
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const seen = new Set<string>();
  // Depth-first walk. "open" marks the files on the current path, which are exactly those on
  // `stack`; "done" marks files already explored, which are not entered again.
  const visit = (f: string) => {
    state.set(f, 'open');
    stack.push(f);
    for (const t of runtimeEdges.get(f) ?? []) {
      // Targets that are not checked files, such as test helpers or paths missing from the tree,
      // have no edges of their own.
      if (!runtimeEdges.has(t)) continue;
      if (state.get(t) === 'open') {
        // An open target is still on the path, so the part of the stack from it onward is the loop
        // itself, without the files that merely led there.
        const loop = stack.slice(stack.indexOf(t));
        // The sorted members serve as the key, so a loop through the same files is reported once,
        // whichever file it was entered by.
        const key = [...loop].sort().join(' ');
        if (!seen.has(key)) {
          seen.add(key);
          problems.push(`import loop: ${[...loop, t].join(' -> ')}`);
        }
      } else if (!state.has(t)) visit(t);
    }
    stack.pop();
    state.set(f, 'done');
  };
  // One start is not enough, because some files cannot be reached from others. The map's insertion
  // order decides which file a reported loop begins with.
  for (const f of runtimeEdges.keys()) if (!state.has(f)) visit(f);
  return problems;
}

// ---- the real tree ----

const ROOT = join(__dirname, '..');
const SRC = join(ROOT, 'src');

/**
 * The recursion fills the one map it is handed. Backslashes become forward slashes because the
 * rules split paths on "/", which would otherwise find no folders on Windows.
 */
function readTree(dir: string, tree: Tree = new Map()): Tree {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) readTree(full, tree);
    else if (/\.tsx?$/.test(entry.name)) tree.set(relative(SRC, full).split('\\').join('/'), readFileSync(full, 'utf8'));
  }
  return tree;
}

/** A plug-in: any package of the Capacitor family, or one built on its core. */
function isPluginPackage(pkg: string): boolean {
  if (pkg.startsWith('@capacitor/') || pkg.startsWith('@capacitor-')) return true;
  const manifest = join(ROOT, 'node_modules', pkg, 'package.json');
  // Node's built-in modules and other names without a folder in node_modules have no manifest, and
  // count as ordinary packages.
  if (!existsSync(manifest)) return false;
  const m = JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, Record<string, string> | undefined>;
  return [m.dependencies, m.peerDependencies].some((deps) => deps && '@capacitor/core' in deps);
}

describe('the source tree', () => {
  it('keeps every rule', () => {
    // Comparing with an empty list, not just its length, makes a failure print the broken rules.
    expect(checkArchitecture(readTree(SRC), isPluginPackage)).toEqual([]);
  });
});

// ---- each rule, broken once on a fixture tree ----

const plugin = (pkg: string) => pkg.startsWith('@capacitor/');
const fixture = (files: Record<string, string>) => checkArchitecture(new Map(Object.entries(files)), plugin);

describe('the rules', () => {
  // The last entry, a controller test importing a screen, would break a rule in an ordinary file;
  // it shows that tests are skipped. The screens meet only through `openMainScreenRoute`.
  const sound = {
    'platform/vpn/capacitor.ts': "import { registerPlugin } from '@capacitor/core';",
    'platform/index.ts': "import { x } from './vpn/capacitor';",
    'api/serverapi.ts': "import { platformService } from '../platform';",
    'controller/get_controller.ts': "import { ServerApi } from '../api/serverapi';",
    'ui/login/login.tsx': "import { openMainScreenRoute } from '../main/connect2';\nimport { gc } from '../../controller/get_controller';",
    'ui/main/connect2.tsx': "import type { GetController } from '../../controller/get_controller';\nexport const openMainScreenRoute = 1;",
    'main/Root.tsx': "import { Login } from '../ui/login/login';",
    'controller/get_controller.test.ts': "import { Login } from '../ui/login/login';",
  };

  it('passes a sound tree', () => {
    expect(fixture(sound)).toEqual([]);
  });

  it('lets the main screen use its shop page', () => {
    expect(fixture({ ...sound, 'ui/main/connect2State.ts': "import { getShopList } from '../payment/shopCatalogue';", 'ui/payment/shopCatalogue.ts': '' })).toEqual([]);
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['a plug-in outside platform/', { 'function/device.ts': "import { Device } from '@capacitor/device';" }, /plug-in @capacitor\/device outside/],
    ['platform/ importing above it', { 'platform/vpn/browser.ts': "import { gc } from '../../controller/get_controller';" }, /platform\/ imports controller/],
    ['controller/ importing ui/', { 'controller/vpn_streams.ts': "import { getConnect } from '../ui/main/connect';" }, /controller\/ imports ui/],
    ['api/ importing main/ (type only counts too)', { 'api/serverapi.ts': "import type { App } from '../main/main';" }, /api\/ imports main/],
    ['a lower layer importing the controller', { 'function/delay.ts': "import { gc } from '../controller/get_controller';" }, /function\/ imports controller/],
    ['a screen reaching into another screen', { 'ui/memberInfo/findId.tsx': "import { Field } from '../login/entryWidgets';" }, /reaches into ui\/login \(Field\)/],
    ['a screen importing another whole', { 'ui/memberInfo/findId.tsx': "import '../login/entryWidgets';" }, /reaches into ui\/login \(whole module\)/],
    ['code loaded later by a third way', { 'main/main.tsx': "void import('./startup').then((m) => m.startServices());" }, /main\/main.tsx: loads code later without onDemand or lazyScreen/],
    ['the shop reaching back into the main screen', { 'ui/payment/payClick.ts': "import { connect2State } from '../main/connect2State';" }, /reaches into ui\/main \(connect2State\)/],
  ])('fails on %s', (_name, broken, problem) => {
    // The broken file is added to the sound tree or replaces the entry with the same path. Exactly
    // one problem is expected, so a case that trips a second rule fails as well.
    const problems = fixture({ ...sound, ...broken });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('fails on a runtime import loop and not on a type-only one', () => {
    // The last file closes the loop with `export … from`, which loads its target just as an import
    // does. api/ and function/ may import each other, so no folder rule adds a problem.
    const loop = {
      'api/serverapi.ts': "import { delay } from '../function/delay';",
      'function/delay.ts': "import { send } from '../function/session';",
      'function/session.ts': "export { serverApi } from '../api/serverapi';",
    };
    expect(fixture(loop)).toEqual(['import loop: api/serverapi.ts -> function/delay.ts -> function/session.ts -> api/serverapi.ts']);
    expect(fixture({ ...loop, 'function/session.ts': "export type { Reply } from '../api/serverapi';" })).toEqual([]);
    // The dynamic import adds no edge, and the `onDemand(` around it satisfies the rule on code
    // loaded later.
    expect(fixture({ ...loop, 'function/session.ts': "export const later = onDemand(() => import('../api/serverapi'));" })).toEqual([]);
  });
});

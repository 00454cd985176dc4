/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { en_US } from './src/data/lang/en_US.ts';
import { ja_JP } from './src/data/lang/ja_JP.ts';
import { ko_KR } from './src/data/lang/ko_KR.ts';
import { zh_CN } from './src/data/lang/zh_CN.ts';

// The stand-in service listens here; the dev and preview servers forward the
// service paths to it so the app and the service share one origin.
const standIn = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const proxy = {
  '/lib': { target: standIn, changeOrigin: false },
  '/payment': { target: standIn, changeOrigin: false },
  '/__standin': { target: standIn, changeOrigin: false },
  '/upload': { target: standIn, changeOrigin: false },
};

/** The build mode of the phone shell's bundle (`npm run build:phone`). */
export const PHONE_MODE = 'phone';
export const PHONE_OUT_DIR = 'dist-phone';

const platformSetFile = (name: string) => fileURLToPath(new URL(`./src/platform/set.${name}.ts`, import.meta.url));

/**
 * The phone build takes the Capacitor platform set where `platform/index.ts`
 * names the browser one, so the phone bundle holds no stand-in and no test
 * handle. Every other build, Vitest included, keeps the browser set.
 */
function platformSet(mode: string): Plugin {
  const browser = platformSetFile('browser');
  const capacitor = platformSetFile('capacitor');
  return {
    name: 'quillet-platform-set',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (mode !== PHONE_MODE || !source.includes('set.browser')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === browser ? capacitor : null;
    },
  };
}

const FALLBACK_TEXTS_ID = 'virtual:fallback-texts';

/**
 * Per table, the en_US texts of the keys it lacks. They ship in the entry and
 * go in with their table, so en_US itself loads only where it is the language
 * in use and the lookup still ends in English wherever en_US has a text.
 */
function fallbackTexts(): Plugin {
  const tables = { ko_KR, en_US, ja_JP, zh_CN };
  const resolved = `\0${FALLBACK_TEXTS_ID}`;
  return {
    name: 'quillet-fallback-texts',
    resolveId: (source) => (source === FALLBACK_TEXTS_ID ? resolved : null),
    load(id) {
      if (id !== resolved) return null;
      const lacking = Object.fromEntries(
        Object.entries(tables).map(([name, table]) => [name, Object.fromEntries(Object.entries(en_US).filter(([key]) => !Object.hasOwn(table, key)))]),
      );
      return `export const FALLBACK_TEXTS = ${JSON.stringify(lacking)};`;
    },
  };
}

/**
 * The page's splash paints before any of the app's code is fetched or run: a
 * module script in the page is fetched while the page is read and run before
 * its first frame, holding that paint back. So the built page starts the app's
 * entry from a few lines of its own once the first frame is under way, and its
 * style sheets (the splash is styled in index.html itself) stand after it.
 */
function splashFirst(): Plugin {
  return {
    name: 'quillet-splash-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entries = html.match(/<script type="module"[^>]*><\/script>\n?/g) ?? [];
        const sheets = html.match(/<link\b[^>]*rel="stylesheet"[^>]*>\n?/g) ?? [];
        if (entries.length === 0) return html;
        const starts = entries.map((tag) => {
          const src = /\bsrc="([^"]+)"/.exec(tag)?.[1];
          if (!src) throw new Error(`an entry script without its address: ${tag}`);
          return (
            '<script>requestAnimationFrame(function () { setTimeout(function () {' +
            ` var s = document.createElement('script'); s.type = 'module'; s.crossOrigin = ''; s.src = ${JSON.stringify(src)}; document.body.appendChild(s);` +
            ' }, 0); });</script>'
          );
        });
        const rest = [...entries, ...sheets].reduce((h, tag) => h.replace(tag, ''), html);
        return rest.replace('</body>', `${[...starts, ...sheets.map((t) => t.trim())].join('\n')}\n</body>`);
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [platformSet(mode), fallbackTexts(), react(), splashFirst()],
  // The messaging plug-in's web side needs the Firebase JS SDK; the shell only
  // ever loads its native side, so the SDK is left out of the phone bundle.
  build: {
    // The phone's web views and the browsers the app is tried in all know module preloading.
    modulePreload: { polyfill: false },
    // Which file each source became (dist/.vite/manifest.json): the journeys that fail one fetch find it there.
    manifest: true,
    ...(mode === PHONE_MODE ? { outDir: PHONE_OUT_DIR, rolldownOptions: { external: [/^firebase\//] } } : {}),
  },
  server: { port: Number(process.env.PORT ?? 5173), strictPort: true, proxy },
  preview: { port: Number(process.env.PORT ?? 4173), strictPort: true, proxy },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
  },
}));

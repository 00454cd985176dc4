/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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

/**
 * The style sheets go after the page's own splash, so they do not hold back
 * its first paint (the splash is styled in index.html itself).
 */
function splashFirst(): Plugin {
  return {
    name: 'quillet-splash-first',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const sheets = html.match(/<link\b[^>]*rel="stylesheet"[^>]*>\n?/g) ?? [];
        if (sheets.length === 0) return html;
        const rest = sheets.reduce((h, tag) => h.replace(tag, ''), html);
        return rest.replace('</body>', `${sheets.map((t) => t.trim()).join('\n')}\n</body>`);
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [platformSet(mode), react(), splashFirst()],
  // The messaging plug-in's web side needs the Firebase JS SDK; the shell only
  // ever loads its native side, so the SDK is left out of the phone bundle.
  build: {
    // The phone's web views and the browsers the app is tried in all know module preloading.
    modulePreload: { polyfill: false },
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

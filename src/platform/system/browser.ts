import type { SystemUi } from './types';

/** The browser has no orientation lock or system bars; the theme colour stands in for the bar colour. */
export function createBrowserSystemUi(): SystemUi {
  return {
    async lockPortrait() {},
    async setSystemBars(colour) {
      if (typeof document === 'undefined') return;
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = colour;
    },
    // The page's text-size-adjust keeps the scale at 1.0.
    async fixTextScale() {},
  };
}

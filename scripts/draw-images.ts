// Draws public/image/<name> from the SVG sources in imageArt.ts, at 3x the
// size the screens show each at, in the Chromium the journeys use.
// The PNGs are committed; run this (`npx tsx scripts/draw-images.ts [name...]`) after changing a source.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium, MISSING, thisMachine } from './chromium';
import { IMAGES } from './imageArt';

export const SCALE = 3;
const OUT = new URL('../public/image/', import.meta.url);

async function main(names: string[]): Promise<void> {
  const executablePath = findChromium(thisMachine);
  if (!executablePath) throw new Error(MISSING);
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: SCALE });
    for (const name of names.length > 0 ? names : Object.keys(IMAGES)) {
      const art = IMAGES[name];
      if (!art) throw new Error(`no source for ${name}`);
      await page.setViewportSize({ width: art.width, height: art.height });
      await page.setContent(`<html><body style="margin:0;background:transparent">${art.svg}</body></html>`);
      const png = await page.screenshot({ clip: { x: 0, y: 0, width: art.width, height: art.height }, omitBackground: true });
      writeFileSync(new URL(name, OUT), png);
      console.log(`${name}: ${art.width * SCALE} x ${art.height * SCALE}`);
    }
  } finally {
    await browser.close();
  }
}

await main(process.argv.slice(2));

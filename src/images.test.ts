// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IMAGES } from '../scripts/imageArt';

const ROOT = join(import.meta.dirname, '..');
const PUBLIC = join(ROOT, 'public');

/** The app's own files under `dir` (tests left out). */
function sources(dir: string): string[] {
  // Walks the folders recursively. Tests are left out because they name images themselves: the
  // names listed in the first test below would otherwise be found in this very file.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(tsx?|css)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every "image/<name>.<ext>" the screens and the page name. */
const named = [...new Set([...sources(join(ROOT, 'src')), join(ROOT, 'index.html')].flatMap((f) => readFileSync(f, 'utf8').match(/image\/[\w.-]+\.(?:png|svg|gif|jpe?g|webp)/g) ?? []))].sort();

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG's width and height from its header, or null when the bytes are not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  // 33 bytes are the 8-byte signature plus a whole IHDR chunk: 4 for length, 4 for type, 13 of
  // data and 4 of checksum. Checking this first keeps the reads at offsets 16 and 20 inside the
  // buffer.
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE) || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the images the screens name', () => {
  it('are found in the sources, the bottom navigation and the check boxes among them', () => {
    // Guards the search itself: if the pattern matched nothing, the test below would have no rows
    // and nothing would fail.
    expect(named).toEqual(expect.arrayContaining(['image/btn_back.png', 'image/home_on.png', 'image/settings_off.png', 'image/frame_1438.png', 'image/splash.svg']));
  });

  it.each(named)('%s is in public/ and is what its name says', (name) => {
    // A missing file throws here, which fails the test for that name.
    const bytes = readFileSync(join(PUBLIC, name));
    if (name.endsWith('.png')) {
      const size = pngSize(bytes);
      expect(size).not.toBeNull();
      expect(size!.width * size!.height).toBeGreaterThan(0);
    } else {
      // The search also accepts gif, jpeg and webp names, but those fail here: an image is either
      // a PNG or an SVG.
      expect(name.endsWith('.svg')).toBe(true);
      // A browser draws an SVG file as an image only when its root element declares the SVG
      // namespace.
      expect(bytes.toString('utf8')).toMatch(/^\s*(<\?xml[^>]*>\s*)?<svg\b[^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
  });

  it.each(Object.entries(IMAGES))('%s is drawn at 3x the size it is shown at, and named by a screen', (name, art) => {
    // Art declared as 20 by 10 must be a file of 60 by 30 pixels.
    expect(pngSize(readFileSync(join(PUBLIC, 'image', name)))).toEqual({ width: art.width * 3, height: art.height * 3 });
    // Art that no source names any more fails here.
    expect(named).toContain(`image/${name}`);
  });
});

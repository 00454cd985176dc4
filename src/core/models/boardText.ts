import { serviceBaseUrl } from '../config';

interface RawImg {
  /** The whole start tag. */
  tagStart: number;
  tagEnd: number;
  /** The src value inside the tag, quotes excluded; absent when the tag has none. */
  src?: { start: number; end: number };
}

const IMG_START = /<img(?=[\s/>])/gi;
const SPACE = /[\t\n\f\r ]/;

/** The img start tags of the raw text with the place of each one's first src value. */
function rawImgTags(text: string): RawImg[] {
  const tags: RawImg[] = [];
  IMG_START.lastIndex = 0;
  for (let m = IMG_START.exec(text); m; m = IMG_START.exec(text)) {
    const tag: RawImg = { tagStart: m.index, tagEnd: text.length };
    let i = m.index + 4;
    while (i < text.length) {
      while (i < text.length && (SPACE.test(text[i]) || text[i] === '/')) i++;
      if (i >= text.length) break;
      if (text[i] === '>') {
        i++;
        break;
      }
      const nameStart = i;
      i++;
      while (i < text.length && !SPACE.test(text[i]) && !'/>='.includes(text[i])) i++;
      const name = text.slice(nameStart, i).toLowerCase();
      let j = i;
      while (j < text.length && SPACE.test(text[j])) j++;
      if (text[j] !== '=') continue;
      j++;
      while (j < text.length && SPACE.test(text[j])) j++;
      let start: number;
      let end: number;
      if (text[j] === '"' || text[j] === "'") {
        start = j + 1;
        end = text.indexOf(text[j], start);
        if (end < 0) end = text.length;
        i = end + 1;
      } else {
        start = j;
        end = j;
        while (end < text.length && !SPACE.test(text[end]) && text[end] !== '>') end++;
        i = end;
      }
      if (name === 'src' && !tag.src) tag.src = { start, end };
    }
    tag.tagEnd = Math.min(i, text.length);
    tags.push(tag);
    IMG_START.lastIndex = tag.tagEnd;
  }
  return tags;
}

/** The src a browser reads from one raw tag (entities decoded). */
function parsedSrc(parser: DOMParser, rawTag: string): string | null {
  return parser.parseFromString(rawTag, 'text/html').querySelector('img')?.getAttribute('src') ?? null;
}

/** A scheme ("https:", "data:", ...) or "//": the source is already absolute. */
function isAbsolute(src: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(src) || /^[/\\]{2}/.test(src);
}

/**
 * Board texts carry images with service-relative sources. Each relative src
 * of an img is put on the service root, once, in that img only; absolute and
 * "//" sources are left as they are.
 */
export function absoluteImageSources(text: string): string {
  const parser = new DOMParser();
  const images = Array.from(parser.parseFromString(text, 'text/html').querySelectorAll('img'));
  const raw = rawImgTags(text);
  const root = serviceBaseUrl().replace(/\/+$/, '');
  const inserts: { at: number; text: string }[] = [];
  let cursor = 0;
  for (const img of images) {
    const src = img.getAttribute('src');
    // Line the parsed element up with its start tag in the text.
    let k = cursor;
    while (k < raw.length && parsedSrc(parser, text.slice(raw[k].tagStart, raw[k].tagEnd)) !== src) k++;
    if (k >= raw.length) continue;
    cursor = k + 1;
    const place = raw[k].src;
    if (src === null || !place) continue;
    const value = text.slice(place.start, place.end);
    const lead = value.length - value.trimStart().length;
    const trimmed = value.trimStart();
    if (trimmed === '' || isAbsolute(trimmed)) continue;
    inserts.push({ at: place.start + lead, text: trimmed.startsWith('/') ? root : `${root}/` });
  }
  let out = text;
  for (const { at, text: prefix } of inserts.reverse()) out = out.slice(0, at) + prefix + out.slice(at);
  return out;
}

/** The contents of a notice or FAQ item as the screens show them. */
export function boardContents(text: string, dropBackslashes: boolean): string {
  let out = absoluteImageSources(text).split('\\;').join('');
  if (dropBackslashes) out = out.split('\\').join('');
  return out;
}

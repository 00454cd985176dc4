import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { isLaunchableLink } from './device';

/** The board markup a notice may keep: text layout, lists, tables, links and images. */
const ALLOWED_TAGS = [
  'p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'font', 'center', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'pre', 'code',
  'hr', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col', 'a', 'img', 'figure', 'figcaption',
];
// No style, class, id or name: the body keeps the renderer's own look and cannot reach the app's.
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'valign', 'border', 'color', 'size', 'face'];

/** The attribute a kept link carries in place of its href; a tap hands it to `moveLink`. */
export const LINK_ATTR = 'data-link';

const isWebImage = (src: string): boolean => {
  try {
    return /^https?:\/\//i.test(src.trim()) && ['http:', 'https:'].includes(new URL(src.trim()).protocol);
  } catch {
    return false;
  }
};

let purifier: Purifier | null = null;

function boardPurifier(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  // Links are read before the sanitiser's own address check, which knows no app schemes.
  const links = new WeakMap<Element, string>();
  p.addHook('beforeSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    // Only this step writes the link attribute.
    node.removeAttribute(LINK_ATTR);
    if (node.tagName !== 'A') return;
    // A link never navigates the page: an address other apps may open stays as data, the rest goes.
    const href = node.getAttribute('href');
    node.removeAttribute('href');
    if (href !== null && isLaunchableLink(href)) links.set(node, href.trim());
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src');
      if (src !== null && !isWebImage(src)) node.removeAttribute('src');
    }
    const link = links.get(node);
    if (link !== undefined) node.setAttribute(LINK_ATTR, link);
  });
  purifier = p;
  return p;
}

/**
 * A notice's HTML as it may be shown: no script, frame, plug-in, form, style
 * sheet or event handler, images only from http(s) addresses, links as
 * `data-link` addresses only where another app may open them.
 */
export function sanitizeBoardHtml(html: string): string {
  return boardPurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [...ALLOWED_ATTR, LINK_ATTR],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  });
}

/*
 * Checks which markup survives sanitizeBoardHtml, mostly by parsing its output back into an
 * element and querying that. Tables cover dropped elements, dropped attributes, image sources and
 * link addresses. Links need the closest look, because their address moves from `href` to
 * `data-link` instead of simply being kept or lost. The final case compares the output string
 * itself, to show that ordinary notices keep their layout.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeBoardHtml } from './boardHtml';

/**
 * Asserting on a parsed tree rather than on the string keeps the cases independent of quoting and
 * attribute order. The div is never attached to the document.
 */
const clean = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = sanitizeBoardHtml(html);
  return box;
};

describe('board HTML', () => {
  // The last column is a selector list, so null means that none of the named elements is left.
  // Text from a dropped element may remain, since KEEP_CONTENT is on; only elements are checked
  // here.
  it.each([
    ['a script element', '<p>a</p><script>window.__x=1</script>', 'script'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['an object', '<object data="https://evil.example/x.swf"></object>', 'object'],
    ['an embed', '<embed src="https://evil.example/x.swf">', 'embed'],
    ['a form with its field', '<form action="https://evil.example"><input name="pw"><button>go</button></form>', 'form, input, button'],
    ['a style element', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['svg with a script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['a base and a meta refresh', '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">', 'base, meta'],
    ['a video source', '<video src="https://evil.example/v.mp4"></video>', 'video'],
  ])('drops %s', (_name, html, gone) => {
    expect(clean(html).querySelector(gone)).toBeNull();
  });

  // An element's `id` or `name` can shadow properties of `window` or `document`, which is why
  // neither is in the allowed list.
  it.each([
    ['onerror', '<img src="https://a.example/x.png" onerror="window.__x=1">'],
    ['onclick', '<p onclick="window.__x=1">x</p>'],
    ['onmouseover in upper case', '<b ONMOUSEOVER="window.__x=1">x</b>'],
    ['a style attribute', '<p style="position:fixed;inset:0">x</p>'],
    ['an id that could clobber', '<img id="location" name="cookie" src="https://a.example/x.png">'],
  ])('drops the attribute %s', (_name, html) => {
    const el = clean(html).firstElementChild!;
    // `src` is exempt because the sample images use https addresses, which are kept; no other
    // attribute may remain.
    expect(el.getAttributeNames().filter((n) => !['src'].includes(n))).toEqual([]);
  });

  it.each([
    ['https', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['data:', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', null],
    ['javascript:', 'javascript:alert(1)', null],
    ['relative', '/upload/a.png', null],
    ['protocol-relative', '//evil.example/a.png', null],
    ['file:', 'file:///etc/passwd', null],
  ])('an image from a %s source keeps %s', (_name, src, kept) => {
    expect(clean(`<img src="${src}" alt="x">`).querySelector('img')?.getAttribute('src') ?? null).toBe(kept);
  });

  // isWebImage looks at `src` alone, so a kept `srcset` would bring in addresses that it never
  // sees.
  it('drops srcset, so an image has one source only', () => {
    expect(clean('<img src="https://a.example/a.png" srcset="data:image/png;base64,AA 2x">').querySelector('img')!.hasAttribute('srcset')).toBe(false);
  });

  // isLaunchableLink decides the third column. "kakaoopen:" passes because only listed schemes are
  // refused, "/lib/..." fails because it does not parse without a base, and the mixed-case script
  // address is trimmed and lower-cased before the lookup.
  it.each([
    ['https', 'https://quillet.example/event', 'https://quillet.example/event'],
    ['the chat app', 'kakaoopen://join?l=abc', 'kakaoopen://join?l=abc'],
    ['javascript:', 'javascript:alert(1)', null],
    ['JavaScript: with blanks', '  JaVaScRiPt:alert(1)', null],
    ['data:', 'data:text/html,<script>alert(1)</script>', null],
    ['plain http', 'http://quillet.example/', 'http://quillet.example/'],
    ['relative', '/lib/control.vizu?dbControl=setMemberWithdrawal', null],
    ['intent:', 'intent://x#Intent;end', null],
  ])('a %s link keeps no href and the address %s', (_name, href, kept) => {
    const a = clean(`<a href="${href}" target="_top">more</a>`).querySelector('a')!;
    // Even a permitted address must leave `href`, otherwise a tap would navigate the page instead
    // of going through moveLink.
    expect(a.hasAttribute('href')).toBe(false);
    expect(a.hasAttribute('target')).toBe(false);
    expect(a.getAttribute('data-link')).toBe(kept);
    expect(a.textContent).toBe('more');
  });

  // `data-link` is on the allowed list, so a value in the source would pass if the before hook did
  // not strip it from each element first. The after hook then writes it only for anchors whose
  // `href` was accepted.
  it('refuses a data-link written in the source', () => {
    expect(clean('<a data-link="javascript:alert(1)">x</a>').querySelector('a')!.hasAttribute('data-link')).toBe(false);
    expect(clean('<span data-link="https://a.example">x</span>').querySelector('span')!.hasAttribute('data-link')).toBe(false);
  });

  it('keeps the text, layout and tables of an ordinary notice', () => {
    const html = '<h3>새 버전</h3><p>이번에 <b>자동</b> 변경이</p><ul><li>개선</li></ul><table border="1"><tr><td colspan="2">a</td></tr></table>';
    // The `tbody` in the expected text comes from HTML parsing, which inserts one around bare
    // table rows.
    expect(sanitizeBoardHtml(html)).toBe('<h3>새 버전</h3><p>이번에 <b>자동</b> 변경이</p><ul><li>개선</li></ul><table border="1"><tbody><tr><td colspan="2">a</td></tr></tbody></table>');
  });
});

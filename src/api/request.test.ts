// @vitest-environment node
import { buildRequest, encodeComponent, encodeFields, type Operation } from './request';

const BASE = 'https://svc.example/';

describe('field encoding', () => {
  it.each([
    ['a&b', 'a%26b'],
    ['a=b', 'a%3Db'],
    ['1+1', '1%2B1'],
    ['a b', 'a+b'],
    ['한글', '%ED%95%9C%EA%B8%80'],
    ['-._~AZaz09', '-._~AZaz09'],
    ["!*'()/?", '%21%2A%27%28%29%2F%3F'],
    ['p_account ', 'p_account+'],
  ])('%j -> %s', (text, encoded) => {
    // `한` is three UTF-8 bytes, ED 95 9C, and each byte becomes its own escape, so the expected
    // text has nine characters for every Korean syllable.
    expect(encodeComponent(text)).toBe(encoded);
    // The standard form decoding gives back the text unchanged.
    expect(new URLSearchParams(`k=${encoded}`).get('k')).toBe(text);
  });

  it('writes an empty value as the bare key in a query and as "key=" in a form', () => {
    // `as const` keeps each pair a readonly two-element tuple, the shape of `Field`. Without it
    // the literal widens to arrays of `string | number` and `encodeFields` no longer accepts it.
    const fields = [['BCODE', 2], ['b_cate', '']] as const;
    expect(encodeFields(fields, 'query')).toBe('BCODE=2&b_cate');
    expect(encodeFields(fields, 'form')).toBe('BCODE=2&b_cate=');
  });
});

describe('buildRequest', () => {
  const op = (carrier: Operation['carrier'], cookie = true): Operation => ({ dbControl: 'x', carrier, cookie });

  it.each([
    ['query', { url: `${BASE}lib/control.vizu?dbControl=x&a=1`, headers: { Cookie: 'TOKEN_ID=t' }, body: '' }],
    [
      'form',
      {
        url: `${BASE}lib/control.vizu`,
        headers: { Cookie: 'TOKEN_ID=t', 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: 'dbControl=x&a=1',
      },
    ],
    [
      'multipart',
      {
        url: `${BASE}lib/control.vizu?dbControl=x&a=1`,
        headers: { Cookie: 'TOKEN_ID=t', 'Content-Type': 'multipart/form-data; boundary=BND' },
        body: '--BND--\r\n',
      },
    ],
  ] as const)('%s carrier', (carrier, expected) => {
    // The whole request is compared, so a stray header fails too. Passing the boundary makes the
    // multipart body predictable; its fields travel in the URL.
    expect(buildRequest(op(carrier), [['a', 1]], { baseUrl: BASE, token: 't', boundary: 'BND' })).toEqual(expected);
  });

  it('sends "TOKEN_ID=" before sign-in and no cookie at all for an operation without one', () => {
    expect(buildRequest(op('query'), [], { baseUrl: BASE }).headers).toEqual({ Cookie: 'TOKEN_ID=' });
    expect(buildRequest(op('form', false), [], { baseUrl: BASE, token: 't' }).headers).not.toHaveProperty('Cookie');
  });

  it('takes the path argument under the service root and draws a fresh boundary', () => {
    // The root lacks its final slash and the path has a leading one. The builder adds the first
    // and strips the second, so exactly one slash joins them.
    expect(buildRequest(op('form'), [], { baseUrl: 'https://svc.example', path: '/lib/control.vizu' }).url).toBe(
      `${BASE}lib/control.vizu`,
    );
    const a = buildRequest(op('multipart'), [], { baseUrl: BASE }).headers['Content-Type'];
    const b = buildRequest(op('multipart'), [], { baseUrl: BASE }).headers['Content-Type'];
    // Only the absence of blanks and a minimum length are checked. `randomBoundary` gives more: a
    // fixed prefix and 24 random bytes as 48 hex digits.
    expect(a).toMatch(/^multipart\/form-data; boundary=\S{20,}$/);
    expect(a).not.toBe(b);
  });
});

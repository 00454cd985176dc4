import { nativeBody } from './capacitor';

const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('native reply body', () => {
  it.each([
    ['raw bytes as base64', btoa('{"a":"\xed\x95\x9c"}'), 200, 'text/html', false, '{"a":"한"}', 'text/html'],
    ['a JSON reply the native layer parsed', { a: '한' }, 200, 'application/json; charset=iso-8859-1', false, '{"a":"한"}', 'application/json; charset=utf-8'],
    ['JSON text it could not parse', '{"a":', 200, 'application/json', false, '{"a":', 'application/json; charset=utf-8'],
    ['an Android error page as text', '<html>500</html>', 500, 'text/html', true, '<html>500</html>', 'text/html; charset=utf-8'],
    ['text that is not base64', '<html>x</html>', 500, 'text/html', false, '<html>x</html>', 'text/html; charset=utf-8'],
  ])('%s', (_what, data, status, contentType, android, body, header) => {
    const res = nativeBody(data, status, { 'content-type': contentType }, android);
    expect(text(res.body)).toBe(body);
    expect(res.headers['content-type']).toBe(header);
  });
});

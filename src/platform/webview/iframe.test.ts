/*
 * Drives the iframe payment view by dispatching window messages and load events by hand, in place
 * of a page whose scripts really run. A shared helper opens a view over a map from address to HTML
 * and hands back the frame, the mocked handlers and a way to post as the page. The cases then
 * check which messages count by source, nonce and load, and what a followed link fetches. The
 * bridge cases call withBridge directly, without a view.
 */
import { createIframeWebView, withBridge } from './iframe';
import type { PageRequest } from './types';

const ORDER: PageRequest = { url: 'http://host.test/payment/order', method: 'POST', body: 'a=1', headers: {} };

/**
 * The map must hold ORDER.url: for an address it lacks, fetchPage resolves to undefined, the view
 * writes nothing and the wait below times out. By default navigations are refused.
 */
async function opened(pages: Record<string, string>, onNavigation: (url: string) => boolean = () => false) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const onChannelMessage = vi.fn();
  const navigation = vi.fn(onNavigation);
  const fetchPage = vi.fn(async (r: PageRequest) => pages[r.url]);
  const close = createIframeWebView().open(container, ORDER, { onChannelMessage, onNavigation: navigation, fetchPage, trustedOrigins: [] });
  const frame = container.querySelector('iframe')!;
  // The first document is written after both the fetch and the empty frame's load (or 500 ms
  // without one), so the nonce cannot be read straight after open.
  await vi.waitFor(() => expect(frame.srcdoc).not.toBe(''));
  // Reads the srcdoc of the moment, so after a second load it gives the new nonce; a test that
  // needs the old one must keep it beforehand.
  const nonce = () => /var n="([0-9a-f]+)"/.exec(frame.srcdoc)?.[1];
  const post = (data: Record<string, unknown>, source: Window | null = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data: { __quilletPaymentPage: 'channel', value: '', ...data }, source }));
  return { container, frame, onChannelMessage, onNavigation: navigation, fetchPage, close, nonce, post };
}

it('shows the page in a sandboxed iframe and forwards only its own channel messages', async () => {
  const v = await opened({ [ORDER.url]: '<p>pay</p>' });
  expect(v.frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  expect(v.frame.srcdoc).toContain('<p>pay</p>');

  v.post({ value: '', nonce: v.nonce() });
  v.post({ __quilletPaymentPage: 'navigation', value: 'ispmobile://x', nonce: v.nonce() });
  // Right nonce, wrong source: the app's own window is not the frame's, so this one is dropped,
  // while the empty channel value above still counts.
  v.post({ value: 'forged', nonce: v.nonce() }, window);
  expect(v.onChannelMessage.mock.calls).toEqual([['']]);
  expect(v.onNavigation).toHaveBeenCalledWith('ispmobile://x');

  v.close();
  expect(v.container.querySelector('iframe')).toBeNull();
});

describe('the channel of one load', () => {
  it.each([
    ['no nonce', (n: string) => ({ nonce: undefined }), false],
    ['another nonce', () => ({ nonce: 'f00' }), false],
    ['its nonce', (n: string) => ({ nonce: n }), true],
  ])('a message with %s', async (_, data, counts) => {
    const v = await opened({ [ORDER.url]: '<p>pay</p>' });
    v.post(data(v.nonce()!));
    expect(v.onChannelMessage).toHaveBeenCalledTimes(counts ? 1 : 0);
  });

  it('a nested frame of the page is not the page', async () => {
    const v = await opened({ [ORDER.url]: '<p>pay</p>' });
    const nested = document.createElement('iframe');
    document.body.appendChild(nested);
    // Carries the valid nonce, so the source check alone has to reject it.
    v.post({ nonce: v.nonce() }, nested.contentWindow);
    expect(v.onChannelMessage).not.toHaveBeenCalled();
  });

  it('a web link the app allows is fetched and shown with a new bridge; the old nonce no longer counts', async () => {
    const v = await opened({ [ORDER.url]: '<p>one</p>', 'http://host.test/payment/two': '<!doctype html><p>two</p>' }, (url) => url.startsWith('http'));
    const first = v.nonce()!;
    v.post({ __quilletPaymentPage: 'navigation', value: 'two', method: 'GET', nonce: first });
    await vi.waitFor(() => expect(v.frame.srcdoc).toContain('<p>two</p>'));
    expect(v.fetchPage).toHaveBeenLastCalledWith({ url: 'http://host.test/payment/two', method: 'GET', body: '', headers: {} });
    v.post({ nonce: first });
    expect(v.onChannelMessage).not.toHaveBeenCalled();
    v.post({ nonce: v.nonce() });
    expect(v.onChannelMessage).toHaveBeenCalledTimes(1);
  });

  it('the nonce is void once the frame has left the document it was written into', async () => {
    const v = await opened({ [ORDER.url]: '<p>one</p>' });
    const loaded = () => v.frame.dispatchEvent(new Event('load'));
    // The document is already written, so this first load event takes it in and the nonce stays
    // valid.
    loaded();
    v.post({ nonce: v.nonce() });
    expect(v.onChannelMessage).toHaveBeenCalledTimes(1);
    loaded(); // the page moved the frame on by itself
    // The srcdoc attribute still holds the same nonce, but the view emptied its own copy at the
    // second load.
    v.post({ nonce: v.nonce() });
    expect(v.onChannelMessage).toHaveBeenCalledTimes(1);
  });

  it('the bridge sends to the app window it found, whatever the page puts in "parent" later', () => {
    const html = withBridge('<p>x</p>', 'ab');
    const script = /<script>([\s\S]*)<\/script>/.exec(html)![1];
    const app = { postMessage: vi.fn() };
    const fake = { postMessage: vi.fn() };
    const win = { parent: app as unknown } as Record<string, unknown>;
    const doc = { currentScript: null, addEventListener: () => {} };
    // The parameters shadow the globals, so the script runs against these stubs; a null
    // currentScript skips the removal of its element.
    new Function('window', 'document', 'parent', script)(win, doc, app);
    win.parent = fake;
    (win.JavaScriptChannel as { postMessage: (m: string) => void }).postMessage('done');
    expect(fake.postMessage).not.toHaveBeenCalled();
    expect(app.postMessage).toHaveBeenCalledWith({ __quilletPaymentPage: 'channel', nonce: 'ab', value: 'done' }, '*');
  });

  it('a refused link loads nothing', async () => {
    const v = await opened({ [ORDER.url]: '<p>one</p>' });
    // An absolute address resolves to itself, so the handler sees it unchanged; its false stops
    // the view before a second fetch.
    v.post({ __quilletPaymentPage: 'navigation', value: 'javascript:alert(1)', nonce: v.nonce() });
    expect(v.onNavigation).toHaveBeenCalledWith('javascript:alert(1)');
    expect(v.fetchPage).toHaveBeenCalledTimes(1);
  });
});

// Leading white space belongs to the matched doctype and stays in front; a document without a
// doctype gets one before the script.
describe('standards mode', () => {
  it.each([
    ['<!DOCTYPE html><html><p>x</p></html>', /^<!DOCTYPE html><script>/],
    ['  <!doctype html>\n<p>x</p>', /^ {2}<!doctype html><script>/],
    ['<p>x</p>', /^<!DOCTYPE html><script>/],
  ])('%j keeps a doctype before anything else', (html, start) => {
    expect(withBridge(html, 'ab')).toMatch(start);
  });
});

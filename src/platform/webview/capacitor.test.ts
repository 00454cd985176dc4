/*
 * Tests the phone's payment web view against mocked Capacitor and in-app browser plug-ins, then
 * runs its channel script in a real iframe. The mocks write native calls to one shared log and
 * keep the listeners the adapter registers, so a test opens a page, lets the pending promises
 * settle, emits plug-in events and checks the log or the callbacks. Log and listeners are emptied
 * before each test. The platform is chosen per open, because cookies and script injection differ
 * between Android and iOS.
 */
import { CHANNEL_SCRIPT, createCapacitorWebView, requestCookies } from './capacitor';
import type { PageRequest } from './types';

type Listener = (e: Record<string, unknown>) => void;
/**
 * Hoisted because vi.mock factories are moved above the imports and could not otherwise reach this
 * state.
 */
const native = vi.hoisted(() => ({
  platform: 'android',
  listeners: new Map<string, Listener>(),
  calls: [] as [string, unknown][],
  openFails: false,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => native.platform },
  CapacitorCookies: {
    // Cookie and web view calls share one list, so a test can check their order across the two
    // plug-ins.
    setCookie: async (o: unknown) => void native.calls.push(['setCookie', o]),
    deleteCookie: async (o: unknown) => void native.calls.push(['deleteCookie', o]),
  },
}));
vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: {
    addListener: async (name: string, l: Listener) => {
      // One listener is kept per event name; a second open in the same test replaces those of the
      // first.
      native.listeners.set(name, l);
      return { remove: async () => native.listeners.delete(name) };
    },
    openWebView: async (o: unknown) => {
      // Logged before the failure is thrown, so a failed open still shows as attempted.
      native.calls.push(['openWebView', o]);
      if (native.openFails) throw new Error('No handler available for external URL: ispmobile://x');
      return { id: 'w1' };
    },
    executeScript: async (o: unknown) => void native.calls.push(['executeScript', o]),
    close: async () => void native.calls.push(['close', undefined]),
  },
}));

const ORDER: PageRequest = { url: 'https://api.quillet.example/payment/x', method: 'POST', body: 'a=1', headers: { Cookie: 'TOKEN_ID=t0k-1', 'Content-Type': 'application/x-www-form-urlencoded' } };
const TRUSTED = ['https://api.quillet.example', 'https://pay.gateway.example'];
/**
 * A zero timer fires after the queued promise callbacks, which lets the adapter's chain of awaits
 * run through.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const callsOf = (name: string) => native.calls.filter(([n]) => n === name).map(([, o]) => o);

/**
 * Returns while the opening is still under way; callers settle before emitting, unless the test is
 * about that gap.
 */
function open(platform = 'android') {
  native.platform = platform;
  const onChannelMessage = vi.fn();
  const onNavigation = vi.fn(() => false);
  const onClosed = vi.fn();
  const close = createCapacitorWebView().open(document.createElement('div'), ORDER, { onChannelMessage, onNavigation, onClosed, fetchPage: vi.fn(), trustedOrigins: TRUSTED });
  // Events as the plug-in sends them: each names the web view it came from.
  const emit = (name: string, e: Record<string, unknown>) => native.listeners.get(name)!({ id: 'w1', ...e });
  return { onChannelMessage, onNavigation, onClosed, emit, close };
}

beforeEach(() => {
  native.listeners.clear();
  native.calls = [];
  native.openFails = false;
});

describe('the in-app web view', () => {
  it.each(['android', 'ios'])('on %s posts the order itself, lets app links go to the system and asks for the channel before page scripts', async (platform) => {
    open(platform);
    await settle();
    expect(callsOf('openWebView')).toEqual([
      expect.objectContaining({ url: ORDER.url, method: 'POST', body: 'a=1', headers: ORDER.headers, preventDeeplink: false, preShowScript: CHANNEL_SCRIPT, preShowScriptInjectionTime: 'documentStart', isPresentAfterPageLoad: true }),
    ]);
  });

  it('on Android the order\'s cookie is in the web view\'s store before the page opens and gone when it closes; iOS keeps the header alone', async () => {
    const v = open('android');
    await settle();
    // The order matters: the cookie has to be stored before the page's first request is sent.
    expect(native.calls.map(([n]) => n)).toEqual(['setCookie', 'openWebView']);
    expect(callsOf('setCookie')).toEqual([{ url: ORDER.url, key: 'TOKEN_ID', value: 't0k-1', path: '/' }]);
    v.close();
    await settle();
    expect(callsOf('deleteCookie')).toEqual([{ url: ORDER.url, key: 'TOKEN_ID' }]);

    native.calls = [];
    const w = open('ios');
    await settle();
    w.close();
    // The whole log is compared, so this also shows that iOS neither sets nor deletes a cookie.
    expect(native.calls.map(([n]) => n)).toEqual(['openWebView', 'close']);
  });

  it('a page closed while its first page still loads leaves no cookie', async () => {
    let opened: () => void = () => {};
    const { InAppBrowser } = await import('@capgo/inappbrowser');
    // Holds openWebView pending until `opened` is called, so the close below falls in the middle
    // of the first load.
    const slow = vi.spyOn(InAppBrowser, 'openWebView').mockImplementation(() => new Promise((r) => (opened = () => r({ id: 'w1' }))));
    const v = open('android');
    await settle();
    v.close();
    await settle();
    expect(callsOf('deleteCookie')).toHaveLength(1);
    opened();
    slow.mockRestore();
  });

  it('a page closed before its cookie was set opens no view and leaves no cookie', async () => {
    // Closed in the same tick as the open. The deletion must still follow the pending set, or the
    // cookie would outlive the page.
    open('android').close();
    await settle();
    expect(callsOf('openWebView')).toEqual([]);
    expect(callsOf('deleteCookie')).toHaveLength(1);
  });

  it.each([
    ['one token', 'TOKEN_ID=abc', [{ key: 'TOKEN_ID', value: 'abc' }]],
    ['an empty token (before sign-in)', 'TOKEN_ID=', [{ key: 'TOKEN_ID', value: '' }]],
    ['two pairs', 'a=1; b=2', [{ key: 'a', value: '1' }, { key: 'b', value: '2' }]],
    ['a value that would add an attribute', 'TOKEN_ID=x, Domain=evil', []],
    ['a value with a blank', 'TOKEN_ID=x y', []],
    ['no name', '=x', []],
  ])('request cookies: %s', (_, header, cookies) => {
    // The header name is lower case here and capitalised in ORDER; both are found. A pair with an
    // unfit value or no name gives no cookie at all, not a trimmed one.
    expect(requestCookies({ cookie: header })).toEqual(cookies);
  });

  it.each([
    ['the order page', [], true],
    ['a configured gateway', ['https://pay.gateway.example/step2'], true],
    ['another site', ['https://evil.example/'], false],
    ['back from another site to the gateway', ['https://evil.example/', 'https://pay.gateway.example/done'], true],
    ['a plain-http copy of the service host', ['http://api.quillet.example/'], false],
  ])('a channel message on %s counts: %s', async (_, urls, counts) => {
    const v = open();
    await settle();
    // The last reported address decides, compared by origin with the scheme included. With no
    // event the order's own address counts, and a return to the gateway restores the channel after
    // a foreign page.
    for (const url of urls) v.emit('urlChangeEvent', { url });
    v.emit('messageFromWebview', { detail: { message: 'done' } });
    expect(v.onChannelMessage.mock.calls).toEqual(counts ? [['done']] : []);
  });

  it('an app link the system could not open goes to the app\'s rule; one it opened, or a web address, does not', async () => {
    const v = open();
    await settle();
    v.emit('urlChangeEvent', { url: 'https://pay.gateway.example/' });
    v.emit('customSchemeIntercepted', { url: 'ispmobile://TID=1', opened: true });
    v.emit('customSchemeIntercepted', { url: 'intent://pay#Intent;scheme=kb;package=com.kb;end', opened: false });
    // Of the three events only the unopened app link arrives, with its address unchanged.
    expect(v.onNavigation.mock.calls).toEqual([['intent://pay#Intent;scheme=kb;package=com.kb;end']]);
  });

  it.each([
    ['android', [{ code: CHANNEL_SCRIPT, id: 'w1' }]],
    ['ios', []],
  ])('on %s each new web page gets the channel as soon as the view reports it', async (platform, scripts) => {
    const v = open(platform);
    await settle();
    v.emit('urlChangeEvent', { url: 'https://pay.gateway.example/step2' });
    // The blank page must add no script, so Android ends with one injection for two address
    // changes.
    v.emit('urlChangeEvent', { url: 'about:blank' });
    await settle();
    expect(callsOf('executeScript')).toEqual(scripts);
  });

  it('a first page whose app link had no app keeps the payment open; any other failed open closes it', async () => {
    native.openFails = true;
    const v = open();
    // One microtask, not a full settle: the link event has to arrive before the failed open is
    // handled, otherwise the failure would close the payment first.
    await Promise.resolve();
    v.emit('customSchemeIntercepted', { url: 'ispmobile://x', opened: false });
    await settle();
    expect(v.onClosed).not.toHaveBeenCalled();

    // The same failure without an intercepted link: this time the payment closes, and reports it
    // once.
    const w = open();
    await settle();
    expect(w.onClosed).toHaveBeenCalledTimes(1);
  });
});

describe('the channel script', () => {
  it('posts each message through the plug-in\'s bridge in the shape it reports, once per document however often it runs', () => {
    // The iframe gives the script a window of its own, so its globals stay out of the test page;
    // it must be attached to the document to have one.
    const frame = document.body.appendChild(document.createElement('iframe'));
    const page = frame.contentWindow as unknown as Window & { eval(code: string): void; JavaScriptChannel: { postMessage(m?: unknown): void } };
    const postMessage = vi.fn();
    Object.assign(page, { mobileApp: { postMessage } });
    page.eval(CHANNEL_SCRIPT);
    // The second run must leave the channel as it is, since a page can be given the script more
    // than once.
    page.eval(CHANNEL_SCRIPT);
    const channel = page.JavaScriptChannel;
    channel.postMessage('paid');
    channel.postMessage();
    // One bridge call per message after two runs, and a message without an argument arrives as
    // empty text, not undefined.
    expect(postMessage.mock.calls).toEqual([[{ detail: { message: 'paid' } }], [{ detail: { message: '' } }]]);
    frame.remove();
  });
});

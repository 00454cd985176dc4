/*
 * Runs the Capacitor payment web view and its channel script against fakes of the in-app browser
 * plug-in and of Android's cookie store. A test starts a payment through the open helper, lets the
 * pending promises run, then raises plug-in events by view id. It reads the outcome from the
 * handler mocks and from what the fakes recorded: opens, closes, shown views, scripts and cookies.
 * The mocked modules and the tests share the same two fakes, so what the web view does natively is
 * what the assertions see. The last tests evaluate the script itself in a top window and in a
 * nested frame.
 */
import { CHANNEL_SCRIPT, createCapacitorWebView, requestCookies } from './capacitor';
import { browser } from './testSupport';
import { phone } from '../http/testSupport';
import type { PageRequest } from './types';

/**
 * Mock factories are hoisted above the imports and ordinary constants, so the object they use has
 * to be hoisted too. It is an object rather than a string because the platform is read at each
 * call and changes from test to test.
 */
const native = vi.hoisted(() => ({ platform: 'android' }));

// The factory imports the fake itself, since the static import below the hoisted call may not be
// ready when it runs. Both imports give the same module, so cookies set by the web view land in
// the store the tests read.
vi.mock('@capacitor/core', async () => {
  const { phone } = await import('../http/testSupport');
  return { Capacitor: { getPlatform: () => native.platform }, CapacitorCookies: phone.CapacitorCookies };
});
vi.mock('@capgo/inappbrowser', async () => ({ InAppBrowser: (await import('./testSupport')).browser.plugin }));

const ORDER: PageRequest = { url: 'https://api.quillet.example/payment/x', method: 'POST', body: 'a=1', headers: { Cookie: 'TOKEN_ID=t0k-1', 'Content-Type': 'application/x-www-form-urlencoded' } };
/**
 * Compared as whole origins, scheme included. The card.example addresses used below are
 * deliberately not among them.
 */
const TRUSTED = ['https://api.quillet.example', 'https://pay.gateway.example'];
/**
 * Lies outside the order's /payment/ directory, so it sees the order's cookie only if that was set
 * with the path "/".
 */
const SERVICE_CALL = 'https://api.quillet.example/lib/control.vizu';
/**
 * A zero timer fires after the queued promise steps have run, so one call carries a payment
 * through cookie, open and answer, or through its teardown, unless the answer is held.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Starts a payment but does not wait for it: until the caller settles, neither the cookie nor the
 * open has gone out. The platform is set first because the web view reads it as soon as it opens.
 */
function open(platform = 'android') {
  native.platform = platform;
  const id = browser.nextId();
  const onChannelMessage = vi.fn();
  // The native view ignores what this returns; only the calls matter here.
  const onNavigation = vi.fn(() => false);
  const onClosed = vi.fn();
  const close = createCapacitorWebView().open(document.createElement('div'), ORDER, { onChannelMessage, onNavigation, onClosed, fetchPage: vi.fn(), trustedOrigins: TRUSTED });
  return { id, onChannelMessage, onNavigation, onClosed, close };
}

// Tests that hold answers never release the switch themselves and count on this reset. The web
// view module keeps its own record of the last payment across tests, so an open also waits for the
// payment of the test before it.
beforeEach(() => {
  browser.reset();
  phone.store.removeAllCookies();
});

describe('the in-app web view', () => {
  // The second column holds the fields only that platform adds. With the empty iOS row the
  // comparison also fails if the hidden options are ever sent there.
  it.each([
    ['android', { hidden: true, invisibilityMode: 'FAKE_VISIBLE' }],
    ['ios', {}],
  ])('on %s posts the order itself, lets app links go to the system and asks for the channel before page scripts', async (platform, hidden) => {
    open(platform);
    await settle();
    expect(browser.opens).toEqual([
      {
        url: ORDER.url,
        method: 'POST',
        body: 'a=1',
        headers: ORDER.headers,
        preventDeeplink: false,
        preShowScript: CHANNEL_SCRIPT,
        preShowScriptInjectionTime: 'documentStart',
        isPresentAfterPageLoad: true,
        ...hidden,
      },
    ]);
  });

  it('on Android the view comes up, with the pop-ups its page opened meanwhile, once its first page has loaded, and only then', async () => {
    const v = open();
    await settle();
    const early = browser.popup(v.id, 'https://card.example/early');
    expect(browser.seen).toEqual(new Set());
    // Neither load may bring anything up: a pop-up belongs to the payment but is not its own first
    // view, and the other id is unknown to it.
    browser.loaded(early);
    browser.loaded('another-view');
    await settle();
    expect(browser.seen).toEqual(new Set());
    browser.loaded(v.id);
    await settle();
    // Opened after the first show, so the pop-up listener has to show this one itself; no further
    // page load will do it.
    const late = browser.popup(v.id, 'https://card.example/late');
    expect(browser.seen).toEqual(new Set([v.id, early, late]));
  });

  // Android relies on the closed flag to skip the show call. On iOS the app never calls show, so
  // the view has to be closed before the plug-in would present it.
  it.each(['android', 'ios'])('on %s a payment left while its first page loads never shows its view', async (platform) => {
    const v = open(platform);
    await settle();
    v.close();
    await settle();
    browser.loaded(v.id);
    await settle();
    expect(browser.closes).toEqual([v.id]);
    expect(browser.seen).toEqual(new Set());
  });

  it.each(['android', 'ios'])('on %s closing takes down our view and its pop-ups still open by their ids, and no other view', async (platform) => {
    const v = open(platform);
    await settle();
    const popup = browser.popup(v.id, 'https://card.example/auth');
    const nested = browser.popup(popup, 'https://card.example/otp');
    // This pop-up closes itself, which takes it off the payment's list before the teardown reads
    // that list.
    browser.closeView(browser.popup(v.id, 'https://card.example/done'));
    const foreign = browser.popup('another-view', 'https://evil.example/');
    v.close();
    await settle();
    // Pop-ups go before the view that opened them. Only closes the app asked for are recorded, so
    // the pop-up that closed itself does not appear.
    expect(browser.closes).toEqual([nested, popup, v.id]);
    expect(browser.views).toEqual([foreign]);
  });

  it('a view that closed itself is not closed again', async () => {
    const v = open();
    await settle();
    browser.closeView(v.id);
    v.close();
    await settle();
    expect(browser.closes).toEqual([]);
  });

  // The last column is the number of onClosed calls. A pop-up counts as the payment's for messages
  // and links, but only the close of the first view ends the payment.
  it.each([
    ['its close ends the payment', (id: string) => browser.closeView(id), 1],
    ['a pop-up closing itself does not', (id: string) => browser.closeView(browser.popup(id, 'https://card.example/')), 0],
    ['another view\'s close does not', () => browser.emit('closeEvent', { id: 'another-view', url: '' }), 0],
  ])('of the views only ours ends the payment: %s', async (_, act, ends) => {
    const v = open();
    await settle();
    act(v.id);
    expect(v.onClosed).toHaveBeenCalledTimes(ends);
  });

  // The first row reports no address at all, so trust has to start from the order's own URL. The
  // fourth shows that trust is judged when the message arrives: an earlier visit elsewhere does
  // not spoil a later trusted page.
  it.each([
    ['the order page', [], true],
    ['a configured gateway', ['https://pay.gateway.example/step2'], true],
    ['another site', ['https://evil.example/'], false],
    ['back from another site to the gateway', ['https://evil.example/', 'https://pay.gateway.example/done'], true],
    ['a plain-http copy of the service host', ['http://api.quillet.example/'], false],
  ])('a channel message on %s counts: %s', async (_, urls, counts) => {
    const v = open();
    await settle();
    for (const url of urls) browser.navigate(v.id, url);
    browser.post(v.id, 'done');
    expect(v.onChannelMessage.mock.calls).toEqual(counts ? [['done']] : []);
  });

  // The third column names the sender: "ours" and "ours-moved" both post from the first view, the
  // latter after that view has gone to another site. One shared "current origin" would fail the
  // first two rows, as the pop-up's address would overwrite the view's.
  it.each([
    ['a pop-up on another site does not move our page off its trusted origin', 'https://evil.example/', 'ours', ['done']],
    ['our page on another site is not trusted for a pop-up on the gateway', 'https://pay.gateway.example/', 'ours-moved', []],
    ['a pop-up on another site is not trusted', 'https://evil.example/', 'popup', []],
    ['a pop-up on a trusted gateway counts by its own address', 'https://pay.gateway.example/', 'popup', ['done']],
  ])('each view\'s message counts by its own address: %s', async (_, popupUrl, sender, messages) => {
    const v = open();
    await settle();
    if (sender === 'ours-moved') browser.navigate(v.id, 'https://evil.example/');
    const popup = browser.popup(v.id, popupUrl);
    browser.post(sender === 'popup' ? popup : v.id, 'done');
    expect(v.onChannelMessage.mock.calls).toEqual(messages.map((m) => [m]));
  });

  it.each([
    ['answered', () => browser.answer()],
    ['refused', () => browser.fail()],
  ])('a payment left while its open is on its way keeps apart from the next one, its open %s late', async (_, settleFirst) => {
    // Keeps the plug-in's answer to an open back until the test answers or refuses it.
    browser.holdAnswers = true;
    const first = open();
    await settle();
    first.close();
    const next = open();
    await settle();
    // The next view waits for the first open's answer and teardown.
    expect(browser.opens).toHaveLength(1);
    const firstId = settleFirst();
    await settle();
    expect(browser.opens).toHaveLength(2);
    // An answered open left a view that must be closed; a refused one made none, so there is no id
    // to close.
    expect(browser.closes).toEqual(firstId === undefined ? [] : [firstId]);
    // The id is taken from the answer, because the one the helper read dates from when the first
    // open was still unanswered.
    const nextId = browser.answer();
    await settle();
    browser.navigate(nextId, 'https://pay.gateway.example/step2');
    browser.loaded(nextId);
    browser.post(nextId, 'done');
    await settle();
    expect(next.onChannelMessage.mock.calls).toEqual([['done']]);
    // The first payment was already left, so even its refused open must not report a close.
    expect([first.onChannelMessage, first.onNavigation, first.onClosed, next.onClosed].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(browser.views).toEqual([nextId]);
    expect(browser.seen).toEqual(new Set([nextId]));
  });

  it('events of other views before the open\'s answer count for nothing', async () => {
    browser.holdAnswers = true;
    const v = open();
    await settle();
    // Listeners are attached before the open goes out, so these events arrive while the view's own
    // id is still unknown. Neither may be taken for its own once the id comes.
    browser.emit('closeEvent', { id: 'another-view', url: '' });
    browser.post('another-view', 'forged');
    const id = browser.answer();
    await settle();
    browser.post(id, 'done');
    expect(v.onChannelMessage.mock.calls).toEqual([['done']]);
    expect(v.onClosed).not.toHaveBeenCalled();
  });

  it('a page closed before the open answered has its view closed by its id once the answer comes', async () => {
    browser.holdAnswers = true;
    const v = open();
    await settle();
    v.close();
    await settle();
    // Nothing can be closed yet: the teardown waits for the open's answer, which carries the id.
    expect(browser.closes).toEqual([]);
    const id = browser.answer();
    await settle();
    expect(browser.closes).toEqual([id]);
    expect(browser.seen).toEqual(new Set());
  });

  it('an app link the system could not open goes to the app\'s rule, from our view or its pop-up; one it opened does not', async () => {
    const v = open();
    await settle();
    const popup = browser.popup(v.id, 'https://card.example/');
    // The last argument says whether the system opened the link. This one was opened, so the app's
    // rule must not hear of it.
    browser.appLink(v.id, 'ispmobile://TID=1', true);
    browser.appLink(v.id, 'intent://pay#Intent;scheme=kb;package=com.kb;end', false);
    browser.appLink(popup, 'kb-acp://pay', false);
    browser.appLink('another-view', 'evil://x', false);
    expect(v.onNavigation.mock.calls).toEqual([['intent://pay#Intent;scheme=kb;package=com.kb;end'], ['kb-acp://pay']]);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ])('on %s each new web page gets the channel as soon as the view reports it', async (platform, injects) => {
    const v = open(platform);
    await settle();
    browser.navigate(v.id, 'https://pay.gateway.example/step2');
    // A blank page has no web origin, so it is skipped, and the Android list below holds two
    // entries for three reported pages.
    browser.navigate(v.id, 'about:blank');
    const popup = browser.popup(v.id, 'https://card.example/');
    await settle();
    expect(browser.scripts).toEqual(injects ? [{ code: CHANNEL_SCRIPT, id: v.id }, { code: CHANNEL_SCRIPT, id: popup }] : []);
  });

  it('a first page whose app link had no app keeps the payment open; a refused open ends it and closes nothing', async () => {
    const v = open();
    await settle();
    browser.appLink(v.id, 'ispmobile://x', false);
    browser.loaded(v.id);
    await settle();
    expect(v.onNavigation.mock.calls).toEqual([['ispmobile://x']]);
    expect(v.onClosed).not.toHaveBeenCalled();
    v.close();
    await settle();

    browser.holdAnswers = true;
    const w = open();
    await settle();
    browser.fail();
    await settle();
    // The refusal has already reported the close; leaving the page afterwards must not report it a
    // second time.
    w.close();
    await settle();
    expect(w.onClosed).toHaveBeenCalledTimes(1);
    expect(browser.closes).toEqual([v.id]);
  });
});

describe('the order\'s cookie in Android\'s store', () => {
  it('is in the store for the service host while the page is open, and the store is empty once it closes, whatever the pages left', async () => {
    const v = open('android');
    await settle();
    expect(phone.store.getCookie(ORDER.url)).toBe('TOKEN_ID=t0k-1');
    expect(phone.store.getCookie(SERVICE_CALL)).toBe('TOKEN_ID=t0k-1');
    // The gateway's pages keep cookies of their own, some under their own directory.
    phone.store.setCookie('https://api.quillet.example/payment/step', 'PAYSESSION=s1');
    // A cookie on another host: clearing only the order's address would leave it behind.
    phone.store.setCookie('https://pay.gateway.example/a/b', 'GW=1; path=/');
    v.close();
    await settle();
    expect(phone.store.all()).toEqual([]);
  });

  // The second open follows the close without a pause, while the first teardown is still pending.
  // Set at once, the new token would be wiped by that teardown.
  it('of the next payment goes in only once the last one has emptied the store', async () => {
    const first = open('android');
    await settle();
    first.close();
    createCapacitorWebView().open(document.createElement('div'), { ...ORDER, headers: { Cookie: 'TOKEN_ID=t0k-2' } }, { onChannelMessage: vi.fn(), onNavigation: vi.fn(() => false), fetchPage: vi.fn(), trustedOrigins: TRUSTED });
    await settle();
    expect(phone.store.getCookie(ORDER.url)).toBe('TOKEN_ID=t0k-2');
  });

  // In the first row the close comes before any promise step, so neither cookie nor open goes out.
  // In the second the open stays unanswered, and the store must still be emptied without waiting
  // for it.
  it.each([
    ['before its cookie was set', false],
    ['while its first page still loads', true],
  ])('a page closed %s leaves no cookie', async (_, afterSet) => {
    browser.holdAnswers = true;
    const v = open('android');
    if (afterSet) await settle();
    v.close();
    await settle();
    expect(browser.opens).toHaveLength(afterSet ? 1 : 0);
    expect(phone.store.all()).toEqual([]);
  });

  it('on iOS stays out of the store: the view sends the header itself', async () => {
    open('ios');
    await settle();
    expect(phone.store.all()).toEqual([]);
  });

  // "a=1; b=2" is split at the semicolon and trimmed into two pairs. "TOKEN_ID=" keeps its empty
  // value, while "=x" has its equals sign at position 0 and is skipped. A comma or blank inside a
  // value drops the whole pair rather than cutting it short.
  it.each([
    ['one token', 'TOKEN_ID=abc', [{ key: 'TOKEN_ID', value: 'abc' }]],
    ['an empty token (before sign-in)', 'TOKEN_ID=', [{ key: 'TOKEN_ID', value: '' }]],
    ['two pairs', 'a=1; b=2', [{ key: 'a', value: '1' }, { key: 'b', value: '2' }]],
    ['a value that would add an attribute', 'TOKEN_ID=x, Domain=evil', []],
    ['a value with a blank', 'TOKEN_ID=x y', []],
    ['no name', '=x', []],
  ])('request cookies: %s', (_, header, cookies) => {
    // The lower-case key also checks that the header is found whatever its case; the order above
    // spells it "Cookie".
    expect(requestCookies({ cookie: header })).toEqual(cookies);
  });
});

describe('the channel script', () => {
  type Page = Window & { eval(code: string): void; JavaScriptChannel?: { postMessage(m?: unknown): void } };

  // The test's window stands for the view's own document (a top window); a frame in it is nested in the page.
  // The plug-in's bridge is in both.
  function viewWithFrame() {
    // The frame has to be attached to the document before it has a window of its own.
    const frame = document.body.appendChild(document.createElement('iframe'));
    const top = window as unknown as Page;
    const nested = frame.contentWindow as unknown as Page;
    const bridge = { top: vi.fn(), nested: vi.fn() };
    Object.assign(top, { mobileApp: { postMessage: bridge.top } });
    Object.assign(nested, { mobileApp: { postMessage: bridge.nested } });
    return { frame, top, nested, bridge };
  }

  it('posts each message of the view\'s own document through the plug-in\'s bridge in the shape it reports, once per document however often it runs', () => {
    const { frame, top, bridge } = viewWithFrame();
    top.eval(CHANNEL_SCRIPT);
    // The second run has to return early: the channel is defined as a fixed property, and defining
    // it again with a new object would throw.
    top.eval(CHANNEL_SCRIPT);
    top.JavaScriptChannel!.postMessage('paid');
    // A call without an argument arrives as an empty text, not as "undefined".
    top.JavaScriptChannel!.postMessage();
    expect(bridge.top.mock.calls).toEqual([[{ detail: { message: 'paid' } }], [{ detail: { message: '' } }]]);
    frame.remove();
  });

  it('offers nothing in a frame nested in the page', () => {
    const { frame, nested, bridge } = viewWithFrame();
    nested.eval(CHANNEL_SCRIPT);
    expect(nested.JavaScriptChannel).toBeUndefined();
    // Calls the channel as a careful page would. The nested bridge is present, so its silence
    // comes from the script's top-window check and not from a lack of bridge.
    nested.eval("window.JavaScriptChannel && window.JavaScriptChannel.postMessage('paid')");
    expect(bridge.nested).not.toHaveBeenCalled();
    frame.remove();
  });
});

import { Capacitor, CapacitorCookies, type PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, type InvisibilityMode } from '@capgo/inappbrowser';
import { emptyCookieStore } from '../http/cookieStore';
import { originOf, PaymentViews } from './paymentViews';
import type { PageRequest, PaymentWebView } from './types';

/**
 * Put into every document of the in-app web view: the page's
 * "JavaScriptChannel" posts through the plug-in's page-to-app messages.
 * Only the view's own document gets it, never a frame nested in the page
 * (an advert, a widget): the plug-in's native side, as patched, also drops
 * what a nested frame posts on its bridge directly. Running it twice in one
 * document changes nothing.
 */
export const CHANNEL_SCRIPT = `(function(){if(window.top!==window.self||window.JavaScriptChannel)return;
Object.defineProperty(window,'JavaScriptChannel',{value:Object.freeze({postMessage:function(m){
window.mobileApp&&window.mobileApp.postMessage({detail:{message:String(m===undefined?'':m)}});}})});})();`;

const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// RFC 6265 cookie-octets: nothing that could end the value or add an attribute.
const COOKIE_VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;

/** The name=value pairs of a request's "Cookie" header that a cookie store can hold as they are. */
export function requestCookies(headers: Record<string, string>): { key: string; value: string }[] {
  const header = Object.entries(headers).find(([k]) => k.toLowerCase() === 'cookie')?.[1] ?? '';
  const out: { key: string; value: string }[] = [];
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const key = part.slice(0, eq).trim();
    const value = part.slice(eq + 1).trim();
    if (COOKIE_NAME.test(key) && COOKIE_VALUE.test(value)) out.push({ key, value });
  }
  return out;
}

/**
 * Android loads a POST body through the web view's postUrl, which sends no
 * headers: the order's cookies go into the web view's cookie store for the
 * service host while the view is open (session cookies, so a store the app
 * left behind on a crash is emptied when the cookie plug-in loads). When
 * the view closes the store is emptied whole, which also takes out what the
 * payment pages set there.
 */
function orderCookieJar(order: PageRequest) {
  const android = Capacitor.getPlatform() === 'android';
  const cookies = android ? requestCookies(order.headers) : [];
  return {
    async set() {
      for (const c of cookies) await CapacitorCookies.setCookie({ url: order.url, key: c.key, value: c.value, path: '/' });
    },
    remove: () => (android ? emptyCookieStore() : Promise.resolve()),
  };
}

/**
 * What the next payment's view waits for: the last one's open answered and,
 * once that payment was closed, its views closed and the cookie store
 * emptied. So one payment view is up at a time, and a slow teardown never
 * empties the store under the next order.
 */
let lastPayment: () => Promise<unknown> = () => Promise.resolve();

const ignore = () => undefined;

/**
 * The payment page in the in-app web view of @capgo/inappbrowser, over the
 * app. The view posts the order itself. A link into another app goes to the
 * system from the plug-in itself (it reports each with "customSchemeIntercepted");
 * one the system could not open goes to the app's navigation rule. A channel
 * message counts only while the page that sent it is on a trusted origin, and only
 * the app decides when the payment ends: a failed app link never closes it.
 * On Android the view opens hidden, so the plug-in answers its id at once, and
 * the app shows it when its first page has loaded if the payment is still open:
 * a payment left while its page loads never appears over the app. (iOS answers
 * the id as soon as the view exists and presents it after the page has loaded.)
 * Closing takes down our view and its pop-ups, each by its id.
 */
export function createCapacitorWebView(): PaymentWebView {
  return {
    native: true,
    open(_container, order, handlers) {
      const android = Capacitor.getPlatform() === 'android';
      let closed = false;
      let shownOnce = false;
      let teardown: Promise<unknown> | undefined;
      const views = new PaymentViews(order.url);
      const jar = orderCookieJar(order);
      const show = (id: string) => void InAppBrowser.show({ id }).catch(ignore);
      const listeners: Promise<PluginListenerHandle>[] = [
        InAppBrowser.addListener('popupWindowOpened', (e) =>
          views.when('popupWindowOpened', e, () => {
            views.opened(e.id, e.parentId);
            // A pop-up of a hidden view is hidden too (the plug-in copies the flag); it comes up with ours.
            if (android && shownOnce && !closed && e.visible === false && views.ours(e.id)) show(e.id);
          }),
        ),
        InAppBrowser.addListener('browserPageLoaded', (e) =>
          views.when('browserPageLoaded', e, () => {
            if (!android || closed || shownOnce || !views.isMine(e.id)) return;
            shownOnce = true;
            for (const id of views.all().reverse()) show(id);
          }),
        ),
        InAppBrowser.addListener('urlChangeEvent', (e) =>
          views.when('urlChangeEvent', e, () => {
            if (closed || !views.ours(e.id)) return;
            const origin = originOf(e.url);
            views.setOrigin(e.id, origin);
            // The patched plug-in runs the channel at each document's start; a web
            // view without that feature gets it here, as soon as the page is reported.
            if (android && origin !== null) void InAppBrowser.executeScript({ code: CHANNEL_SCRIPT, id: e.id }).catch(ignore);
          }),
        ),
        InAppBrowser.addListener('customSchemeIntercepted', (e) =>
          views.when('customSchemeIntercepted', e, () => {
            if (closed || e.opened || !views.ours(e.id)) return;
            handlers.onNavigation(e.url);
          }),
        ),
        InAppBrowser.addListener('messageFromWebview', (e) =>
          views.when('messageFromWebview', e, () => {
            if (closed || !views.ours(e.id)) return;
            const origin = views.originOf(e.id);
            if (origin === null || !handlers.trustedOrigins.includes(origin)) return;
            const message: unknown = e.detail?.message;
            handlers.onChannelMessage(typeof message === 'string' ? message : '');
          }),
        ),
        InAppBrowser.addListener('closeEvent', (e) =>
          views.when('closeEvent', e, () => {
            if (views.isMine(e.id) && !closed) handlers.onClosed?.();
            if (e.id !== undefined) views.gone(e.id);
          }),
        ),
      ];
      // Without the cookie the gateway still answers (with its own refusal page).
      const cookiesSet = lastPayment()
        .then(() => (closed ? undefined : jar.set()))
        .catch(ignore);
      const shown = cookiesSet
        .then(() =>
          closed
            ? undefined
            : InAppBrowser.openWebView({
                url: order.url,
                method: order.method,
                body: order.body,
                headers: order.headers,
                preventDeeplink: false,
                isPresentAfterPageLoad: true,
                preShowScript: CHANNEL_SCRIPT,
                preShowScriptInjectionTime: 'documentStart',
                // Fake-visible: the page lays out at the screen's size while it stays unseen and untouchable.
                ...(android ? { hidden: true, invisibilityMode: 'FAKE_VISIBLE' as InvisibilityMode } : {}),
              }),
        )
        .then(
          (answer) => views.settle(answer?.id ?? null),
          () => {
            // Both phones answer the id as soon as the view exists: a rejected open made none.
            views.settle(null);
            if (!closed) handlers.onClosed?.();
          },
        );
      lastPayment = () => teardown ?? shown;
      return () => {
        if (closed) return;
        closed = true;
        const viewsClosed = shown.then(async () => {
          await Promise.all(views.all().map((id) => InAppBrowser.close({ id }).catch(ignore)));
          for (const l of listeners) void l.then((h) => h.remove());
        });
        // Whether or not the view ever opened.
        teardown = Promise.all([viewsClosed, cookiesSet.then(() => jar.remove())]).catch(ignore);
      };
    },
  };
}

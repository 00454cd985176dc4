import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser } from '@capgo/inappbrowser';
import type { PaymentWebView } from './types';

/**
 * Put into every document of the in-app web view at its start: the page's
 * "JavaScriptChannel" posts through the plug-in's page-to-app messages.
 */
const CHANNEL_SCRIPT = `(function(){if(window.JavaScriptChannel)return;
Object.defineProperty(window,'JavaScriptChannel',{value:Object.freeze({postMessage:function(m){
window.mobileApp&&window.mobileApp.postMessage({detail:{message:String(m===undefined?'':m)}});}})});})();`;

/** The origin of an address, or null for one without (a custom scheme, about:blank). */
export function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * The payment page in the in-app web view of @capgo/inappbrowser, over the
 * app. The view posts the order itself; deep links never leave it on their
 * own (the app decides each one from the URL events). A channel message
 * counts only while the page shown is on a trusted origin.
 */
export function createCapacitorWebView(): PaymentWebView {
  return {
    native: true,
    open(_container, order, handlers) {
      let current: string | null = originOf(order.url);
      let closed = false;
      const listeners: Promise<PluginListenerHandle>[] = [
        InAppBrowser.addListener('urlChangeEvent', (e) => {
          current = originOf(e.url);
          if (current === null) handlers.onNavigation(e.url);
        }),
        InAppBrowser.addListener('messageFromWebview', (e) => {
          if (current === null || !handlers.trustedOrigins.includes(current)) return;
          const message = e.detail?.message;
          handlers.onChannelMessage(typeof message === 'string' ? message : '');
        }),
        InAppBrowser.addListener('closeEvent', () => {
          if (!closed) handlers.onClosed?.();
        }),
      ];
      void InAppBrowser.openWebView({
        url: order.url,
        method: order.method,
        body: order.body,
        headers: order.headers,
        preventDeeplink: true,
        isPresentAfterPageLoad: true,
        preShowScript: CHANNEL_SCRIPT,
        preShowScriptInjectionTime: 'documentStart',
      }).catch(() => handlers.onClosed?.());
      return () => {
        closed = true;
        for (const l of listeners) void l.then((h) => h.remove());
        void InAppBrowser.close().catch(() => undefined);
      };
    },
  };
}

import type { PaymentPageHandlers, PaymentWebView } from './types';

/** Marks the messages of our bridge script among the page's other messages. */
const BRIDGE = '__quilletPaymentPage';

/**
 * Injected first into every page: offers "JavaScriptChannel" with the web
 * view's postMessage and reports links to other apps instead of following them.
 */
const BRIDGE_SCRIPT = `<script>(function(){
var send=function(kind,value){parent.postMessage({${BRIDGE}:kind,value:String(value)},'*');};
window.JavaScriptChannel={postMessage:function(m){send('channel',m===undefined?'':m);}};
document.addEventListener('click',function(e){
  var a=e.target&&e.target.closest?e.target.closest('a[href]'):null;
  if(!a)return;var href=a.getAttribute('href')||'';
  if(/^https?:/i.test(href)||href.charAt(0)==='#'||href.charAt(0)==='/'||href==='')return;
  e.preventDefault();send('navigation',href);
},true);
})();</script>`;

/**
 * The payment page in a sandboxed iframe. Without "allow-same-origin" the page
 * runs in an origin of its own: it can post to the app but cannot read the
 * app's storage or script the app's page. Works in the browser and inside the
 * Capacitor web view alike.
 */
export function createIframeWebView(): PaymentWebView {
  return {
    native: false,
    showHtml(container, html, handlers: PaymentPageHandlers) {
      const frame = document.createElement('iframe');
      frame.setAttribute('data-testid', 'payment-webview');
      frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups allow-modals');
      frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
      frame.srcdoc = BRIDGE_SCRIPT + html;
      const onMessage = (e: MessageEvent) => {
        if (e.source !== frame.contentWindow) return;
        const data = e.data as Record<string, unknown> | null;
        if (!data || typeof data !== 'object' || !(BRIDGE in data)) return;
        const value = typeof data.value === 'string' ? data.value : '';
        if (data[BRIDGE] === 'channel') handlers.onChannelMessage(value);
        else if (data[BRIDGE] === 'navigation') void handlers.onNavigation(value);
      };
      window.addEventListener('message', onMessage);
      container.appendChild(frame);
      return () => {
        window.removeEventListener('message', onMessage);
        frame.remove();
      };
    },
  };
}

import type { PageRequest, PaymentPageHandlers, PaymentWebView } from './types';

/** Marks the messages of our bridge script among the page's other messages. */
const BRIDGE = '__quilletPaymentPage';

/**
 * Put into every document the frame shows, right after its doctype: offers
 * "JavaScriptChannel" and reports every link and form the page follows, so
 * the frame only ever shows documents this view wrote (each with the bridge).
 * The nonce lives in the closure only: the script removes its own element.
 * The app's window is taken once, when the document is written: the page's
 * own scripts may replace the global "parent" later, never this reference.
 */
function bridgeScript(nonce: string): string {
  return `<script>(function(){
var n=${JSON.stringify(nonce)},app=window.parent,s=document.currentScript;if(s)s.remove();
var send=function(kind,value,extra){var m={${BRIDGE}:kind,nonce:n,value:String(value)};for(var k in extra)m[k]=extra[k];app.postMessage(m,'*');};
Object.defineProperty(window,'JavaScriptChannel',{value:Object.freeze({postMessage:function(m){send('channel',m===undefined?'':m);}})});
document.addEventListener('click',function(e){
  var a=e.target&&e.target.closest?e.target.closest('a[href]'):null;
  if(!a)return;var href=a.getAttribute('href')||'';
  if(href===''||href.charAt(0)==='#')return;
  e.preventDefault();send('navigation',href,{method:'GET',body:''});
},true);
document.addEventListener('submit',function(e){
  var f=e.target;e.preventDefault();
  var body=new URLSearchParams(new FormData(f)).toString();
  var post=(f.getAttribute('method')||'get').toLowerCase()==='post';
  var action=f.getAttribute('action')||'';
  send('navigation',post?action:action.split('?')[0]+(body?'?'+body:''),{method:post?'POST':'GET',body:post?body:''});
},true);
})();</script>`;
}

const DOCTYPE = /^\s*<!doctype[^>]*>/i;

/** The document with the bridge first after its doctype, and a doctype when it has none: standards mode either way. */
export function withBridge(html: string, nonce: string): string {
  const doctype = DOCTYPE.exec(html);
  if (!doctype) return `<!DOCTYPE html>${bridgeScript(nonce)}${html}`;
  return doctype[0] + bridgeScript(nonce) + html.slice(doctype[0].length);
}

/** How long the first document waits for the empty frame's own load. */
const BLANK_LOAD_WAIT_MS = 500;

function newNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A link of a page resolved against the address that page was loaded from. */
function resolve(href: string, base: string): string | null {
  try {
    return new URL(href, base).href;
  } catch {
    return null;
  }
}

/**
 * The payment page in a sandboxed iframe. Without "allow-same-origin" the page
 * runs in an origin of its own: it can post to the app but cannot read the
 * app's storage or script the app's page. A message counts only when it comes
 * from the frame's own document (not a nested frame) with the nonce of the
 * load shown now, and only while the frame still shows the document it was
 * written into: a document the frame reached on its own (a script setting
 * location, a reload) voids it, so a nonce captured there ends nothing.
 */
export function createIframeWebView(): PaymentWebView {
  return {
    native: false,
    open(container, order, handlers: PaymentPageHandlers) {
      const frame = document.createElement('iframe');
      frame.setAttribute('data-testid', 'payment-webview');
      frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups allow-modals');
      frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
      let nonce = '';
      let base = order.url;
      let closed = false;
      let loads = 0;
      /** A document was written and its load has not been seen yet. */
      let written = false;
      // The empty frame's own first load comes before any document is written
      // (some browsers fire it at once, others a moment later; none is waited for long).
      let blankLoaded = false;
      let settleBlank = () => {};
      const blank = new Promise<void>((done) => {
        settleBlank = done;
        setTimeout(done, BLANK_LOAD_WAIT_MS);
      });

      const load = async (request: PageRequest) => {
        const mine = ++loads;
        // Until the reply arrives nothing in the frame speaks for the new page.
        nonce = '';
        const html = await handlers.fetchPage(request);
        await blank;
        blankLoaded = true;
        if (closed || mine !== loads || html === undefined) return;
        base = request.url;
        nonce = newNonce();
        written = true;
        frame.srcdoc = withBridge(html, nonce);
      };

      // The load of a document written here takes it in; any later load is a document we did not write.
      const onLoad = () => {
        if (!blankLoaded) {
          blankLoaded = true;
          settleBlank();
        } else if (written) written = false;
        else nonce = '';
      };

      const onMessage = (e: MessageEvent) => {
        if (e.source !== frame.contentWindow || nonce === '') return;
        const data = e.data as Record<string, unknown> | null;
        if (!data || typeof data !== 'object' || !(BRIDGE in data) || data.nonce !== nonce) return;
        const value = typeof data.value === 'string' ? data.value : '';
        if (data[BRIDGE] === 'channel') handlers.onChannelMessage(value);
        else if (data[BRIDGE] === 'navigation') {
          const url = resolve(value, base);
          if (url === null || !handlers.onNavigation(url)) return;
          const post = data.method === 'POST';
          void load({ url, method: post ? 'POST' : 'GET', body: post && typeof data.body === 'string' ? data.body : '', headers: {} });
        }
      };
      window.addEventListener('message', onMessage);
      frame.addEventListener('load', onLoad);
      container.appendChild(frame);
      void load(order);
      return () => {
        closed = true;
        window.removeEventListener('message', onMessage);
        frame.remove();
      };
    },
  };
}

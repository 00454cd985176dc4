import type { HttpClient, HttpRequest, HttpResponse } from './types';

// Calls that carry the sign-in cookie run one after another, so that two in
// flight with different tokens cannot swap cookies in the jar.
let cookieChain: Promise<unknown> = Promise.resolve();

function cookiePath(url: string): string {
  const path = new URL(url, location.href).pathname;
  const dir = path.slice(0, path.lastIndexOf('/'));
  return dir || '/';
}

async function read(response: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value;
  });
  return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
}

/**
 * fetch on the page's origin, where the dev servers forward the service. A
 * page may not set "Cookie" itself, so the token goes through the cookie jar
 * for the endpoint's path and the browser sends the real header.
 */
export function createBrowserHttp(): HttpClient {
  return {
    async post(request: HttpRequest) {
      const headers: Record<string, string> = {};
      let cookie: string | undefined;
      for (const [k, v] of Object.entries(request.headers)) {
        if (k.toLowerCase() === 'cookie') cookie = v;
        else headers[k] = v;
      }
      const init: RequestInit = { method: 'POST', headers, body: request.body === '' ? undefined : request.body };
      if (cookie === undefined) {
        return read(await fetch(request.url, { ...init, credentials: 'omit' }));
      }
      const sent = cookieChain.then(() => {
        document.cookie = `${cookie}; path=${cookiePath(request.url)}; SameSite=Strict`;
        return fetch(request.url, { ...init, credentials: 'same-origin' });
      });
      cookieChain = sent.catch(() => undefined);
      return read(await sent);
    },
  };
}

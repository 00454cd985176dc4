import { cookieName, remember, remove } from './cookiePaths';
import type { HttpClient, HttpRequest, HttpResponse } from './types';

export { clearLeftoverCookies } from './cookiePaths';

// The jar holds one TOKEN_ID for every call in flight. Calls with the cookie
// now in the jar run side by side; one with another cookie waits until those
// have been answered, so two tokens never swap. Calls start in the order made.
// The token stays in the jar only while calls are in flight. Each call writes
// it again just before its request goes out, so a short lifetime is enough,
// and an entry left by a page that closed mid-call runs out by itself; the
// next page also clears it at start (clearLeftoverCookies).
let jar: { cookie: string; paths: Set<string> } | undefined;
let inFlight = 0;
let drained: (() => void)[] = [];
let turn: Promise<unknown> = Promise.resolve();

/** Seconds a jar entry lives; the browser reads it when the request goes out. */
export const JAR_LIFETIME_S = 10;
async function withCookie<T>(cookie: string, path: string, send: () => Promise<T>): Promise<T> {
  const started = turn.then(async () => {
    while (inFlight > 0 && jar?.cookie !== cookie) await new Promise<void>((done) => drained.push(done));
    remember(cookieName(cookie), path);
    document.cookie = `${cookie}; path=${path}; SameSite=Strict; max-age=${JAR_LIFETIME_S}`;
    if (jar?.cookie !== cookie) jar = { cookie, paths: new Set() };
    jar.paths.add(path);
    inFlight++;
  });
  turn = started.catch(() => undefined);
  await started;
  try {
    return await send();
  } finally {
    if (--inFlight === 0) {
      if (jar) for (const p of jar.paths) remove(cookieName(jar.cookie), p);
      jar = undefined;
      const waiting = drained;
      drained = [];
      for (const done of waiting) done();
    }
  }
}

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
      const method = request.method ?? 'POST';
      const init: RequestInit = { method, headers, body: request.body === '' || method === 'GET' ? undefined : request.body };
      if (cookie === undefined) {
        return read(await fetch(request.url, { ...init, credentials: 'omit' }));
      }
      return withCookie(cookie, cookiePath(request.url), async () =>
        read(await fetch(request.url, { ...init, credentials: 'same-origin' })),
      );
    },
  };
}

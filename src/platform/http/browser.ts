import { cookieName, remember, remove } from './cookiePaths';
import type { HttpClient, HttpRequest, HttpResponse } from './types';

export { clearLeftoverCookies } from './cookiePaths';

// The jar holds one TOKEN_ID for every call in flight. Calls with the cookie
// now in the jar run side by side. A call with another cookie is a call of
// another sign-in (every call carries the token of the moment it is made), so
// it never waits for the calls of the one before: those are ended at once
// (they answer nothing, as a failed call does) and the jar takes the new
// cookie, so no call ever goes out with a token not its own.
// The token stays in the jar only while calls are in flight. Each call writes
// it again just before its request goes out, so a short lifetime is enough,
// and an entry left by a page that closed mid-call runs out by itself; the
// next page also clears it at start (clearLeftoverCookies).
interface Jar {
  cookie: string;
  paths: Set<string>;
  calls: Set<AbortController>;
}
let jar: Jar | undefined;

/** Seconds a jar entry lives; the browser reads it when the request goes out. */
export const JAR_LIFETIME_S = 10;

function empty(j: Jar): void {
  for (const p of j.paths) remove(cookieName(j.cookie), p);
  if (jar === j) jar = undefined;
}

async function withCookie<T>(cookie: string, path: string, send: (signal: AbortSignal) => Promise<T>): Promise<T> {
  if (jar && jar.cookie !== cookie) {
    const old = jar;
    empty(old);
    for (const call of old.calls) call.abort();
  }
  const j = (jar ??= { cookie, paths: new Set(), calls: new Set() });
  remember(cookieName(cookie), path);
  document.cookie = `${cookie}; path=${path}; SameSite=Strict; max-age=${JAR_LIFETIME_S}`;
  j.paths.add(path);
  const call = new AbortController();
  j.calls.add(call);
  try {
    return await send(call.signal);
  } finally {
    j.calls.delete(call);
    if (j.calls.size === 0 && jar === j) empty(j);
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
      return withCookie(cookie, cookiePath(request.url), async (signal) =>
        read(await fetch(request.url, { ...init, credentials: 'same-origin', signal })),
      );
    },
  };
}

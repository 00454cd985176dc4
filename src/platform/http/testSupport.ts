/**
 * Test support: Android's one cookie store of the web views
 * (android.webkit.CookieManager) with the web's rules, and Capacitor's
 * Android CapacitorCookies and CapacitorHttp over it as their Java code
 * drives it (CapacitorCookies.java, CapacitorCookieManager.java,
 * HttpRequestHandler.java through HttpURLConnection's cookie handler).
 */

interface StoredCookie {
  host: string;
  path: string;
  name: string;
  value: string;
}

/** The directory of an address's path: where a cookie set without a path attribute is kept. */
export function defaultPath(pathname: string): string {
  if (!pathname.startsWith('/')) return '/';
  const last = pathname.lastIndexOf('/');
  return last <= 0 ? '/' : pathname.slice(0, last);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath.charAt(cookiePath.length) === '/';
}

export class AndroidCookieStore {
  private cookies: StoredCookie[] = [];

  /** CookieManager.setCookie(url, a Set-Cookie header): one cookie per host, path and name; an expired one only removes its own. */
  setCookie(url: string, header: string): void {
    const u = new URL(url);
    const [pair, ...attributes] = header.split(';');
    const eq = pair.indexOf('=');
    if (eq <= 0) return;
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    let path: string | null = null;
    let expired = false;
    for (const a of attributes) {
      const at = a.indexOf('=');
      const key = (at < 0 ? a : a.slice(0, at)).trim().toLowerCase();
      const v = at < 0 ? '' : a.slice(at + 1).trim();
      if (key === 'path' && v.startsWith('/')) path = v;
      if (key === 'expires' && v !== '' && Date.parse(v) <= Date.now()) expired = true;
      if (key === 'max-age' && v !== '' && Number(v) <= 0) expired = true;
    }
    const where = { host: u.hostname, path: path ?? defaultPath(u.pathname), name };
    this.cookies = this.cookies.filter((c) => !(c.host === where.host && c.path === where.path && c.name === where.name));
    if (!expired) this.cookies.push({ ...where, value });
  }

  /** CookieManager.getCookie(url): what a request to the address carries, longer paths first; null for none. */
  getCookie(url: string): string | null {
    const u = new URL(url);
    const sent = this.cookies
      .filter((c) => c.host === u.hostname && pathMatches(u.pathname, c.path))
      .sort((a, b) => b.path.length - a.path.length);
    return sent.length === 0 ? null : sent.map((c) => `${c.name}=${c.value}`).join('; ');
  }

  removeAllCookies(): void {
    this.cookies = [];
  }

  /** Every cookie held, as "host path name=value". */
  all(): string[] {
    return this.cookies.map((c) => `${c.host} ${c.path} ${c.name}=${c.value}`);
  }
}

const PAST = 'Wed, 31 Dec 2000 23:59:59 GMT';

/** CapacitorCookies on Android, writing to the store as CapacitorCookies.java does. */
export function androidCookiesPlugin(store: AndroidCookieStore) {
  return {
    async setCookie(o: { url: string; key: string; value: string; expires?: string; path?: string }) {
      store.setCookie(o.url, `${o.key}=${o.value}; expires=${o.expires ?? ''}; path=${o.path ?? '/'}`);
    },
    async deleteCookie(o: { url: string; key: string }) {
      store.setCookie(o.url, `${o.key}=; Expires=${PAST}`);
    },
    async clearCookies(o: { url: string }) {
      for (const c of store.getCookie(o.url)?.split('; ') ?? []) store.setCookie(o.url, `${c.split('=')[0]}=; Expires=${PAST}`);
    },
    async clearAllCookies() {
      store.removeAllCookies();
    },
  };
}

export interface SentRequest {
  url: string;
  /** Every "Cookie" header the request went out with: its own, then the store's. */
  cookies: string[];
}

/**
 * CapacitorHttp.request on Android: HttpURLConnection sends the request's own
 * headers and adds what the store holds for the address as a "Cookie" header
 * of its own. Every call answers `{"result":"Y"}` as base64.
 */
export function androidHttpPlugin(store: AndroidCookieStore) {
  const sent: SentRequest[] = [];
  return {
    sent,
    plugin: {
      async request(o: { url: string; headers?: Record<string, string> }) {
        const own = Object.entries(o.headers ?? {})
          .filter(([k]) => k.toLowerCase() === 'cookie')
          .map(([, v]) => v);
        const stored = store.getCookie(o.url);
        sent.push({ url: o.url, cookies: stored === null ? own : [...own, stored] });
        return { status: 200, headers: { 'Content-Type': 'text/plain' }, data: btoa('{"result":"Y"}') };
      },
    },
  };
}

/** One phone: its store with the two plug-ins over it, for a test file's mock of @capacitor/core. */
export const phone = (() => {
  const store = new AndroidCookieStore();
  return { store, CapacitorCookies: androidCookiesPlugin(store), http: androidHttpPlugin(store) };
})();

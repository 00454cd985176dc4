import { JAR_LIFETIME_S, clearLeftoverCookies, createBrowserHttp } from './browser';

const URL_ = `${location.origin}/lib/control.vizu?dbControl=x`;

function deferred() {
  let resolve!: (r: Response) => void;
  const promise = new Promise<Response>((r) => (resolve = r));
  return { promise, resolve };
}

describe('browser http', () => {
  let cookieWrites: string[];
  beforeEach(() => {
    cookieWrites = [];
    vi.spyOn(document, 'cookie', 'set').mockImplementation((v: string) => void cookieWrites.push(v));
  });

  it('puts the token in the jar for the endpoint path and strips the Cookie header', async () => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"a":1}', { status: 404, headers: { 'Content-Type': 'application/json' } }));
    vi.stubGlobal('fetch', fetchMock);
    const res = await createBrowserHttp().post({
      url: URL_,
      headers: { Cookie: 'TOKEN_ID=tok', 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'dbControl=x',
    });
    // The token is taken out of the jar again once the call is answered.
    expect(cookieWrites).toEqual([
      `TOKEN_ID=tok; path=/lib; SameSite=Strict; max-age=${JAR_LIFETIME_S}`,
      'TOKEN_ID=; path=/lib; max-age=0; SameSite=Strict',
    ]);
    const init = fetchMock.mock.calls[0][1];
    expect(init).toMatchObject({ method: 'POST', credentials: 'same-origin', body: 'dbControl=x' });
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' });
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toBe('application/json');
    expect(new TextDecoder().decode(res.body)).toBe('{"a":1}');
  });

  it('sends a call without the cookie with credentials left out and no body', async () => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}'));
    vi.stubGlobal('fetch', fetchMock);
    await createBrowserHttp().post({ url: URL_, headers: {}, body: '' });
    expect(cookieWrites).toEqual([]);
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ credentials: 'omit', body: undefined });
  });

  it('lets a second cookie call write its token only after the first has been answered', async () => {
    const replies = [deferred(), deferred()];
    const seen: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(() => {
        seen.push(cookieWrites[cookieWrites.length - 1]);
        return replies[seen.length - 1].promise;
      }),
    );
    const http = createBrowserHttp();
    const a = http.post({ url: URL_, headers: { Cookie: 'TOKEN_ID=A' }, body: '' });
    const b = http.post({ url: URL_, headers: { Cookie: 'TOKEN_ID=B' }, body: '' });
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await Promise.resolve();
    expect(cookieWrites).toHaveLength(1);
    replies[0].resolve(new Response('{}'));
    await a;
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    replies[1].resolve(new Response('{}'));
    await b;
    expect(seen.map((c) => c.split(';')[0])).toEqual(['TOKEN_ID=A', 'TOKEN_ID=B']);
  });

  it('runs calls with the same cookie side by side, and a third with another cookie after both', async () => {
    const replies = [deferred(), deferred(), deferred()];
    const seen: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(() => {
        seen.push(cookieWrites[cookieWrites.length - 1].split(';')[0]);
        return replies[seen.length - 1].promise;
      }),
    );
    const http = createBrowserHttp();
    const a1 = http.post({ url: URL_, headers: { Cookie: 'TOKEN_ID=A' }, body: '' });
    const a2 = http.post({ url: URL_, headers: { Cookie: 'TOKEN_ID=A' }, body: '' });
    const b = http.post({ url: URL_, headers: { Cookie: 'TOKEN_ID=B' }, body: '' });
    await vi.waitFor(() => expect(seen).toEqual(['TOKEN_ID=A', 'TOKEN_ID=A']));
    replies[1].resolve(new Response('{}'));
    await a2;
    await Promise.resolve();
    expect(seen).toHaveLength(2);
    replies[0].resolve(new Response('{}'));
    await a1;
    await vi.waitFor(() => expect(seen).toEqual(['TOKEN_ID=A', 'TOKEN_ID=A', 'TOKEN_ID=B']));
    replies[2].resolve(new Response('{}'));
    await b;
  });

  it('gives the jar entry a lifetime of a few seconds, so a page closed mid-call leaves none for long', () => {
    expect(JAR_LIFETIME_S).toBeGreaterThanOrEqual(2);
    expect(JAR_LIFETIME_S).toBeLessThanOrEqual(30);
  });

  it('clears at start a token an earlier page left in the jar, at every path it used', async () => {
    localStorage.clear();
    const replies = [deferred(), deferred()];
    let n = 0;
    vi.stubGlobal('fetch', vi.fn(() => replies[n++].promise));
    // an earlier page: its calls are still in flight when the page goes
    const http = createBrowserHttp();
    const calls = [URL_, `${location.origin}/api/v2/control.vizu`].map((url) => http.post({ url, headers: { Cookie: 'TOKEN_ID=left' }, body: '' }));
    await vi.waitFor(() => expect(cookieWrites).toHaveLength(2));
    cookieWrites = [];
    clearLeftoverCookies();
    const removals = ['/lib', '/api/v2'].map((p) => `TOKEN_ID=; path=${p}; max-age=0; SameSite=Strict`);
    expect(cookieWrites).toEqual(removals);
    localStorage.setItem('quillet.cookiePaths', 'not json');
    expect(() => clearLeftoverCookies()).not.toThrow();
    // the calls' own end also takes the entry out at both paths
    cookieWrites = [];
    for (const r of replies) r.resolve(new Response('{}'));
    await Promise.all(calls);
    expect(cookieWrites).toEqual(removals);
  });

  it('keeps the chain going after a failed call', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(new Response('{}')));
    const http = createBrowserHttp();
    await expect(http.post({ url: URL_, headers: { Cookie: 'TOKEN_ID=A' }, body: '' })).rejects.toThrow('Failed to fetch');
    await expect(http.post({ url: URL_, headers: { Cookie: 'TOKEN_ID=B' }, body: '' })).resolves.toMatchObject({ status: 200 });
  });
});

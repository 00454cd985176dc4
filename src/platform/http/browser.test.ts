/*
 * Checks the browser HTTP client with a stubbed fetch and a replaced document.cookie setter, so
 * jar writes are recorded in order and do not reach the real jar. The assertions compare what
 * fetch was given with the entries and removals written around it. Replies held back by deferred
 * promises keep calls in flight while another sign-in's call or the start-up cleanup runs.
 */
import { JAR_LIFETIME_S, clearLeftoverCookies, createBrowserHttp } from './browser';

/**
 * The jar path is the directory of the URL's pathname, so this address gives "/lib" and its query
 * plays no part.
 */
const URL_ = `${location.origin}/lib/control.vizu?dbControl=x`;

/**
 * Lets a test decide when a reply arrives. The promise executor runs at once, so resolve is
 * already assigned when the function returns.
 */
function deferred() {
  let resolve!: (r: Response) => void;
  const promise = new Promise<Response>((r) => (resolve = r));
  return { promise, resolve };
}

describe('browser http', () => {
  let cookieWrites: string[];
  beforeEach(() => {
    cookieWrites = [];
    // The mock pushes to whichever array the variable holds at that moment, so a test can assign a
    // new one midway and see only the later writes.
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
    // An exact comparison, so a Cookie header left among the others would fail here.
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' });
    // fetch resolves for an HTTP error status too, so the client returns a 404 with its headers
    // and body instead of throwing.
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

  it('runs calls with the same cookie side by side; one with another cookie goes at once and ends the older ones', async () => {
    const seen: { cookie: string; signal: AbortSignal }[] = [];
    const replies: ReturnType<typeof deferred>[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        // The client writes the jar entry just before it calls fetch, so the last write at this
        // point is the cookie this request would carry.
        seen.push({ cookie: cookieWrites[cookieWrites.length - 1].split(';')[0], signal: init.signal! });
        const d = deferred();
        replies.push(d);
        // The stub has to act out the abort itself: resolving with a rejected promise makes the
        // pending reply fail as an aborted fetch does.
        init.signal!.addEventListener('abort', () => d.resolve(Promise.reject(new DOMException('aborted', 'AbortError')) as never));
        return d.promise;
      }),
    );
    const http = createBrowserHttp();
    const a1 = http.post({ url: URL_, headers: { Cookie: 'TOKEN_ID=A' }, body: '' });
    const a2 = http.post({ url: URL_, headers: { Cookie: 'TOKEN_ID=A' }, body: '' });
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    const b = http.post({ url: URL_, headers: { Cookie: 'TOKEN_ID=B' }, body: '' });
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    // The third request went out though neither A call was answered, and both A signals were
    // aborted by then.
    expect(seen.map((c) => [c.cookie, c.signal.aborted])).toEqual([
      ['TOKEN_ID=A', true],
      ['TOKEN_ID=A', true],
      ['TOKEN_ID=B', false],
    ]);
    await expect(a1).rejects.toThrow();
    await expect(a2).rejects.toThrow();
    replies[2].resolve(new Response('{}'));
    expect((await b).status).toBe(200);
    // The old calls' end leaves the new token in the jar until its own call is answered.
    expect(cookieWrites.slice(-1)[0]).toBe('TOKEN_ID=; path=/lib; max-age=0; SameSite=Strict');
    // The writes run A, A, removal, B, removal. When the aborted A calls finish, their jar is no
    // longer the current one, so they remove nothing.
    expect(cookieWrites.filter((w) => w.startsWith('TOKEN_ID=B'))).toHaveLength(1);
  });

  it('gives the jar entry a lifetime of a few seconds, so a page closed mid-call leaves none for long', () => {
    // The lower bound leaves the browser time to read the entry when the request goes out; the
    // upper one limits how long an abandoned token stays.
    expect(JAR_LIFETIME_S).toBeGreaterThanOrEqual(2);
    expect(JAR_LIFETIME_S).toBeLessThanOrEqual(30);
  });

  it('clears at start a token an earlier page left in the jar, at every path it used', async () => {
    // Starts with empty storage, so the removals expected below come from this test's two paths
    // alone.
    localStorage.clear();
    const replies = [deferred(), deferred()];
    let n = 0;
    vi.stubGlobal('fetch', vi.fn(() => replies[n++].promise));
    // an earlier page: its calls are still in flight when the page goes
    const http = createBrowserHttp();
    // Both calls carry the same cookie, so the second joins the first one's jar instead of ending
    // it. The jar then covers two paths, "/lib" and "/api/v2".
    const calls = [URL_, `${location.origin}/api/v2/control.vizu`].map((url) => http.post({ url, headers: { Cookie: 'TOKEN_ID=left' }, body: '' }));
    await vi.waitFor(() => expect(cookieWrites).toHaveLength(2));
    cookieWrites = [];
    clearLeftoverCookies();
    const removals = ['/lib', '/api/v2'].map((p) => `TOKEN_ID=; path=${p}; max-age=0; SameSite=Strict`);
    expect(cookieWrites).toEqual(removals);
    // Replaces the saved path list with text that does not parse, which the start-up cleanup has
    // to get past.
    localStorage.setItem('quillet.cookiePaths', 'not json');
    expect(() => clearLeftoverCookies()).not.toThrow();
    // the calls' own end also takes the entry out at both paths
    cookieWrites = [];
    // These removals come from the jar's own set of paths, not from the list spoiled above. The
    // first call to end leaves the jar alone; the last one empties it, once per path.
    for (const r of replies) r.resolve(new Response('{}'));
    await Promise.all(calls);
    expect(cookieWrites).toEqual(removals);
  });

  it('keeps the chain going after a failed call', async () => {
    // The rejection applies to the first call only. Its jar must be emptied on failure as on
    // success, so that the next cookie starts a new one. The later reply is a single Response
    // whose body can be read once, enough for the one call that follows.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(new Response('{}')));
    const http = createBrowserHttp();
    await expect(http.post({ url: URL_, headers: { Cookie: 'TOKEN_ID=A' }, body: '' })).rejects.toThrow('Failed to fetch');
    await expect(http.post({ url: URL_, headers: { Cookie: 'TOKEN_ID=B' }, body: '' })).resolves.toMatchObject({ status: 200 });
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteLoginData } from '../function/session';
import { engineFixture } from './testFixture';
import { installPlatformForTests } from '../platform';
import type { CredentialStore } from '../platform/credentials/types';
import { setPlatformForTests } from '../platform/runtime';
import { TOKEN_MAX, loginSession, signInToken } from './sign_in';

/**
 * `vi.mock` factories are moved above the imports, so the object they hand out has to be created
 * through `vi.hoisted`. An ordinary constant would not exist yet when the factory runs.
 */
const api = vi.hoisted(() => ({ setLogin: vi.fn(), getMobileMyinfo: vi.fn() }));
vi.mock('../api/serverapi', () => ({ serverApi: api }));

const MEMBER = { result2: 'Y', m_id: 'tester01', m_idx: '3', m_name: '홍길동', m_hp: '01012345678', m_email: 't@x.kr' };

/**
 * An argument replaces the whole default and is not merged with it: `setup({ id: 'tester01' })`
 * stores the id and leaves "pass" missing. The id goes to the preferences and the password to the
 * credential store, as `loginSession` reads them from two places.
 */
function setup(saved: { id?: string; pass?: string } = { id: 'tester01', pass: 'pw-1' }) {
  const f = engineFixture('android');
  const secrets = new Map<string, string>();
  const credentials: CredentialStore = {
    get: async (k) => secrets.get(k) ?? null,
    set: async (k, v) => void secrets.set(k, v),
    remove: async (k) => void secrets.delete(k),
  };
  installPlatformForTests({
    credentials,
    push: { getToken: async () => 'push-token' } as never,
  });
  if (saved.id !== undefined) f.prefs.values.set('id', saved.id);
  if (saved.pass !== undefined) secrets.set('pass', saved.pass);
  return { ...f, secrets };
}

// The two mocks are shared by the whole file. Without the reset, the calls and answers of one test
// would reach the next, and `not.toHaveBeenCalled` would count earlier calls.
beforeEach(() => {
  api.setLogin.mockReset();
  api.getMobileMyinfo.mockReset();
});
afterEach(() => setPlatformForTests(null));

describe('the sign-in reply rule', () => {
  // `result` defaults to "Y", so the table varies nothing but the token. The two length rows sit
  // on both sides of the `TOKEN_MAX` bound, which is inclusive. The refused ASCII characters are
  // the gaps in the cookie pattern, and the number 5 already fails the `typeof` test.
  const token = (TokenID: unknown, result: unknown = 'Y') => signInToken({ result, TokenID });
  it.each([
    ['a plain token', 'tok-9', 'tok-9'],
    ['hex of the service', 'f00d'.repeat(12), 'f00d'.repeat(12)],
    ['base64 with its padding', 'YWJj+/9=', 'YWJj+/9='],
    ['the longest the jar keeps', 'x'.repeat(TOKEN_MAX), 'x'.repeat(TOKEN_MAX)],
    ['one past that', 'x'.repeat(TOKEN_MAX + 1), undefined],
    ['an empty token', '', undefined],
    ['a semicolon', 'a;b', undefined],
    ['a blank', 'a b', undefined],
    ['a comma', 'a,b', undefined],
    ['a double quote', '"ab"', undefined],
    ['a backslash', 'a\\b', undefined],
    ['a line break', 'ab\r\nSet-Cookie: x=1', undefined],
    ['a control character', 'a\u0000b', undefined],
    ['a tab', 'a\tb', undefined],
    ['a letter outside ASCII', '토큰', undefined],
    ['a number', 5, undefined],
    ['no token', undefined, undefined],
  ])('%s', (_case, TokenID, expected) => {
    expect(token(TokenID)).toBe(expected);
  });

  // The comparison with "Y" is exact, so a lower-case "y" is refused even beside a usable token.
  // `undefined` stands for a server that gave no reply.
  it.each([undefined, { result: 'N', TokenID: 'tok' }, { result: 'y', TokenID: 'tok' }, { TokenID: 'tok' }])(
    'no token without a "Y": %j',
    (reply) => {
      expect(signInToken(reply)).toBeUndefined();
    },
  );
});

describe('sign-in restore', () => {
  it('signs in without a push token when the token query fails', async () => {
    const { c } = setup();
    // This second call replaces the push part alone. The credentials installed by `setup` have to
    // survive it, or the password "pw-1" expected below could not be read.
    installPlatformForTests({ push: { getToken: () => Promise.reject(new Error('No APNS token specified')) } as never });
    api.setLogin.mockResolvedValue({ result: 'Y', TokenID: 'tok-9' });
    api.getMobileMyinfo.mockResolvedValue(MEMBER);
    await loginSession(c);
    expect(api.setLogin).toHaveBeenCalledWith('tester01', 'pw-1', 'device-1', 'AOS', '');
    expect(c.signedIn).toBe(true);
  });

  it('signs in with the saved login and the token of the reply', async () => {
    const { c } = setup();
    api.setLogin.mockResolvedValue({ result: 'Y', TokenID: 'tok-9' });
    api.getMobileMyinfo.mockResolvedValue(MEMBER);
    await loginSession(c);
    expect(api.setLogin).toHaveBeenCalledWith('tester01', 'pw-1', 'device-1', 'AOS', 'push-token');
    // The token is passed explicitly because the controller does not hold it yet: `loginSession`
    // sets it through `signInWith`, after the member information has arrived.
    expect(api.getMobileMyinfo).toHaveBeenCalledWith({ jwtToken: 'tok-9' });
    expect(c.signedIn).toBe(true);
    expect(c.sessionToken).toBe('tok-9');
    expect(c.user.memberName).toBe('홍길동');
    expect(c.testList).toEqual(['tester01']);
  });

  it('signs in with an empty record when the member is not valid', async () => {
    const { c } = setup();
    api.setLogin.mockResolvedValue({ result: 'Y', TokenID: 'tok-9' });
    // A `result2` other than "Y" skips `setUser` but not `signInWith`, so the user stays the empty
    // record while the flag becomes true.
    api.getMobileMyinfo.mockResolvedValue({ result2: 'N' });
    await loginSession(c);
    expect(c.signedIn).toBe(true);
    expect(c.user.memberId).toBe('');
  });

  it.each([
    ['a refused login', { result: 'N' }],
    ['an empty token', { result: 'Y', TokenID: '' }],
    ['a token the cookie jar cannot carry', { result: 'Y', TokenID: 'a;b' }],
  ])('signs out after %s and removes the saved login', async (_case, reply) => {
    const { c, prefs, secrets } = setup();
    api.setLogin.mockResolvedValue(reply);
    api.getMobileMyinfo.mockResolvedValue(MEMBER);
    await loginSession(c);
    expect(c.signedIn).toBe(false);
    expect(prefs.values.has('id')).toBe(false);
    expect(secrets.has('pass')).toBe(false);
  });

  // Each row leaves `loginSession` at a different early return: no login reply, a "TokenID" that
  // is not a string, no member information. None of them calls `signOut`, so the next start can
  // try the same login again. Compare 'a;b' above, which is a string and therefore signs out.
  it.each([
    ['no login reply', undefined, MEMBER],
    ['a token that is not a text', { result: 'Y', TokenID: 5 }, MEMBER],
    ['no member-information reply', { result: 'Y', TokenID: 'tok' }, undefined],
  ])('leaves the flag unset and the login saved on %s', async (_case, login, info) => {
    const { c, prefs, secrets } = setup();
    api.setLogin.mockResolvedValue(login);
    api.getMobileMyinfo.mockResolvedValue(info);
    await loginSession(c);
    expect(c.signedIn).toBeUndefined();
    expect(prefs.values.get('id')).toBe('tester01');
    expect(secrets.get('pass')).toBe('pw-1');
  });

  it('signs out without asking the server when nothing is saved', async () => {
    const { c } = setup({ id: 'tester01' });
    await loginSession(c);
    expect(api.setLogin).not.toHaveBeenCalled();
    expect(c.signedIn).toBe(false);
  });

  it('a late refusal keeps a member who has just logged in by hand, and the login just saved', async () => {
    const { c, prefs, secrets } = setup({ id: 'old', pass: 'old-pw' });
    let answer!: (v: unknown) => void;
    api.setLogin.mockReturnValue(new Promise((r) => (answer = r)));
    const restoring = loginSession(c);
    // The restore must have read the old login before the storage changes. Once `setLogin` has
    // been called, it holds "old" and "old-pw" and is waiting for the answer.
    await vi.waitFor(() => expect(api.setLogin).toHaveBeenCalled());
    // meanwhile the member logs in by hand and the login screen saves the new login
    prefs.values.set('id', 'tester01');
    secrets.set('pass', 'pw-1');
    c.setToken('hand-token');
    // `signIn` sets the flag to true, so the restore no longer counts as undecided. The "N" that
    // follows then skips `signOut`, which would have deleted the login saved a moment ago.
    c.signIn();
    answer({ result: 'N' });
    await restoring;
    expect(c.signedIn).toBe(true);
    expect(c.sessionToken).toBe('hand-token');
    expect(prefs.values.get('id')).toBe('tester01');
    expect(secrets.get('pass')).toBe('pw-1');
  });
});

it('deleteLoginData removes "id" and "pass" and nothing else', async () => {
  const { prefs, secrets } = setup();
  // "serveridx" belongs to the saved server, not to the login, and shows that the preferences are
  // not simply cleared.
  prefs.values.set('serveridx', '1');
  await deleteLoginData();
  expect(prefs.values.has('id')).toBe(false);
  expect(secrets.has('pass')).toBe(false);
  expect(prefs.values.get('serveridx')).toBe('1');
});

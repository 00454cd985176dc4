import { TOKEN_COOKIE } from '../api/names';
import { withServer } from '../api/client';
import type { Reply } from '../api/serverapi';
import { MyInformation } from '../core/models/MyInformation';
import { readPass, savePass } from '../function/credentials';
import { getImei, pushTokenOrEmpty } from '../function/device';
import { readData, saveData } from '../function/preferences';
import { isAndroid } from '../platform/runtime';
import { runDetached } from './detached';
import { gc, type GetController } from './get_controller';

// The token travels as a cookie value: RFC 6265 cookie-octets only (visible
// ASCII but for '"', ',', ';' and '\\'), and the name with the value within the
// 4 kB a browser's jar keeps of one cookie. Anything else would be cut,
// reinterpreted or dropped on the way, and the next call would go without it.
const COOKIE_VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]+$/;
export const TOKEN_MAX = 4096 - TOKEN_COOKIE.length;

/** True when the text can serve as the sign-in token: a non-empty cookie value that fits the jar. */
export function usableToken(token: unknown): token is string {
  return typeof token === 'string' && token.length <= TOKEN_MAX && COOKIE_VALUE.test(token);
}

/** The token of a sign-in reply that succeeded ("result" "Y" with a usable "TokenID"); otherwise undefined. */
export function signInToken(reply: Reply): string | undefined {
  if (!reply || reply.result !== 'Y') return undefined;
  return usableToken(reply.TokenID) ? reply.TokenID : undefined;
}

/** Signs the controller in as the member `id` with the token; `savedPass` keeps the login for the next start. */
export function signInWith(c: GetController, token: string, id: string, savedPass?: string): void {
  c.setToken(token);
  c.memberId = id;
  c.signIn();
  if (savedPass !== undefined) {
    runDetached(() => saveData('id', id));
    runDetached(() => savePass(savedPass));
  }
}

/**
 * The sign-in restore at start, with the saved "id" and "pass". Its outcome
 * applies only while the signed-in flag is still unset: a member who has
 * logged in by hand meanwhile keeps that sign-in and the login just saved.
 * A server that does not answer leaves the flag unset and the login saved.
 */
export async function loginSession(c: GetController = gc()): Promise<void> {
  const undecided = () => c.signedIn === undefined;
  const signOut = async () => {
    if (undecided()) await c.signOut();
  };

  // A failed token query does not stop the restore: it signs in without one.
  const token = await pushTokenOrEmpty();
  const id = await readData('id');
  const pass = (await readPass()) ?? '';
  const imei = await getImei();
  const platform = isAndroid() ? 'AOS' : 'IOS';
  if (id === '' || pass === '') {
    await signOut();
    return;
  }

  const reply = await withServer((api) => api.setLogin(id, pass, imei, platform, token));
  if (!reply) return;
  c.setTestList(id);
  if (reply.result !== 'Y') {
    await signOut();
    return;
  }
  // A "TokenID" that is not a text ends the restore like no reply (the flag
  // stays unset, the login saved); a text that is no usable token (empty, or
  // one the cookie cannot carry) is no sign-in, as an empty one always was.
  if (typeof reply.TokenID !== 'string') return;
  const sessionToken = signInToken(reply);
  if (sessionToken === undefined) {
    await signOut();
    return;
  }

  const info = await withServer((api) => api.getMobileMyinfo({ jwtToken: sessionToken }));
  if (!info) return;
  if (!undecided()) return;
  if (info.result2 === 'Y') c.setUser(MyInformation.fromJson(info));
  signInWith(c, sessionToken, id);
}

import { serverApi, type Reply } from '../api/serverapi';
import { MyInformation } from '../core/models/MyInformation';
import { readPass, savePass } from '../function/credentials';
import { getImei, pushToken } from '../function/device';
import { readData, saveData } from '../function/preferences';
import { isAndroid } from '../platform/runtime';
import { runDetached } from './detached';
import { gc, type GetController } from './get_controller';

/** The token of a sign-in reply that succeeded ("result" "Y" with a text "TokenID"); otherwise undefined. */
export function signInToken(reply: Reply): string | undefined {
  if (!reply || reply.result !== 'Y') return undefined;
  const token = reply.TokenID;
  return typeof token === 'string' ? token : undefined;
}

/** Signs the controller in with the token; `save` keeps the login for the next start. */
export function signInWith(c: GetController, token: string, save?: { id: string; pass: string }): void {
  c.setToken(token);
  c.signIn();
  if (save) {
    runDetached(() => saveData('id', save.id));
    runDetached(() => savePass(save.pass));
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

  const token = (await pushToken()) ?? '';
  const id = await readData('id');
  const pass = (await readPass()) ?? '';
  const imei = await getImei();
  const platform = isAndroid() ? 'AOS' : 'IOS';
  if (id === '' || pass === '') {
    await signOut();
    return;
  }

  const reply = await serverApi.setLogin(id, pass, imei, platform, token);
  if (!reply) return;
  c.setTestList(id);
  if (reply.result !== 'Y') {
    await signOut();
    return;
  }
  const sessionToken = signInToken(reply);
  if (sessionToken === undefined) return;

  const info = await serverApi.getMobileMyinfo({ jwtToken: sessionToken });
  if (!info) return;
  if (!undecided()) return;
  if (info.result2 === 'Y') c.setUser(MyInformation.fromJson(info));
  if (sessionToken !== '') signInWith(c, sessionToken);
  else await c.signOut();
}

import { serverApi } from '../api/serverapi';
import { gc } from '../controller/get_controller';
import { MyInformation } from '../core/models/MyInformation';
import { isAndroid } from '../platform/runtime';
import { readPass, removePass } from './credentials';
import { getImei, pushToken } from './device';
import { getData, removeData } from './preferences';

/** Removes the saved login: "id" from the preferences, "pass" from the credential store. */
export async function deleteLoginData(): Promise<void> {
  await removeData('id');
  await removePass();
}

/**
 * The sign-in restore at start, with the saved "id" and "pass". Its outcome
 * applies only while the signed-in flag is still unset: a member who has
 * logged in by hand meanwhile keeps that sign-in and the login just saved.
 * A server that does not answer leaves the flag unset and the login saved.
 */
export async function loginSession(): Promise<void> {
  const c = gc();
  const undecided = () => c.signedIn === undefined;
  const signOut = async () => {
    if (undecided()) await c.signOut();
  };

  const token = (await pushToken()) ?? '';
  const id = (await getData('id')) ?? '';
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
  const sessionToken = reply.TokenID;
  if (typeof sessionToken !== 'string') return;

  const info = await serverApi.getMobileMyinfo({ jwtToken: sessionToken });
  if (!info) return;
  if (!undecided()) return;
  if (info.result2 === 'Y') c.setUser(MyInformation.fromJson(info));
  if (sessionToken !== '') {
    c.setLoginData(sessionToken);
    c.signIn();
  } else {
    await c.signOut();
  }
}

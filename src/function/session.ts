import { removePass } from './credentials';
import { removeData } from './preferences';

// The sign-in restore (`loginSession`) drives the controller, so it lives beside it in controller/sign_in.ts.

/** Removes the saved login: "id" from the preferences, "pass" from the credential store. */
export async function deleteLoginData(): Promise<void> {
  await removeData('id');
  await removePass();
}

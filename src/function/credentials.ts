/**
 * The saved login password "pass". It lives only in the platform's secure
 * credential store; the preference store never holds it.
 */
import { platformService } from '../platform';
import { debugLog, describeError } from '../core/utils/debugLog';
import { PrefKeys, getData, removeData } from './preferences';

const PASS = PrefKeys.pass;
const credentials = () => platformService('credentials');

function logFailure(e: unknown): void {
  debugLog(`credentials : ${describeError(e)}`);
}

/** Saves the password; false (and a log line) when the store refused it. */
export async function savePass(value: string): Promise<boolean> {
  try {
    await credentials().set(PASS, value);
    return true;
  } catch (e) {
    logFailure(e);
    return false;
  }
}

/** The saved password, "" when none (or when it cannot be read). */
export async function readPass(): Promise<string> {
  try {
    return (await credentials().get(PASS)) ?? '';
  } catch (e) {
    logFailure(e);
    return '';
  }
}

/** Removes the saved password; false (and a log line) when the store refused. */
export async function removePass(): Promise<boolean> {
  try {
    await credentials().remove(PASS);
    return true;
  } catch (e) {
    logFailure(e);
    return false;
  }
}

/**
 * An earlier installation kept "pass" in the clear in the preference store.
 * Move it to the credential store (unless that already holds a password,
 * which is newer) and only then drop the clear copy, so a failure part-way
 * loses nothing and the next start finishes the move. Harmless to repeat.
 */
export async function migratePlainPass(): Promise<void> {
  try {
    const plain = await getData(PASS);
    if (plain === undefined) return;
    if (plain !== '' && (await credentials().get(PASS)) === null) {
      await credentials().set(PASS, plain);
    }
    await removeData(PASS);
  } catch (e) {
    logFailure(e);
  }
}

/*
 * Exercises the saved password against the browser credential store and the preference store
 * together, including the move of a plain copy from one to the other. Each test starts with new
 * stores and an empty debug log. Besides the values read back, the tests search the stored texts
 * for the secret, so a clear copy left behind is noticed. The last test swaps in a store that
 * refuses writes, to show that a failed move loses nothing.
 */
import { beforeEach, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { installPlatformForTests } from '../platform';
import { createCapacitorPreferences } from '../platform/preferences/capacitor';
import { createBrowserCredentials } from '../platform/credentials/browser';
import { everyStoredText } from '../platform/credentials/testSupport';
import type { CredentialStore } from '../platform/credentials/types';
import { debugLogLines, clearDebugLog } from '../core/utils/debugLog';
import { getData, saveData } from './preferences';
import { migratePlainPass, readPass, removePass, savePass } from './credentials';

beforeEach(() => {
  // A new factory holds no databases, so records of one test cannot reach the next. It is set
  // before the stores are created.
  globalThis.indexedDB = new IDBFactory();
  installPlatformForTests({ preferences: createCapacitorPreferences(), credentials: createBrowserCredentials() }, true);
  clearDebugLog();
});

const holdsClear = async (secret: string) => (await everyStoredText()).some((t) => t.includes(secret));

it('saves, reads and removes "pass" ("" when none)', async () => {
  expect(await readPass()).toBe('');
  expect(await savePass('abcd1234')).toBe(true);
  expect(await readPass()).toBe('abcd1234');
  expect(await holdsClear('abcd1234')).toBe(false);
  expect(await removePass()).toBe(true);
  expect(await readPass()).toBe('');
});

it('moves a plain "pass" of an earlier installation once, leaving no clear copy', async () => {
  await saveData('pass', 'oldsecret99');
  await saveData('id', 'tester01');
  // Shows that the search does find a clear copy, which gives the later `false` its meaning.
  expect(await holdsClear('oldsecret99')).toBe(true);

  await migratePlainPass();
  expect(await readPass()).toBe('oldsecret99');
  expect(await getData('pass')).toBeUndefined();
  expect(await getData('id')).toBe('tester01');
  expect(await holdsClear('oldsecret99')).toBe(false);

  // With the plain copy gone, the second run returns at the undefined check and cannot overwrite
  // "newer".
  await savePass('newer');
  await migratePlainPass();
  expect(await readPass()).toBe('newer');
});

// The credential store's `get` is not null here, so migratePlainPass skips `set` but still reaches
// removeData.
it('keeps the password saved since over a stale plain copy, and drops the copy', async () => {
  await savePass('current');
  await saveData('pass', 'stale');
  await migratePlainPass();
  expect(await readPass()).toBe('current');
  expect(await getData('pass')).toBeUndefined();
});

it('leaves the plain copy when the credential store refuses, so the next start retries', async () => {
  // `get` answers null so that the migration goes on to `set`; the throw there happens before
  // removeData, which keeps the plain copy.
  const refusing: CredentialStore = {
    get: async () => null,
    set: async () => {
      throw new Error('store unavailable');
    },
    remove: async () => undefined,
  };
  installPlatformForTests({ credentials: refusing });
  await saveData('pass', 'oldsecret99');
  await migratePlainPass();
  expect(await getData('pass')).toBe('oldsecret99');
  expect(await savePass('x')).toBe(false);
  // A failure logs only the described error, never the password.
  expect(debugLogLines().join('\n')).not.toContain('oldsecret99');
  expect(debugLogLines()).toContain('credentials : Error: store unavailable');
});

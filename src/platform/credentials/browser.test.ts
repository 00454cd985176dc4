/*
 * Exercises the browser credential store on an in-memory IndexedDB, through its own methods and by
 * opening the database beside it. The direct reads show what lies at rest: the item's name in
 * clear, its value as ciphertext, and the key as a CryptoKey object. Stores made one after the
 * other share nothing but that database, which is how a page reload is played out.
 */
import { beforeEach, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { createBrowserCredentials, CREDENTIAL_DB } from './browser';
import { everyStoredText } from './testSupport';

beforeEach(() => {
  // The store looks up the global factory when it opens its database, so a new factory gives the
  // test no key and no items.
  globalThis.indexedDB = new IDBFactory();
});

const SECRET = 'abcd1234-비밀';

it('round-trips, survives a new page (same key) and removes', async () => {
  const first = createBrowserCredentials();
  expect(await first.get('pass')).toBeNull();
  await first.set('pass', SECRET);
  expect(await first.get('pass')).toBe(SECRET);

  // This store has its own empty key and connection caches, so it must find the key in the
  // database; a newly generated one could not open the value.
  const later = createBrowserCredentials();
  expect(await later.get('pass')).toBe(SECRET);
  await later.set('pass', 'next');
  await later.remove('pass');
  expect(await first.get('pass')).toBeNull();
  await expect(later.remove('pass')).resolves.toBeUndefined();
});

it('keeps only ciphertext under a non-extractable key', async () => {
  await createBrowserCredentials().set('pass', SECRET);
  const stored = await everyStoredText();
  expect(stored).toContain('pass');
  expect(stored.filter((t) => t.includes(SECRET))).toEqual([]);

  const db = await new Promise<IDBDatabase>((ok) => {
    const r = indexedDB.open(CREDENTIAL_DB);
    r.onsuccess = () => ok(r.result);
  });
  const key = await new Promise<CryptoKey>((ok) => {
    const r = db.transaction('keys').objectStore('keys').getAll();
    r.onsuccess = () => ok(r.result[0] as CryptoKey);
  });
  db.close();
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
});

it('a sealed value moved to another name does not open', async () => {
  const store = createBrowserCredentials();
  await store.set('pass', SECRET);
  const db = await new Promise<IDBDatabase>((ok) => {
    const r = indexedDB.open(CREDENTIAL_DB);
    r.onsuccess = () => ok(r.result);
  });
  await new Promise<void>((ok) => {
    const tx = db.transaction('items', 'readwrite');
    const items = tx.objectStore('items');
    // The put has to be issued inside the get's success handler, while the transaction is still
    // active. IV and ciphertext are copied unchanged, so decryption fails on the name alone:
    // sealed with "pass", opened with "other".
    items.get('pass').onsuccess = (e) => items.put((e.target as IDBRequest).result, 'other');
    tx.oncomplete = () => ok();
  });
  db.close();
  await expect(store.get('other')).rejects.toThrow();
});

import type { CredentialStore } from './types';

/**
 * The browser has no keychain: values are sealed with AES-GCM under a key
 * that the page can use but never read out (generated non-extractable and
 * kept as a CryptoKey object in IndexedDB). Only the ciphertext and its IV
 * are stored, in IndexedDB beside the key; the clear text is kept nowhere.
 */
export const CREDENTIAL_DB = 'quillet-credentials';
const KEYS = 'keys';
const ITEMS = 'items';
const KEY_ID = 'aes-gcm';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const r = globalThis.indexedDB.open(CREDENTIAL_DB, 1);
  r.onupgradeneeded = () => {
    r.result.createObjectStore(KEYS);
    r.result.createObjectStore(ITEMS);
  };
  return request(r);
}

/** Runs one request in its own transaction and resolves once the transaction has committed. */
function inStore<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const r = op(tx.objectStore(store));
    tx.oncomplete = () => resolve(r.result);
    tx.onerror = () => reject(tx.error ?? r.error);
    tx.onabort = () => reject(tx.error ?? new Error('credentials: transaction aborted'));
  });
}

export interface BrowserCredentialStore extends CredentialStore {
  /** Resolves once every write issued so far has ended (a reload then finds it). */
  idle(): Promise<void>;
}

export function createBrowserCredentials(): BrowserCredentialStore {
  let db: Promise<IDBDatabase> | null = null;
  let key: Promise<CryptoKey> | null = null;

  const database = (): Promise<IDBDatabase> => {
    if (!db) {
      db = openDb().then((d) => {
        // Let a deletion or upgrade elsewhere go ahead; the next call reopens.
        d.onversionchange = () => {
          d.close();
          db = null;
          key = null;
        };
        return d;
      });
      db.catch(() => (db = null));
    }
    return db;
  };

  const loadKey = async (): Promise<CryptoKey> => {
    const d = await database();
    const existing = await inStore<CryptoKey | undefined>(d, KEYS, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      // add, not put: when another tab stored a key meanwhile, keep theirs.
      await inStore(d, KEYS, 'readwrite', (s) => s.add(fresh, KEY_ID));
      return fresh;
    } catch {
      const stored = await inStore<CryptoKey | undefined>(d, KEYS, 'readonly', (s) => s.get(KEY_ID));
      if (!stored) throw new Error('credentials: no key could be stored');
      return stored;
    }
  };

  const aesKey = (): Promise<CryptoKey> => {
    if (!key) {
      key = loadKey();
      key.catch(() => (key = null));
    }
    return key;
  };

  // The item's name is bound into the seal, so a sealed value cannot be moved to another name.
  const aad = (name: string) => new TextEncoder().encode(name);

  // Writes in flight, so a test can wait for them before it reloads the page.
  const writes = new Set<Promise<unknown>>();
  const tracked = <T>(write: Promise<T>): Promise<T> => {
    writes.add(write);
    const done = () => writes.delete(write);
    write.then(done, done);
    return write;
  };

  return {
    idle: async () => {
      await Promise.allSettled([...writes]);
    },
    async get(name) {
      const d = await database();
      const sealed = await inStore<Sealed | undefined>(d, ITEMS, 'readonly', (s) => s.get(name));
      if (!sealed) return null;
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: aad(name) },
        await aesKey(),
        sealed.data,
      );
      return new TextDecoder().decode(clear);
    },
    set(name, value) {
      return tracked(
        (async () => {
          const k = await aesKey();
          const iv = crypto.getRandomValues(new Uint8Array(12));
          const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad(name) }, k, new TextEncoder().encode(value));
          const sealed: Sealed = { iv, data };
          await inStore(await database(), ITEMS, 'readwrite', (s) => s.put(sealed, name));
        })(),
      );
    },
    remove(name) {
      return tracked((async () => void (await inStore(await database(), ITEMS, 'readwrite', (s) => s.delete(name))))());
    },
  };
}

/** Test support: every text the page keeps in localStorage and IndexedDB, bytes decoded too. */
const tag = (v: unknown) => Object.prototype.toString.call(v);

/**
 * Walks nested values down to their strings. Bytes are decoded twice, as UTF-8 and as one
 * character per byte, and a CryptoKey gives nothing. Comparing tags instead of using instanceof
 * also recognises buffers from another realm.
 */
function texts(v: unknown): string[] {
  if (typeof v === 'string') return [v];
  if (v === null || typeof v !== 'object' || tag(v) === '[object CryptoKey]') return [];
  if (ArrayBuffer.isView(v) || tag(v) === '[object ArrayBuffer]') {
    // Offset and length keep to the bytes the view covers, which may be part of a larger buffer.
    const bytes = ArrayBuffer.isView(v) ? new Uint8Array(v.buffer, v.byteOffset, v.byteLength) : new Uint8Array(v as ArrayBuffer);
    return [new TextDecoder().decode(bytes), String.fromCharCode(...bytes)];
  }
  return Object.values(v).flatMap(texts);
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

export async function everyStoredText(): Promise<string[]> {
  const out = Object.keys(localStorage).flatMap((k) => [k, localStorage.getItem(k) ?? '']);
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await request(indexedDB.open(name));
    for (const store of Array.from(db.objectStoreNames)) {
      const s = db.transaction(store).objectStore(store);
      // The second request is issued as soon as the first one resolves, before the transaction can
      // commit for lack of work.
      out.push(...texts(await request(s.getAllKeys())), ...texts(await request(s.getAll())));
    }
    db.close();
  }
  return out;
}

// How the browser build seals the session token: AES-GCM under a non-extractable key kept in
// IndexedDB (secure-storage.web.ts). Also read by the start-up script in index.html before the
// app's code has arrived (startup/early-requests.ts), so this file imports nothing.

const DATABASE = 'huertavo-secure';
const STORE = 'keys';
const KEY_ID = 'session';
/** A stored value that begins so is sealed; anything else was written in the clear. */
export const SEALED_PREFIX = 'enc1:';

/**
 * The sealing key. With `create` a missing one is made (and its database with it); without, a
 * missing database stays missing and the answer is null.
 */
export async function sealingKey(create: boolean): Promise<CryptoKey | null> {
  if (!globalThis.crypto?.subtle || !globalThis.indexedDB) return null;
  const db = await openDatabase(create);
  if (!db) return null;
  try {
    const existing = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID) as IDBRequest<CryptoKey | undefined>);
    if (existing || !create) return existing ?? null;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(created, KEY_ID));
    return created;
  } finally {
    db.close();
  }
}

function openDatabase(create: boolean): Promise<IDBDatabase | null> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DATABASE, 1);
    opening.onupgradeneeded = () => {
      if (create) opening.result.createObjectStore(STORE);
      // Opening it would create it empty, and then the app could never add its store.
      else opening.transaction?.abort();
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => (create ? reject(opening.error ?? new Error('IndexedDB open failed')) : resolve(null));
  });
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** `value` sealed, without the prefix. */
export async function seal(key: CryptoKey, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
  return `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
}

/** A sealed text (without the prefix) opened; rejects when the key does not open it. */
export async function unseal(key: CryptoKey, text: string): Promise<string> {
  const [iv, sealed] = text.split('.');
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, key, fromBase64(sealed));
  return new TextDecoder().decode(plain);
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

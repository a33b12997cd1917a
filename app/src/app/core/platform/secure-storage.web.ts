import { Injectable } from '@angular/core';
import { KeyValuePort } from './key-value';

const DATABASE = 'huertavo-secure';
const STORE = 'keys';
const KEY_ID = 'session';
const PREFIX = 'enc1:';

/**
 * The browser's best substitute for a keychain: values are sealed with AES-GCM under a
 * non-extractable key kept in IndexedDB, so the stored text alone never reveals the token.
 * A value found unsealed (written by an older build) is read as it is and sealed on the spot.
 * Without Web Crypto (an insecure origin) values fall back to plain local storage.
 */
@Injectable()
export class BrowserSecureStorage implements KeyValuePort {
  private key?: Promise<CryptoKey | null>;

  async get(key: string): Promise<string | null> {
    const stored = localStorage.getItem(key);
    if (stored === null) return null;
    const cryptoKey = await this.cryptoKey();
    if (!stored.startsWith(PREFIX)) {
      if (cryptoKey) await this.set(key, stored);
      return stored;
    }
    if (!cryptoKey) return null;
    try {
      return await open(cryptoKey, stored.slice(PREFIX.length));
    } catch {
      // Sealed under a key that is gone (site data partly cleared): the value is lost.
      localStorage.removeItem(key);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    localStorage.setItem(key, cryptoKey ? PREFIX + (await seal(cryptoKey, value)) : value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(key);
  }

  private cryptoKey(): Promise<CryptoKey | null> {
    this.key ??= loadOrCreateKey().catch(() => null);
    return this.key;
  }
}

async function loadOrCreateKey(): Promise<CryptoKey | null> {
  if (!globalThis.crypto?.subtle || !globalThis.indexedDB) return null;
  const db = await openDatabase();
  const existing = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID) as IDBRequest<CryptoKey | undefined>);
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(created, KEY_ID));
  return created;
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
  return request(opening);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function seal(key: CryptoKey, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
  return `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
}

async function open(key: CryptoKey, text: string): Promise<string> {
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

import { Injectable } from '@angular/core';
import { KeyValuePort } from './key-value';
import { SEALED_PREFIX, seal, sealingKey, unseal } from './sealed-values';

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
    if (!stored.startsWith(SEALED_PREFIX)) {
      if (cryptoKey) await this.set(key, stored);
      return stored;
    }
    if (!cryptoKey) return null;
    try {
      return await unseal(cryptoKey, stored.slice(SEALED_PREFIX.length));
    } catch {
      // Sealed under a key that is gone (site data partly cleared): the value is lost.
      localStorage.removeItem(key);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    localStorage.setItem(key, cryptoKey ? SEALED_PREFIX + (await seal(cryptoKey, value)) : value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(key);
  }

  private cryptoKey(): Promise<CryptoKey | null> {
    this.key ??= sealingKey(true).catch(() => null);
    return this.key;
  }
}

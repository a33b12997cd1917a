/*
 * Hands each call straight to the secure storage plug-in and keeps no copy, so every read asks the
 * plug-in and its rejections reach the caller.
 */
import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { KeyValuePort } from './key-value';

/** Keychain on iOS, the Android Keystore on Android. */
@Injectable()
export class KeychainSecureStorage implements KeyValuePort {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

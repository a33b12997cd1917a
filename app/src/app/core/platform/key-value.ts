import { InjectionToken } from '@angular/core';

/** A small text store: persistent key-value storage, or the protected store for credentials. */
export interface KeyValuePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Persistent storage that survives restarts. */
export const KEY_VALUE = new InjectionToken<KeyValuePort>('KeyValuePort');
/** The platform's protected storage for credentials (the session token). */
export const SECURE_STORAGE = new InjectionToken<KeyValuePort>('SecureStoragePort');

/*
 * Wraps the synchronous localStorage in promises; as the methods are async, a storage exception
 * such as an exceeded quota becomes a rejection.
 */
import { Injectable } from '@angular/core';
import { KeyValuePort } from './key-value';

@Injectable()
export class LocalStorageKeyValue implements KeyValuePort {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(key);
  }
}

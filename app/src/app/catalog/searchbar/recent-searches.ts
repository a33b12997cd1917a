import { Injectable, inject } from '@angular/core';
import { KEY_VALUE } from '../../core/platform/key-value';

/** Where the device keeps the last searches. */
export const RECENT_SEARCHES_KEY = 'HuertavoBusquedas';
/** How many are offered. */
export const RECENT_SEARCHES = 5;

const same = (a: string, b: string) => a.localeCompare(b, 'es-MX', { sensitivity: 'base' }) === 0;

/** The list after a search for `text`: it comes first, once (accents and case aside), the oldest fall off. */
export function withSearch(list: readonly string[], text: string): string[] {
  const trimmed = text.trim();
  if (!trimmed) return [...list];
  return [trimmed, ...list.filter((s) => !same(s, trimmed))].slice(0, RECENT_SEARCHES);
}

/** The last searches that found something, kept on the device. */
@Injectable({ providedIn: 'root' })
export class RecentSearches {
  private readonly storage = inject(KEY_VALUE);

  async list(): Promise<string[]> {
    try {
      const stored: unknown = JSON.parse((await this.storage.get(RECENT_SEARCHES_KEY)) ?? '[]');
      return Array.isArray(stored)
        ? stored.filter((s): s is string => typeof s === 'string' && s.trim() !== '').slice(0, RECENT_SEARCHES)
        : [];
    } catch {
      return [];
    }
  }

  /** Puts `text` first and answers the new list. */
  async add(text: string): Promise<string[]> {
    const list = withSearch(await this.list(), text);
    await this.storage.set(RECENT_SEARCHES_KEY, JSON.stringify(list));
    return list;
  }

  async clear(): Promise<void> {
    await this.storage.remove(RECENT_SEARCHES_KEY);
  }
}

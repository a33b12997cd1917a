import { Injectable, inject } from '@angular/core';
import { KEY_VALUE, SECURE_STORAGE } from '../platform/key-value';
import { GUEST_KEY, TOKEN_KEY, VERSION_KEY } from './session-keys';
import { SignInChanges } from './sign-in-changes';

/**
 * The stored session: the token (protected storage), the guest flag (persistent storage) and the
 * server's announced version (per run). A key counts as stored when it holds a non-empty text.
 * All writes pass here, so the token is read from storage once and then kept in memory.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly secure = inject(SECURE_STORAGE);
  private readonly storage = inject(KEY_VALUE);
  private readonly signInChanges = inject(SignInChanges);
  private token?: Promise<string | null>;
  private runVersion: string | null = null;

  getToken(): Promise<string | null> {
    if (!this.token) {
      const read: Promise<string | null> = this.secure.get(TOKEN_KEY).then(
        (token) => token || null,
        () => {
          // Unreadable storage counts as signed out, and is asked again next time (unless a token was set meanwhile).
          if (this.token === read) this.token = undefined;
          return null;
        },
      );
      this.token = read;
    }
    return this.token;
  }

  async hasToken(): Promise<boolean> {
    return !!(await this.getToken());
  }

  async setToken(token: string): Promise<void> {
    await this.replaceToken(token || null, () => this.secure.set(TOKEN_KEY, token));
  }

  async removeToken(): Promise<void> {
    await this.replaceToken(null, () => this.secure.remove(TOKEN_KEY));
  }

  /** The new token counts at once; when it differs from the one held, the signed-in customer changed. */
  private async replaceToken(next: string | null, write: () => Promise<void>): Promise<void> {
    const before = this.getToken();
    this.token = Promise.resolve(next);
    try {
      await write();
    } finally {
      if ((await before) !== next) this.signInChanges.emit();
    }
  }

  async isGuest(): Promise<boolean> {
    return !!(await this.storage.get(GUEST_KEY));
  }

  /** Stores the guest flag: the moment the visitor chose to browse as a guest. */
  async setGuest(value: string = new Date().toString()): Promise<void> {
    await this.storage.set(GUEST_KEY, value);
  }

  async removeGuest(): Promise<void> {
    await this.storage.remove(GUEST_KEY);
  }

  /** The version the server announced during this run, as text, or null before it was asked. */
  getVersion(): string | null {
    return runStorage()?.getItem(VERSION_KEY) || this.runVersion;
  }

  setVersion(version: string): void {
    this.runVersion = version;
    runStorage()?.setItem(VERSION_KEY, version);
  }
}

/** Per-run storage: the web view's session storage, when the browser grants it. */
function runStorage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

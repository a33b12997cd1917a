import { Injectable } from '@angular/core';

export const TOKEN_KEY = 'HuertavoApp';
export const GUEST_KEY = 'HuertavoAppInvitado';
export const VERSION_KEY = 'HuertavoAppVersion';

/**
 * The stored session: token, guest flag and the server's announced version.
 * A key counts as stored when it holds a non-empty text.
 * (Temporary storage on window.localStorage; the platform ports replace it.)
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  async getToken(): Promise<string | null> {
    return localStorage.getItem(TOKEN_KEY) || null;
  }

  async hasToken(): Promise<boolean> {
    return !!(await this.getToken());
  }

  async setToken(token: string): Promise<void> {
    localStorage.setItem(TOKEN_KEY, token);
  }

  async removeToken(): Promise<void> {
    localStorage.removeItem(TOKEN_KEY);
  }

  async isGuest(): Promise<boolean> {
    return !!localStorage.getItem(GUEST_KEY);
  }

  async setGuest(value: string = new Date().toString()): Promise<void> {
    localStorage.setItem(GUEST_KEY, value);
  }

  async removeGuest(): Promise<void> {
    localStorage.removeItem(GUEST_KEY);
  }

  getVersion(): string | null {
    return sessionStorage.getItem(VERSION_KEY);
  }

  setVersion(version: string): void {
    sessionStorage.setItem(VERSION_KEY, version);
  }
}

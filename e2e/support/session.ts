/**
 * How a tab starts: signed in, as a guest, as a platform. Entries are written once per tab before
 * the app's own scripts run, so a later reload sees what the app itself stored or removed since.
 */
import type { Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, apiLogin } from './api';

/** Storage keys of the app (see the session service). */
export const TOKEN_KEY = 'HuertavoApp';
export const GUEST_KEY = 'HuertavoAppInvitado';
/** Session storage: the server's version, as the version gate stored it for the run. */
export const VERSION_KEY = 'HuertavoAppVersion';

export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    // Init scripts run in every frame; the sandboxed card frame has no storage of its own.
    if (window !== window.top) return;
    const marker = 'e2e.seeded.' + Object.keys(values).join(',');
    if (sessionStorage.getItem(marker)) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    sessionStorage.setItem(marker, '1');
  }, entries);
}

/** The next page load starts signed in with that token. */
export function signInWithToken(page: Page, token: string): Promise<void> {
  // The browser's protected storage accepts a plain value and seals it on first read.
  return seedStorage(page, { [TOKEN_KEY]: token });
}

/** apiLogin, then signInWithToken; resolves the token. */
export async function signIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<string> {
  const token = await apiLogin(email, password);
  await signInWithToken(page, token);
  return token;
}

/** The next page load starts as a guest (the guest flag stored). */
export function signInAsGuest(page: Page): Promise<void> {
  return seedStorage(page, { [GUEST_KEY]: new Date().toString() });
}

/** The web build acts as that platform (Android back button, status bar, iOS-only buttons, store links). */
export function playAs(page: Page, platform: 'android' | 'ios'): Promise<void> {
  return seedStorage(page, { 'huertavo.platform': platform });
}

/**
 * Shared helpers for the browser tests. Every test gets its own browser context (fresh storage);
 * the sandbox server is started once per run by global-setup.ts with a fresh database.
 *
 *   import { test, expect, signInAsGuest, signIn, screenshot } from '../support';
 *
 * - `baseURL()`                       the sandbox's address, e.g. "http://127.0.0.1:41234".
 * - `apiLogin(email?, password?)`     POST "login" straight to the API; resolves the session token
 *                                     (defaults: the seeded demo account).
 * - `api(path, { method, body, token })` one JSON request to the API; resolves `{ status, body }`.
 * - `signInWithToken(page, token)`    the next page load starts signed in with that token.
 * - `signIn(page, email?, password?)` apiLogin + signInWithToken.
 * - `signInAsGuest(page)`             the next page load starts as a guest (the guest flag stored).
 * - `playAs(page, 'android' | 'ios')` the web build acts as that platform (Android back button,
 *                                     status bar, iOS-only buttons, store links).
 * - `pressBackButton(page)`           presses the Android hardware back button.
 * - `openDeepLink(page, url)`         delivers an incoming deep link such as "huertavo://app/soporte".
 * - `headerButton(page, 'search' | 'cart')` the top bar button of the screen on display (hidden
 *                                     screens of other tabs keep their own top bars in the page).
 * - `cartBadge(page)`                 the cart badge of the top bar on display.
 * - `alertMessage(page)`              the message locator of the alert on screen.
 * - `closeAlert(page)`                taps "OK" on the alert on screen.
 * - `screenshot(page, name)`          saves e2e/screenshots/<name>.png (look at it!).
 * - `DEMO_EMAIL`, `DEMO_PASSWORD`     the seeded demo account.
 *
 * Every test fails on a console error or an uncaught page error (console-guard.ts); API replies
 * with a failure status, which the app reports in its alert, do not count.
 *
 * Storage seeding (sign-in, guest, platform) is applied once per tab before the app starts, so a
 * later reload sees what the app itself stored or removed since.
 *
 * Running: `npm test -w e2e` builds app/www and runs every test. To test your own build without
 * touching app/www: `cd app && npx ng build --output-path /tmp/me-www`, then from e2e/
 * `E2E_WEB_ROOT=/tmp/me-www npx playwright test tests/<yours>.e2e.ts`. E2E_WORKERS changes the
 * number of parallel workers (4 by default).
 */
import { type Locator, type Page, expect } from '@playwright/test';
import { test } from './console-guard';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

export { expect, test };

export const DEMO_EMAIL = process.env.DEMO_EMAIL ?? 'demo@huertavo.mx';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'huertavo123';

/** Storage keys of the app (see the session service). */
export const TOKEN_KEY = 'HuertavoApp';
export const GUEST_KEY = 'HuertavoAppInvitado';

export function baseURL(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the tests through playwright.config.ts');
  return url;
}

export async function api<T = unknown>(
  path: string,
  init: { method?: string; body?: unknown; token?: string } = {},
): Promise<{ status: number; body: T }> {
  const response = await fetch(`${baseURL()}/api/v2/${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      Accept: 'application/json',
      Hash: '00000000-0000-4000-8000-00000000e2e0',
      ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : undefined) as T };
}

export async function apiLogin(email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<string> {
  const { status, body } = await api<{ token?: string }>('login', { body: { email, password } });
  if (status !== 200 || !body.token) throw new Error(`login as ${email} failed: ${status} ${JSON.stringify(body)}`);
  return body.token;
}

/** Writes local-storage entries once per tab, before the app's own scripts run. */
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

export function signInWithToken(page: Page, token: string): Promise<void> {
  // The browser's protected storage accepts a plain value and seals it on first read.
  return seedStorage(page, { [TOKEN_KEY]: token });
}

export async function signIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<string> {
  const token = await apiLogin(email, password);
  await signInWithToken(page, token);
  return token;
}

export function signInAsGuest(page: Page): Promise<void> {
  return seedStorage(page, { [GUEST_KEY]: new Date().toString() });
}

export function playAs(page: Page, platform: 'android' | 'ios'): Promise<void> {
  return seedStorage(page, { 'huertavo.platform': platform });
}

export async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('huertavo:back-button')));
}

export async function openDeepLink(page: Page, url: string): Promise<void> {
  await page.evaluate((link) => window.dispatchEvent(new CustomEvent('huertavo:deep-link', { detail: link })), url);
}

export function headerButton(page: Page, which: 'search' | 'cart'): Locator {
  return page.locator(`app-header .header-${which}:visible`);
}

export function cartBadge(page: Page): Locator {
  return page.locator('app-header .cart-badge:visible');
}

export function alertMessage(page: Page): Locator {
  return page.locator('ion-alert .alert-message');
}

export async function closeAlert(page: Page): Promise<void> {
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

const screenshotDir = resolve(import.meta.dirname, '..', 'screenshots');

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  // Let transitions and pictures settle before the picture is taken.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

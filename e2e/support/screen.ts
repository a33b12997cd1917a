/** What the tests find and press on the screen, and the platform events they deliver to it. */
import { type Locator, type Page, expect } from '@playwright/test';

/** The top bar button of the screen on display (hidden screens of other tabs keep their own top bars). */
export function headerButton(page: Page, which: 'search' | 'cart'): Locator {
  return page.locator(`app-header .header-${which}:visible`);
}

/**
 * Taps the top bar button of the screen on display. While a page transition runs, the leaving
 * screen's top bar is still visible beside the entering one, so the tap waits until one is left.
 */
export async function tapHeaderButton(page: Page, which: 'search' | 'cart'): Promise<void> {
  const button = headerButton(page, which);
  await expect(button).toHaveCount(1);
  await button.click();
}

/** The cart badge of the top bar on display. */
export function cartBadge(page: Page): Locator {
  return page.locator('app-header .cart-badge:visible');
}

export function alertMessage(page: Page): Locator {
  return page.locator('ion-alert .alert-message');
}

/** Taps "OK" on the alert on screen and waits until it has gone. */
export async function closeAlert(page: Page): Promise<void> {
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** The native input of the Ionic field on display with that placeholder. */
export function field(page: Page, placeholder: string): Locator {
  return page.locator(`input[placeholder="${placeholder}"]:visible`);
}

/** Presses the Android hardware back button; the app's listeners have run when this resolves. */
export async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('huertavo:back-button')));
}

/** Delivers an incoming deep link such as "huertavo://app/soporte"; its listeners have run when this resolves. */
export async function openDeepLink(page: Page, url: string): Promise<void> {
  await page.evaluate((link) => window.dispatchEvent(new CustomEvent('huertavo:deep-link', { detail: link })), url);
}

/** Route parameters of the last path segment (";name=value" pairs), decoded. */
export function routeParams(url: string): Record<string, string> {
  const last = new URL(url).pathname.split('/').pop() ?? '';
  return Object.fromEntries(
    last
      .split(';')
      .slice(1)
      .map((pair) => pair.split('=').map(decodeURIComponent) as [string, string]),
  );
}

/**
 * Helpers of the payment and checkout browser tests.
 *
 * - `registerCustomer()`            a new customer with complete data; resolves its session token.
 * - `sandboxToken(number)`          a sandbox card token, made as the card frame makes it.
 * - `storeCard(token, number)`      stores a card for the customer (POST "tcs").
 * - `cardFrame(page)`               the card frame on display, to type into as the customer does.
 * - `typeCard(page, card)`          types a card into that frame.
 * - `screenshot(page, name)`        as the shared one, for screens with the card frame (Chromium never
 *                                   reports a sandboxed frame idle, so the wait for it is bounded).
 * - `watchForCardDigits(page, number)` records, from then on, every request of the app's own page;
 *                                   `leaks()` lists those whose address or body hold the digits.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { api, baseURL } from './index';

const screenshotDir = resolve(import.meta.dirname, '..', 'screenshots');

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.waitForLoadState('networkidle', { timeout: 3_000 }).catch(() => undefined);
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

let people = 0;

export async function registerCustomer(overrides: Record<string, unknown> = {}): Promise<string> {
  people += 1;
  const email = `pago.${process.pid}.${people}.${Date.now()}@correo.mx`;
  const { status, body } = await api<{ token?: string }>('registrar', {
    body: {
      nombre: 'Lucía',
      apellido_paterno: 'Ramírez',
      apellido_materno: 'Torres',
      fnacimiento: '1994-07-21',
      telefono: '5512345678',
      email,
      password: 'jitomate2024',
      password_confirmation: 'jitomate2024',
      facebook_id: false,
      apple_id: false,
      ...overrides,
    },
  });
  if (status !== 200 || !body.token) throw new Error(`registrar failed: ${status} ${JSON.stringify(body)}`);
  return body.token;
}

export async function sandboxToken(number: string, cvc = number.length === 15 ? '1234' : '123'): Promise<{ id: string }> {
  const response = await fetch(`${baseURL()}/sandbox/stripe/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ number, exp_month: 12, exp_year: new Date().getFullYear() + 4, cvc }),
  });
  if (!response.ok) throw new Error(`sandbox token failed: ${response.status} ${await response.text()}`);
  return (await response.json()) as { id: string };
}

export async function storeCard(token: string, number = '4242424242424242'): Promise<{ id: number; last4: string }> {
  const { status, body } = await api<{ tc: { id: number; last4: string } }>('tcs', { body: { token: await sandboxToken(number) }, token });
  if (status !== 200) throw new Error(`tcs failed: ${status} ${JSON.stringify(body)}`);
  return body.tc;
}

export function cardFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe.card-frame >> visible=true');
}

export async function typeCard(page: Page, card: { number: string; expiry?: string; cvc?: string }): Promise<void> {
  const frame = cardFrame(page);
  await frame.locator('#number').pressSequentially(card.number);
  if (card.expiry !== undefined) await frame.locator('#expiry').pressSequentially(card.expiry);
  if (card.cvc !== undefined) await frame.locator('#cvc').pressSequentially(card.cvc);
}

export function watchForCardDigits(page: Page, number: string): { leaks: () => string[] } {
  const digits = number.replace(/\D/g, '');
  const grouped = digits.replace(/(\d{4})(?=\d)/g, '$1 ');
  const seen: string[] = [];
  page.on('request', (request) => {
    // Only the app's own page: the card frame's request to the tokenising endpoint is the provider's.
    if (request.frame() !== page.mainFrame()) return;
    const text = `${request.url()} ${request.postData() ?? ''}`;
    if (text.includes(digits) || text.includes(grouped)) seen.push(`${request.method()} ${request.url()}`);
  });
  return { leaks: () => seen };
}

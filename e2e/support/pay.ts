/**
 * Helpers of the payment and checkout browser tests.
 *
 * - `sandboxToken(number)`          a sandbox card token, made as the card frame makes it.
 * - `storeCard(token, number)`      stores a card for the customer (POST "tcs").
 * - `cardFrame(page)`               the card frame on display, to type into as the customer does.
 * - `typeCard(page, card)`          types a card into that frame.
 * - `addressesOf(token)`            stores two addresses: "Casa" inside the delivery area and "Rancho"
 *                                   outside it; resolves the one inside.
 * - `fillCart(token)`               7 kg of organic Ataulfo mango (378.00) in the customer's cart; the
 *                                   mango is exempt from the stock, so parallel orders never run it out.
 * - `toCheckout(page)`              from the cart screen through the suggestions to checkout.
 * - `shopperAtCheckout(page)`       a new customer with `addressesOf` and `fillCart`, signed in and
 *                                   taken from the cart to checkout; resolves the token.
 * - `chooseAddress(page, nombre)`   picks an address in checkout's picker.
 * - `chooseAfternoon(page)`         opens the calendar and taps the first afternoon shift it lists;
 *                                   `whileOpen` runs with the calendar on screen.
 * - `watchForCardDigits(page, number)` records, from then on, every request of the app's own page;
 *                                   `leaks()` lists those whose address or body hold the digits.
 */
import { type FrameLocator, type Page, expect } from '@playwright/test';
import type { DireccionGuardada } from '@huertavo/contract';
import { apiOk, sandboxApi } from './api';
import { setCartLine } from './cart';
import { productoNamed } from './catalog';
import { newCustomer } from './customers';
import { signInWithToken } from './session';

export function sandboxToken(number: string, cvc = number.length === 15 ? '1234' : '123'): Promise<{ id: string }> {
  return sandboxApi<{ id: string }>('sandbox/stripe/tokens', { number, exp_month: 12, exp_year: new Date().getFullYear() + 4, cvc });
}

export async function storeCard(token: string, number = '4242424242424242'): Promise<{ id: number; last4: string }> {
  return (await apiOk<{ tc: { id: number; last4: string } }>('tcs', { body: { token: await sandboxToken(number) }, token })).tc;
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

export async function addressesOf(token: string): Promise<DireccionGuardada> {
  const store = async (body: Record<string, string>) =>
    (await apiOk<{ direccion: DireccionGuardada }>('direccion', { token, body })).direccion;
  const casa = await store({
    nombre: 'Casa',
    calle: 'Bosque de Ciruelos',
    next: '180',
    nint: '',
    cp: '52787',
    colonia: 'Interlomas',
    ciudad: 'Huixquilucan',
    municipio: 'Huixquilucan',
    estado: 'Estado de México',
  });
  await store({
    nombre: 'Rancho',
    calle: 'Camino Real',
    next: '1',
    nint: '',
    cp: '62000',
    colonia: 'Centro',
    ciudad: 'Cuernavaca',
    municipio: 'Cuernavaca',
    estado: 'Morelos',
  });
  return casa;
}

export const UNLIMITED_PRODUCT = 'Mango Ataulfo orgánico';

export async function fillCart(token: string): Promise<void> {
  await setCartLine(token, await productoNamed(UNLIMITED_PRODUCT), 'kilos', 7);
}

export async function toCheckout(page: Page): Promise<void> {
  const carrito = page.locator('app-carrito');
  await carrito.locator('.carrito-checkout').click();
  await expect(page).toHaveURL(/\/tabs\/carrito\/sugerencias;/);
  await page.locator('app-sugerencias .sugerencias-continuar').click();
  await expect(page).toHaveURL(/\/tabs\/carrito\/checkout;/);
  await expect(page.locator('app-chekout .ck-title')).toHaveText('CHECKOUT');
}

export async function shopperAtCheckout(page: Page): Promise<string> {
  const { token } = await newCustomer();
  await addressesOf(token);
  await fillCart(token);
  await signInWithToken(page, token);
  await page.goto('/tabs/carrito');
  await toCheckout(page);
  return token;
}

export async function chooseAddress(page: Page, nombre: string): Promise<void> {
  await page.locator('app-chekout ion-select').click();
  const picker = page.locator('ion-alert');
  await expect(picker.locator('.alert-title')).toHaveText('Mis domicilios');
  await picker.locator('button.alert-radio-button', { hasText: nombre }).click();
  await picker.locator('button', { hasText: 'Seleccionar' }).click();
  await expect(picker).toHaveCount(0);
}

export async function chooseAfternoon(page: Page, whileOpen?: () => Promise<void>): Promise<void> {
  await page.locator('app-chekout .ck-fecha').click();
  const calendar = page.locator('app-calendario');
  await expect(calendar.locator('.cal-day').first()).toBeVisible();
  if (whileOpen) await whileOpen();
  for (let tries = 0; tries < 60; tries++) {
    const working = calendar.locator('.cal-day.cal-working:not(.cal-outside)');
    const count = await working.count();
    for (let i = 0; i < count; i++) {
      const day = working.nth(i);
      await day.click();
      // The shift rows below belong to the selected day only once it shows as selected.
      await expect(day).toHaveClass(/cal-selected/);
      const afternoon = calendar.locator('.cal-event', { hasText: 'Turno Despertino' });
      if (await afternoon.count()) {
        await afternoon.click();
        await expect(calendar).toHaveCount(0);
        return;
      }
    }
    await calendar.locator('.cal-move[aria-label="Mes siguiente"]').click();
  }
  throw new Error('no afternoon shift in the calendar');
}

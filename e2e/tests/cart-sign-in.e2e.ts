import type { Page } from '@playwright/test';
import { alertMessage, closeAlert, expect, newCustomer, productoNamed, setCartLine, signInAsGuest, test } from '../support';

// The cart store follows whoever is signed in: after a sign-in it shows the customer's cart (with
// the guest's lines, which the server moves over), after a sign-out the device's own.

/** The cart badge in the top bar of one screen (a screen leaving stays visible for a moment). */
const badge = (page: Page, screen: string) => page.locator(`${screen} app-header .cart-badge`).last();

const card = (page: Page, nombre: string) =>
  page.locator('app-categorias app-tarjeta', { has: page.locator('.tarjeta-nombre', { hasText: new RegExp(`^${nombre}$`) }) }).last();

test("signing in shows the guest's lines merged with the customer's own, without a reload; a 401 leaves nothing of them", async ({
  page,
}) => {
  const customer = await newCustomer({ nombre: 'Marta' });
  // The customer already has a line from another device.
  await setCartLine(customer.token, await productoNamed('Mango Manila'), 'kilos', 1);

  // As a guest, a product goes into the cart from its card.
  await signInAsGuest(page);
  await page.goto('/tabs/inicio/categorias/1');
  const platano = card(page, 'Plátano Tabasco');
  await platano.scrollIntoViewIfNeeded();
  await platano.locator('.stepper-agregar').click();
  await expect(badge(page, 'app-categorias')).toHaveText('1');

  // Signing in from the profile tab.
  await page.locator('ion-tab-button', { hasText: 'Perfil' }).click();
  await expect(alertMessage(page)).toHaveText('Es necesario Iniciar Sesión para ingresar a esta área');
  await closeAlert(page);
  await page.locator('input[placeholder="Email"]').fill(customer.email);
  await page.locator('input[placeholder="Contraseña"]').fill(customer.password);
  await page.locator('ion-button', { hasText: 'INICIAR SESIÓN' }).first().click();
  await expect(alertMessage(page)).toHaveText('¡Hola de nuevo, Marta!');
  await closeAlert(page);
  await expect(page).toHaveURL(/\/tabs\/inicio$/);

  // Both lines, on the badge and on the cards.
  await expect(badge(page, 'app-inicio')).toHaveText('2');
  await page.locator('app-inicio .inicio-tile[href="/tabs/inicio/categorias/1"]').click();
  await expect(card(page, 'Plátano Tabasco').locator('.stepper-cantidad')).toHaveText('0.250');
  await expect(card(page, 'Mango Manila').locator('.stepper-cantidad')).toHaveText('1.000');
  await expect(badge(page, 'app-categorias')).toHaveText('2');

  // The server no longer accepts the session: signed out, and the customer's lines leave the badge.
  const expired = '**/api/v2/categorias/*/subcategoria';
  await page.route(expired, (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ message: 'Tu sesión terminó' }) }),
  );
  await page.locator('app-categorias .fila-todo').first().click();
  await expect(alertMessage(page)).toHaveText('Tu sesión terminó');
  await expect(page).toHaveURL(/\/login$/);
  await page.unroute(expired);
  await closeAlert(page);
  await page.getByText('Navegar como invitado').click();
  await expect(page).toHaveURL(/\/tabs\/inicio$/);
  await expect(page.locator('app-inicio .inicio-tile').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(badge(page, 'app-inicio')).toHaveCount(0);
});

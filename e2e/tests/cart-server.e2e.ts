/*
 * Compares what the screens show with what cartOf reads from the server for the same token. Each
 * test prepares its customer and cart through the API, signs in, acts on the page and then checks
 * both sides. The stock change touches a product that other tests may read, so it is undone even
 * when the test fails. In the last test the moves between screens are taps, not page loads,
 * because a reload would fetch everything again and hide a stale balance or name.
 */
import type { Page } from '@playwright/test';
import {
  alertMessage,
  cartLine,
  cartOf,
  categoryCard,
  closeAlert,
  customerWithBalance,
  expect,
  field,
  tapHeaderButton,
  newCustomer,
  productoNamed,
  screenshot,
  screenshotNarrowToo,
  setCartLine,
  signInAsGuest,
  signInWithToken,
  summaryRows,
  test,
} from '../support';
import { addressesOf, chooseAddress, chooseAfternoon, fillCart, toCheckout } from '../support/pay';
import { changeProduct } from '../support/sandbox-db';

// What the screens show of the cart and of the customer is what the server holds: after a refused
// step, after fast taps on a slow network, after a sign-in that brings a guest's lines, after an
// order and after a save.

const cart = (page: Page) => page.locator('app-carrito');
/**
 * Any unidad_venta other than piezas counts as kilos.
 */
const unidadDe = (p: { unidad_venta: string }) => (p.unidad_venta === 'piezas' ? 'piezas' : 'kilos');

test('a "+" the server refuses (the stock dropped) goes back to what the server holds, and says so', async ({ page }) => {
  const customer = await newCustomer();
  const guanabana = await productoNamed('Guanábana');
  const unidad = unidadDe(guanabana);
  // The line is put in the cart before the sign-in, so the page already finds it there when it
  // opens.
  await setCartLine(customer.token, guanabana, unidad, 1);
  await signInWithToken(page, customer.token);
  await page.goto('/tabs/carrito');
  const line = cartLine(page, 'Guanábana');
  // Kept as displayed, before the tap, so the check after the refusal does not depend on whether
  // the product shows pieces or kilos.
  const shown = (await line.locator('.stepper-cantidad').textContent())!;
  try {
    // Someone else bought most of it since the cart was shown.
    changeProduct(guanabana.id, { existencia: '1' });
    // The line already holds 1 and the stock is now 1, so any step up asks for more than there is.
    await line.locator('.stepper-mas').click();
    await expect(alertMessage(page)).toContainText('No hay existencias suficientes de Guanábana');
    await closeAlert(page);
    await expect(line.locator('.stepper-cantidad')).toHaveText(shown);
    await expect(cart(page).locator('app-cambios-carrito')).toContainText(`La cantidad de Guanábana cambió de `);
    // The server's quantity is converted to a number before comparing, so that "1" and "1.000"
    // count as equal.
    expect(Number((await cartOf(customer.token))[0].cantidad)).toBe(1);
    await screenshotNarrowToo(page, 'cart-step-refused');
  } finally {
    // Puts back the stock read at the start. It sits in finally because a failed check above would
    // otherwise leave the product at 1 for the tests that follow.
    changeProduct(guanabana.id, { existencia: String(guanabana.existencia) });
  }
});

test('fast "+" taps with cart replies delayed 100–900 ms: the server keeps the quantity the screen shows', async ({ page }) => {
  const customer = await newCustomer();
  const coco = await productoNamed('Coco');
  await setCartLine(customer.token, coco, 'piezas', 1);
  await signInWithToken(page, customer.token);
  await page.goto('/tabs/carrito');
  // A busy network: each change reaches the server after its own delay, a later one often first.
  const delays = [700, 150, 900, 100, 600, 300, 800, 200, 500, 400, 850, 250, 100];
  // Counts the delayed requests. The index is taken before the wait begins, so each request gets
  // its own delay in the order it was sent: the first waits 700 ms, the second 150 ms and may
  // overtake it.
  let sent = 0;
  await page.route('**/api/v2/carritos', async (route) => {
    // Only changes are delayed. Other requests to the same address go on at once.
    if (route.request().method() !== 'POST') return route.fallback();
    await new Promise((resolve) => setTimeout(resolve, delays[sent++ % delays.length]));
    await route.fallback();
  });
  const mas = cartLine(page, 'Coco').locator('.stepper-mas');
  for (let tap = 0; tap < 13; tap++) await mas.click();
  // 1 in the cart plus 13 taps makes 14.
  await expect(cartLine(page, 'Coco').locator('.stepper-cantidad')).toHaveText('14');
  // The server may lag behind the screen, so it is polled. The ?. turns an empty cart into NaN,
  // which lets the poll try again instead of throwing.
  await expect.poll(async () => Number((await cartOf(customer.token))[0]?.cantidad), { timeout: 10_000 }).toBe(14);
  // Nothing still on its way changes it afterwards.
  await page.waitForTimeout(1_200);
  expect(Number((await cartOf(customer.token))[0].cantidad)).toBe(14);
  await expect(cartLine(page, 'Coco').locator('.stepper-cantidad')).toHaveText('14');
});

test("signing in adds the guest's line to the one the account held, and says what changed", async ({ page }) => {
  const customer = await newCustomer();
  const platano = await productoNamed('Plátano dominico');
  await setCartLine(customer.token, platano, 'kilos', 2);

  await signInAsGuest(page);
  await page.goto('/tabs/inicio/categorias/1');
  const card = await categoryCard(page, 'Plátano dominico');
  await card.locator('.stepper-agregar').click();
  // One tap on add puts 0.250 kg in the guest's cart, the amount the merge must later add to the
  // account's 2 kg.
  await expect(card.locator('.stepper-cantidad')).toHaveText('0.250');

  await page.locator('ion-tab-button', { hasText: 'Perfil' }).click();
  // Opening Perfil as a guest raises an alert, which has to be closed before the sign-in form can
  // be filled.
  await closeAlert(page);
  await field(page, 'Email').fill(customer.email);
  await field(page, 'Contraseña').fill(customer.password);
  await page.locator('ion-button', { hasText: 'INICIAR SESIÓN' }).first().click();
  // The message gives both parts and the total: 2.000 + 0.250 = 2.250 kg.
  await expect(alertMessage(page)).toHaveText(
    '¡Hola de nuevo, Marisol! Plátano dominico: sumamos 0.250 kg a 2.000 kg que ya tenías, ahora son 2.250 kg.',
  );
  await screenshot(page, 'sign-in-merged');
  await closeAlert(page);
  // Comparing the whole list also proves that the two lines became one, not two lines of the same
  // product.
  expect((await cartOf(customer.token)).map((l) => [l.item.nombre, l.cantidad])).toEqual([['Plátano dominico', '2.250']]);
  await tapHeaderButton(page, 'cart');
  await expect(cartLine(page, 'Plátano dominico').locator('.stepper-cantidad')).toHaveText('2.250');
});

test('after an order paid with the balance, and after a save, the hub and the cart show the customer as the server holds it', async ({
  page,
}) => {
  const token = await customerWithBalance();
  await addressesOf(token);
  await fillCart(token);
  await signInWithToken(page, token);
  await page.goto('/tabs/carrito');
  await cart(page).locator('.opcion-saldo ion-checkbox').click();
  // The summary is read as pairs of label and amount, and polled because the balance row appears
  // some time after the box is ticked.
  await expect.poll(() => summaryRows(page)).toContainEqual(['Saldo a favor', '- $ 50.00']);
  await toCheckout(page);
  await chooseAddress(page, 'Casa');
  await chooseAfternoon(page);
  await page.locator('app-chekout .ck-efectivo').click();
  // The label and the amount are separate elements with no space between them, so their texts run
  // together.
  await expect(page.locator('app-chekout .ck-saldo')).toHaveText('Saldo a favor- $ 50.00');
  await page.locator('app-chekout .ck-comprar').click();
  await expect(alertMessage(page)).toContainText('¡Gracias por tu compra!');
  await closeAlert(page);

  await page.locator('ion-tab-button', { hasText: 'Perfil' }).click();
  await expect(page.locator('app-perfil .perfil-saldo-amount')).toHaveText('$ 0.00');

  // The next cart offers no balance the order already spent.
  await page.locator('ion-tab-button', { hasText: 'Inicio' }).click();
  await page.locator('app-inicio .inicio-tile[href="/tabs/inicio/categorias/1"]').click();
  const coco = await categoryCard(page, 'Coco');
  await coco.locator('.stepper-agregar').click();
  await tapHeaderButton(page, 'cart');
  await expect(cartLine(page, 'Coco')).toBeVisible();
  // The cart's own line is awaited first. Without that, a count of 0 could pass simply because the
  // cart had not been drawn yet.
  await expect(cart(page).locator('.opcion-saldo')).toHaveCount(0);
  expect((await summaryRows(page)).map(([label]) => label)).not.toContain('Saldo a favor');

  await page.locator('ion-tab-button', { hasText: 'Perfil' }).click();
  await page.locator('app-perfil ion-item', { hasText: 'Editar datos' }).click();
  await field(page, 'Nombre').fill('Andreína');
  await page.locator('app-datos ion-button:visible', { hasText: 'GUARDAR' }).click();
  await expect(alertMessage(page)).toHaveText('Tus datos se guardaron correctamente.');
  await closeAlert(page);
  // Only the first name was changed. The space after it requires that the surname still follows.
  await expect(page.locator('app-perfil .perfil-name')).toHaveText(/^Andreína /);
});

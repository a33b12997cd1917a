/*
 * Buys a past order again, once from the orders list and once from its detail, and checks the
 * alert, the cart and the notice of what fell short. Each test first builds its own order with a
 * new customer's token, through the support helpers, and then opens the browser with that token.
 * The first test also lowers a product's stock between the order and the repeat, which is what
 * produces the notice.
 */
import {
  addBasket,
  alertMessage,
  cartLine,
  cartLineOf,
  closeAlert,
  expect,
  newCustomer,
  placeCartOrder,
  productoNamed,
  screenshot,
  screenshotNarrowToo,
  setCartLine,
  signInWithToken,
  test,
} from '../support';
import { changeProduct } from '../support/sandbox-db';

// "Volver a pedir": a past order back in the cart at today's stock, saying what could not come back
// as it was. Chicozapote and tejocote are this file's own: no other test changes or counts them.

test('an order bought again from the list comes back with what there is, and the cart says what is short', async ({ page }) => {
  const { token } = await newCustomer();
  const chicozapote = await productoNamed('Chicozapote');
  const tejocote = await productoNamed('Tejocote');
  // Three kilos are ordered here while the stock drops to 2 later, so this line has to come back
  // cut; the 1.5 kilos of tejocote come back whole.
  await setCartLine(token, chicozapote, 'kilos', 3);
  await setCartLine(token, tejocote, 'kilos', 1.5);
  await addBasket(token);
  const { id } = await placeCartOrder(token);

  // Since then the chicozapote has run short.
  changeProduct(chicozapote.id, { existencia: '2' });
  // The lowered stock outlives the test, so everything after the change runs inside the try and
  // the finally puts it back even when a check fails.
  try {
    await signInWithToken(page, token);
    await page.goto('/tabs/perfil/pedidos');
    const tarjeta = page.locator('app-pedidos .pedido-tarjeta', { hasText: `PEDIDO #${id}` });
    await expect(tarjeta.locator('.pedido-repetir')).toHaveText('Volver a pedir');
    await screenshotNarrowToo(page, 'order-again-list');

    await tarjeta.getByRole('button', { name: `Volver a pedir el pedido ${id}` }).click();
    // Chicozapote, tejocote and the basket make 3: a product that comes back with less than was
    // ordered still counts as added.
    await expect(alertMessage(page)).toHaveText(`Agregamos 3 productos de tu pedido #${id} a tu carrito.`);
    await closeAlert(page);

    await expect(page).toHaveURL(/\/tabs\/carrito$/);
    const aviso = page.locator('app-carrito app-cambios-carrito .cambios');
    await expect(aviso.locator('.cambios-titulo')).toHaveText('No pudimos agregar todo');
    // The exact list also proves that tejocote and the basket are not reported.
    await expect(aviso.locator('li')).toHaveText(['Chicozapote: solo hay 2 kg']);
    await expect(cartLine(page, 'Chicozapote').locator('.stepper-cantidad')).toHaveText('2.000');
    await expect(cartLine(page, 'Tejocote').locator('.stepper-cantidad')).toHaveText('1.500');
    await screenshotNarrowToo(page, 'order-again-cart');
    // Asks for the stored line with the customer's token, so the reduced amount is known to be
    // saved and not just drawn.
    expect(await cartLineOf(token, chicozapote.id)).toMatchObject({ cantidad: '2.000', unidad: 'kilos' });

    await aviso.getByRole('button', { name: 'Entendido' }).click();
    await expect(aviso).toHaveCount(0);
  } finally {
    // Uses the stock read at the start of the test, as a string like the value set above.
    changeProduct(chicozapote.id, { existencia: String(chicozapote.existencia) });
  }
});

test('the order detail buys it again too', async ({ page }) => {
  const { token } = await newCustomer();
  const tejocote = await productoNamed('Tejocote');
  await setCartLine(token, tejocote, 'kilos', 1);
  await addBasket(token);
  const { id } = await placeCartOrder(token);

  await signInWithToken(page, token);
  await page.goto(`/tabs/perfil/pedidos/${id}/detalle`);
  await page.locator('app-pedido-detalle .recibo-repetir').click();
  // One kilo of tejocote and the basket make the 2.
  await expect(alertMessage(page)).toHaveText(`Agregamos 2 productos de tu pedido #${id} a tu carrito.`);
  await closeAlert(page);
  await expect(page).toHaveURL(/\/tabs\/carrito$/);
  await expect(cartLine(page, 'Tejocote')).toBeVisible();
  // Nothing fell short, so there is no notice; the visible cart line above shows that the cart had
  // loaded before this is checked.
  await expect(page.locator('app-carrito app-cambios-carrito .cambios')).toHaveCount(0);
  await screenshot(page, 'order-again-from-detail');
});

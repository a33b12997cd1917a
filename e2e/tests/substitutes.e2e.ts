import {
  addBasket,
  cartLine,
  expect,
  newCustomer,
  placeCartOrder,
  productoNamed,
  screenshot,
  setCartLine,
  signInWithToken,
  test,
} from '../support';

// "Si no hay:": what the picker does when an item is short, chosen on the cart line and the product
// detail, kept with the order.

test('the choice made on a cart line reaches the order, and the next product starts from it', async ({ page }) => {
  const { token } = await newCustomer();
  const maracuya = await productoNamed('Maracuyá');
  await setCartLine(token, maracuya, 'kilos', 2);
  // A basket takes the order past the minimum purchase.
  const canasta = await addBasket(token);
  await signInWithToken(page, token);

  await page.goto('/tabs/carrito');
  const line = cartLine(page, 'Maracuyá');
  const choice = line.getByRole('button', { name: /^Si no hay Maracuyá/ });
  await expect(choice).toHaveAccessibleName('Si no hay Maracuyá, Sustituir por uno similar');
  await screenshot(page, 'substitutes-cart-line');

  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v2/carritos') && r.method() === 'POST');
  // A finger lands on the select's text, which opens it.
  await line.locator('ion-select.sustitucion').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Si no hay Maracuyá');
  await expect(sheet.locator('button.select-interface-option')).toHaveText(['Sustituir por uno similar', 'No sustituir', 'Llamarme']);
  await screenshot(page, 'substitutes-sheet');
  await sheet.locator('button', { hasText: 'Llamarme' }).click();
  expect((await sent).postDataJSON()).toMatchObject({ idCarrito: expect.any(Number), sustitucion: 'llamar' });
  await expect(choice).toHaveAccessibleName('Si no hay Maracuyá, Llamarme');

  // A product not in the cart yet starts from the customer's last choice.
  const mora = await productoNamed('Mora azul');
  await page.goto(`/tabs/inicio/productos/${mora.categoria_id}/0/${mora.id}/detalle`);
  const detalle = page.locator('app-detalles:visible');
  await expect(detalle.getByRole('button', { name: /^Si no hay Mora azul/ })).toHaveAccessibleName('Si no hay Mora azul, Llamarme');
  await detalle.locator('.detalle-sustitucion').scrollIntoViewIfNeeded();
  await screenshot(page, 'substitutes-detail');

  const { id } = await placeCartOrder(token);
  await page.goto(`/tabs/perfil/pedidos/${id}/detalle`);
  const pedido = page.locator('app-pedido-detalle');
  const maracuyaLine = pedido.locator('.recibo-linea', { hasText: 'Maracuyá' });
  await expect(maracuyaLine.locator('.recibo-linea-sustitucion')).toHaveText('Si no hay: Llamarme');
  await expect(pedido.locator('.recibo-linea', { hasText: canasta.nombre }).locator('.recibo-linea-sustitucion')).toHaveText(
    'Si no hay: Sustituir por uno similar',
  );
  await maracuyaLine.scrollIntoViewIfNeeded();
  await screenshot(page, 'substitutes-order');
});

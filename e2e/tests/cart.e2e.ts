/*
 * Drives the cart screen in a browser, from lines that arrive out of the catalogue to the
 * parameters that reach checkout, and compares what is drawn with what the server holds. Most
 * tests seed a cart over the API through `cartWith`, which then signs the page in and opens the
 * screen; its token lets the test read the same cart back with `lineOf` or `cartOf`. After a click
 * the server's side is polled, since a drawn quantity does not prove that the request has landed.
 * The expected amounts rest on the sandbox's prices: 35.00 for a Coco and 49.90 for delivery.
 */
import type { Page } from '@playwright/test';
import type { Producto } from '@huertavo/contract';
import {
  alertMessage,
  api,
  apiOk,
  cartLine,
  cartOf,
  categoryCard,
  closeAlert,
  customerWithBalance,
  customerWithoutPhone,
  expect,
  tapHeaderButton,
  newCustomer,
  placeOrder,
  productoNamed,
  routeParams,
  screenshot,
  setCartLine,
  signInWithToken,
  summaryRows,
  test,
} from '../support';

const FRUTAS = 1;
const cart = (page: Page) => page.locator('app-carrito');

/**
 * Waits for the title as well as the navigation, so callers start on a screen that has rendered,
 * whether the cart holds lines or not.
 */
async function openCart(page: Page): Promise<void> {
  await page.goto('/tabs/carrito');
  await expect(cart(page).locator('.carrito-titulo')).toHaveText('CARRITO DE COMPRAS');
}

/** A customer of its own with these lines already in the cart, on the cart screen. */
async function cartWith(page: Page, lines: [string, 'piezas' | 'kilos', number][], token?: string): Promise<string> {
  // A token passed in keeps its own account, such as one with a balance or without a telephone;
  // without one, a fresh customer keeps parallel tests out of each other's carts.
  token ??= (await newCustomer()).token;
  // One request at a time, in the order given, and all before the sign-in, so that the app's first
  // load of the cart already finds the lines.
  for (const [nombre, unidad, cantidad] of lines) await setCartLine(token, await productoNamed(nombre), unidad, cantidad);
  await signInWithToken(page, token);
  await openCart(page);
  return token;
}

/**
 * Reads the server's cart anew on each call, which makes it fit for polling; the result is
 * undefined once the line is gone.
 */
const lineOf = async (token: string, nombre: string) => (await cartOf(token)).find((line) => line.item.nombre === nombre);

test.describe('cart screen', () => {
  // Shared by the two hooks: emptied before each test, filled by the page's console listener, and
  // compared with an empty list afterwards. An error logged at any point of a test therefore fails
  // it, even if its own expectations held.
  let consoleErrors: string[];
  test.beforeEach(({ page }) => {
    consoleErrors = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
  });
  test.afterEach(() => expect(consoleErrors).toEqual([]));

  test('lines added in the catalogue show in the cart with their amounts', async ({ page }) => {
    await signInWithToken(page, (await newCustomer()).token);
    await page.goto(`/tabs/inicio/categorias/${FRUTAS}`);
    for (const nombre of ['Coco', 'Plátano Tabasco']) {
      const card = await categoryCard(page, nombre);
      await card.locator('.stepper-agregar').click();
      // The quantity replaces the add button once the add has registered, so the loop does not
      // move to the next card on a click that did nothing.
      await expect(card.locator('.stepper-cantidad')).toBeVisible();
    }
    // The badge counts lines, not amounts: one Coco and 0.250 kilos of plátano make 2.
    await expect(page.locator('app-categorias app-header .cart-badge')).toHaveText('2');
    await tapHeaderButton(page, 'cart');
    await expect(page).toHaveURL(/\/tabs\/carrito$/);

    // Given a list, `toHaveText` wants as many elements as entries, in that order, so these four
    // checks also prove there is no third line and that names, totals, quantities and units belong
    // to the same rows.
    await expect(cart(page).locator('.linea-nombre')).toHaveText(['Coco', 'Plátano Tabasco']);
    await expect(cart(page).locator('.linea-total')).toHaveText(['$ 35.00', '$ 6.23']);
    await expect(cart(page).locator('.stepper-cantidad')).toHaveText(['1', '0.250']);
    await expect(cart(page).locator('.linea-unidad')).toHaveText(['piezas', 'kilos']);
    // 35.00 + 6.23 gives 41.23, and 49.90 for delivery brings it to 91.13. There are no rows for
    // discounts that do not apply.
    expect(await summaryRows(page)).toEqual([
      ['Subtotal', '$ 41.23'],
      ['Envío', '$ 49.90'],
      ['TOTAL', '$ 91.13'],
    ]);
    await expect(cart(page).locator('.carrito-checkout')).toBeVisible();
    await screenshot(page, 'cart-lines');
  });

  test('"+", "-" to zero and delete reach the server, and a reload shows the same', async ({ page }) => {
    // Three lines for three ways to change a cart: Coco is stepped up, Fresa is stepped down from
    // 1 to zero, and the plátano is deleted outright at 0.5.
    const token = await cartWith(page, [
      ['Coco', 'piezas', 2],
      ['Fresa', 'piezas', 1],
      ['Plátano Tabasco', 'kilos', 0.5],
    ]);
    await cartLine(page, 'Coco').locator('.stepper-mas').click();
    await expect(cartLine(page, 'Coco').locator('.stepper-cantidad')).toHaveText('3');
    await expect(cartLine(page, 'Coco').locator('.linea-total')).toHaveText('$ 105.00');
    await cartLine(page, 'Fresa').locator('.stepper-menos').click();
    await expect(cartLine(page, 'Fresa')).toHaveCount(0);
    await cartLine(page, 'Plátano Tabasco').locator('.linea-borrar').click();
    await expect(cart(page).locator('.linea-nombre')).toHaveText(['Coco']);
    // One line is left, so the badge says 1 although that line holds three pieces.
    await expect(cart(page).locator('app-header .cart-badge')).toHaveText('1');

    // The reload below must not overtake the requests, so the server has to hold the final cart
    // first. `Number` makes the comparison independent of how the quantity is written in the
    // answer.
    await expect.poll(async () => (await cartOf(token)).map((line) => [line.item.nombre, Number(line.cantidad)])).toEqual([['Coco', 3]]);
    await page.reload();
    await expect(cart(page).locator('.linea-nombre')).toHaveText(['Coco']);
    await expect(cart(page).locator('.stepper-cantidad')).toHaveText(['3']);

    // From 3 down to 0; the third press removes the last line and brings up the empty cart, which
    // has no checkout button.
    for (let i = 0; i < 3; i++) await cartLine(page, 'Coco').locator('.stepper-menos').click();
    await expect(cart(page).locator('.carrito-vacio p')).toHaveText(['LO SENTIMOS MUCHO TU', 'CARRITO ESTA VACIO']);
    await expect(cart(page).locator('.carrito-checkout')).toHaveCount(0);
    await expect.poll(async () => (await cartOf(token)).length).toBe(0);
    await screenshot(page, 'cart-empty');
  });

  test('a piece line of a kilo-bought item stops at the whole pieces in stock, also after coming back', async ({ page }) => {
    const aguacate = await productoNamed('Aguacate criollo');
    // The stock is kept in kilos while the line counts pieces, so the limit is the quotient
    // rounded down: 1 kilo at 0.3 a piece would give 3.33, hence 3 whole pieces. The cart starts
    // exactly at that limit, and the first "+" must already be refused.
    const piezas = Math.floor(Number(aguacate.existencia) / Number(aguacate.kg_pieza));
    const token = await cartWith(page, [['Aguacate criollo', 'piezas', piezas]]);
    const line = cartLine(page, 'Aguacate criollo');
    // The first pass tries the limit on the screen as opened, the second after leaving and
    // returning, where the line must still know its limit.
    for (let entry = 0; entry < 2; entry++) {
      await line.locator('.stepper-mas').click();
      await expect(alertMessage(page)).toHaveText(`No hay EXISTENCIAS suficienteSolo hay ${piezas} disponible`);
      await closeAlert(page);
      await expect(line.locator('.stepper-cantidad')).toHaveText(String(piezas));
      // Away to the home screen and back through the top bar's cart button.
      await page.locator('ion-tab-button[tab="inicio"]').click();
      await expect(page).toHaveURL(/\/tabs\/inicio$/);
      await page.locator('app-inicio app-header .header-cart').click();
      await expect(page).toHaveURL(/\/tabs\/carrito$/);
    }
    // Neither of the two refused presses may have changed the stored quantity.
    expect(Number((await lineOf(token, 'Aguacate criollo'))?.cantidad)).toBe(piezas);
  });

  test('a note saved with "Guardar" reaches the server; one closed with "Cerrar" is not sent', async ({ page }) => {
    const token = await cartWith(page, [['Coco', 'piezas', 1]]);
    const line = cartLine(page, 'Coco');
    // A pattern, because a plain string would have to match the element's whole class attribute.
    await expect(line.locator('.linea-comentario')).toHaveClass(/linea-comentario-vacio/);
    const sheet = page.locator('ion-modal app-comentario');

    await line.locator('.linea-comentario').click();
    await expect(sheet.locator('ion-title')).toHaveText('Comentarios');
    await sheet.locator('ion-textarea textarea').fill('Que no estén golpeados');
    await screenshot(page, 'cart-comment-sheet');
    await sheet.locator('.comentario-guardar').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Polled, because the sheet closing says nothing about whether the note has been stored.
    await expect.poll(async () => (await lineOf(token, 'Coco'))?.comentario).toBe('Que no estén golpeados');
    await expect(line.locator('.linea-comentario')).not.toHaveClass(/linea-comentario-vacio/);

    // Collecting begins after the saved note was seen on the server, so that save is not among the
    // requests counted here.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/carritos')) sent.push(request.postData() ?? '');
    });
    await line.locator('.linea-comentario').click();
    await sheet.locator('ion-textarea textarea').fill('Mejor maduros');
    await sheet.locator('.comentario-cerrar').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The note stays on the line and goes with its next change, the first request since closing.
    const next = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/carritos'));
    // The wait for the request is already pending at this point; started after the click, it could
    // miss a request that had left by then.
    await line.locator('.stepper-mas').click();
    await next;
    // One request in total, the one from "+". Had "Cerrar" sent the note as well, there would be
    // two.
    expect(sent).toHaveLength(1);
    await expect.poll(async () => (await lineOf(token, 'Coco'))?.comentario).toBe('Mejor maduros');
  });

  test('each kind of coupon applies and comes off; a refused one empties the field', async ({ page }) => {
    await cartWith(page, [['Coco', 'piezas', 10]]);
    const field = cart(page).locator('.cupon-input input');
    const apply = async (codigo: string) => {
      await field.fill(codigo);
      await cart(page).locator('.cupon-aplicar').click();
    };

    await apply('HUERTA10');
    await expect(cart(page).locator('.cupon-fila span')).toHaveText(['HUERTA10', '10% en tu pedido']);
    await expect(cart(page).locator('.cupon-cabeza span')).toHaveText(['Código Aplicado', 'Descripción']);
    // The percentage covers delivery too: 10% of 350.00 + 49.90 is 39.99, which leaves 359.91.
    expect(await summaryRows(page)).toEqual([
      ['Subtotal', '$ 350.00'],
      ['Envío', '$ 49.90'],
      ['Descuento por cupón', '- $ 39.99'],
      ['TOTAL', '$ 359.91'],
    ]);
    // Delivery in bulk lowers what the percentage is taken from, as the server prices it.
    await cart(page).locator('.opcion-ambiente ion-checkbox').click();
    // The base is now 399.90 - 5.00 = 394.90, so the coupon falls from 39.99 to 39.49 and the
    // total is 355.41.
    await expect(cart(page).locator('.resumen-cupon')).toHaveText('- $ 39.49');
    await expect(cart(page).locator('.resumen-ambiente')).toHaveText('- $ 5.00');
    await expect(cart(page).locator('.resumen-total-monto')).toHaveText('$ 355.41');
    await cart(page).locator('.cupon-quitar').click();
    await expect(cart(page).locator('.resumen-cupon')).toHaveCount(0);
    await expect(field).toHaveValue('');

    await apply('BIENVENIDO100');
    await expect(cart(page).locator('.resumen-cupon')).toHaveText('- $ 100.00');
    // A fixed amount this time. Bulk delivery is still ticked from the step above, so the total is
    // 394.90 - 100.00, and taking the coupon off returns to 394.90 and not to 399.90.
    await expect(cart(page).locator('.resumen-total-monto')).toHaveText('$ 294.90');
    await cart(page).locator('.cupon-quitar').click();
    await expect(cart(page).locator('.resumen-total-monto')).toHaveText('$ 394.90');

    await apply('VERANO2024');
    await expect(alertMessage(page)).toHaveText('Este cupón ya venció.');
    await closeAlert(page);
    await expect(field).toHaveValue('');
    await expect(cart(page).locator('.resumen-cupon')).toHaveCount(0);
  });

  test('CHECKOUT below 350.00 shows the minimum; at 350.00 it goes on to the suggestions', async ({ page }) => {
    // Nine pieces come to 315.00, below the minimum; the tenth, added further down, reaches 350.00
    // exactly and shows that the limit itself is accepted. Delivery does not count towards it, as
    // 315.00 + 49.90 would have passed.
    await cartWith(page, [['Coco', 'piezas', 9]]);
    await cart(page).locator('.carrito-checkout').click();
    await expect(alertMessage(page)).toHaveText('La compra mínima es de $ 350.00');
    await screenshot(page, 'cart-minimum');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/tabs\/carrito$/);

    await cartLine(page, 'Coco').locator('.stepper-mas').click();
    await expect(cart(page).locator('.resumen-subtotal')).toHaveText('$ 350.00');
    await cart(page).locator('.carrito-checkout').click();
    await expect(page).toHaveURL(/\/tabs\/carrito\/sugerencias;/);
    // Route parameters are text, so flags and amounts arrive as strings, without trailing zeros:
    // 350 + 49.9 is '399.9'. With no coupon, `cupon` is 'false' and there is no
    // `porcentaje_cupon`.
    expect(routeParams(page.url())).toEqual({
      cupon: 'false',
      monto_cupon: '0',
      saldo: '0',
      ambiente: 'false',
      total: '399.9',
      subtotal: '350',
    });
  });

  test('the balance box, every summary row, and the summary that reaches checkout is the one the sandbox charges', async ({ page }) => {
    const token = await customerWithBalance();
    await cartWith(page, [['Coco', 'piezas', 10]], token);
    const box = cart(page).locator('.opcion-saldo');
    await expect(box).toHaveText('Utilizar mi saldo a favor de $ 50.00');

    await cart(page).locator('.opcion-ambiente ion-checkbox').click();
    await cart(page).locator('.cupon-input input').fill('HUERTA10');
    await cart(page).locator('.cupon-aplicar').click();
    // Waited for before the balance is ticked, so that the next figure can be told apart as the
    // result of a second check and not of the first.
    await expect(cart(page).locator('.resumen-cupon')).toHaveText('- $ 39.49');
    await box.locator('ion-checkbox').click();
    // The coupon is checked again against the total the balance leaves.
    await expect(cart(page).locator('.resumen-cupon')).toHaveText('- $ 34.49');
    // 399.90 - 5.00 - 50.00 leaves 344.90; 10% of that is 34.49, and the total is 310.41.
    expect(await summaryRows(page)).toEqual([
      ['Subtotal', '$ 350.00'],
      ['Envío', '$ 49.90'],
      ['Ayuda al medio ambiente', '- $ 5.00'],
      ['Saldo a favor', '- $ 50.00'],
      ['Descuento por cupón', '- $ 34.49'],
      ['TOTAL', '$ 310.41'],
    ]);
    await screenshot(page, 'cart-every-row');
    // A narrower view for one more picture; the size is set back before the purchase goes on.
    await page.setViewportSize({ width: 360, height: 740 });
    await screenshot(page, 'cart-every-row-360');
    await page.setViewportSize({ width: 390, height: 844 });

    await cart(page).locator('.carrito-checkout').click();
    await expect(page).toHaveURL(/\/tabs\/carrito\/sugerencias;/);
    expect(routeParams(page.url())).toEqual({
      cupon: 'HUERTA10',
      monto_cupon: '34.49',
      porcentaje_cupon: '0.1',
      saldo: '50',
      ambiente: 'true',
      total: '310.41',
      subtotal: '350',
    });

    const sugerencias = page.locator('app-sugerencias');
    await expect(sugerencias.locator('.sugerencias-titulo')).toHaveText('También podria gustarte');
    await expect(sugerencias.locator('.celda').first()).toBeVisible();
    // The cart page stays in the document after the navigation, merely hidden, which is why the
    // locators here start from `app-sugerencias`.
    await expect(cart(page)).toHaveClass(/ion-page-hidden/);
    const elote = sugerencias.locator('.celda', { has: page.locator('.celda-nombre', { hasText: /^Elote amarillo$/ }) });
    await elote.locator('.stepper-agregar').click();
    await expect(elote.locator('.stepper-cantidad')).toHaveText('1');
    // The new line has to be on the server before going on, because the order placed at the end is
    // priced against the stored cart.
    await expect.poll(async () => Number((await cartOf(token)).find((l) => l.item.nombre === 'Elote amarillo')?.cantidad)).toBe(1);
    await screenshot(page, 'suggestions-grid');
    await sugerencias.locator('.sugerencias-continuar').click();
    await expect(page).toHaveURL(/\/tabs\/carrito\/checkout;/);
    // The percentage is priced again on the bigger cart, as the sandbox prices it.
    const resumen = routeParams(page.url());
    // The elote adds 12.50: 362.50 + 49.90 - 5.00 - 50.00 is 357.40, of which 10% is 35.74,
    // leaving 321.66.
    expect(resumen).toEqual({
      cupon: 'HUERTA10',
      monto_cupon: '35.74',
      porcentaje_cupon: '0.1',
      saldo: '50',
      ambiente: 'true',
      total: '321.66',
      subtotal: '362.5',
    });
    await expect(page.locator('app-chekout .ck-summary .ck-total')).toHaveText('TOTAL$ 321.66');

    // The sandbox accepts an order carrying exactly what reached checkout.
    const order = await placeOrder(token, {
      ...resumen,
      ambiente: resumen.ambiente === 'true',
      cupon: { cupon: resumen.cupon, monto: resumen.monto_cupon },
    });
    // The answer's body is passed as the message, so a refused order shows the server's reason in
    // the test report.
    expect(order.status, JSON.stringify(order.body)).toBe(200);
  });

  test('a customer without a telephone gets the completion sheet; closed unsaved, the purchase goes on', async ({ page }) => {
    const token = await customerWithoutPhone();
    await cartWith(page, [['Coco', 'piezas', 10]], token);
    await cart(page).locator('.carrito-checkout').click();
    const sheet = page.locator('ion-modal app-completar-registro');
    await expect(sheet.locator('.completar-lead')).toHaveText(
      'Para proceder con tu COMPRA es necesario completar todos los datos del siguiente formulario',
    );
    // The pattern accepts any value, so this checks that the attribute is present: with no
    // telephone yet, the form cannot be saved.
    await expect(sheet.locator('.completar-guardar')).toHaveAttribute('disabled', /.*/);
    await screenshot(page, 'cart-completion-sheet');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/carrito\/sugerencias;/);
    // Read from the server, to show that closing the sheet stored nothing.
    expect((await api<{ cliente: { telefono: string } }>('user', { token })).body.cliente.telefono).toBe('');
  });

  test('the telephone saved in the completion sheet reaches the server and the purchase goes on', async ({ page }) => {
    const token = await customerWithoutPhone();
    await cartWith(page, [['Coco', 'piezas', 10]], token);
    await cart(page).locator('.carrito-checkout').click();
    const sheet = page.locator('ion-modal app-completar-registro');
    await sheet.locator('ion-input[name="telefono"] input').fill('5587654321');
    await sheet.locator('.completar-guardar').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/carrito\/sugerencias;/);
    expect((await api<{ cliente: { telefono: string } }>('user', { token })).body.cliente.telefono).toBe('5587654321');
  });

  test('a cart of 80 lines draws the lines near the view; the last one, scrolled to, steps like any other', async ({ page }) => {
    const { token } = await newCustomer();
    // More than 5 in stock leaves room for the later step from 1 to 2, and products sold by the
    // kilo are left out because the lines are set in pieces.
    const candidates = (await apiOk<Producto[]>('productos?c=2'))
      .filter((p) => Number(p.existencia) > 5 && p.unidad_venta !== 'kilos')
      .slice(0, 80);
    for (const p of candidates) await setCartLine(token, p, 'piezas', 1);
    const lines = await cartOf(token);
    // Guards the premise: fewer candidates, or two that ended up on one line, would make the
    // checks on drawing meaningless.
    expect(lines).toHaveLength(80);
    await signInWithToken(page, token);
    await openCart(page);
    const drawnLines = cart(page).locator('.linea');
    await expect(drawnLines.first()).toBeVisible();
    // `count` reads once without retrying, hence the wait for the first line above. Fewer than 40
    // of the 80 lines may be in the document.
    expect(await drawnLines.count()).toBeLessThan(40);
    // The summary counts every line, drawn or not.
    const subtotal = lines.reduce((sum, line) => sum + Number(line.total), 0);
    expect((await summaryRows(page))[0]).toEqual([
      'Subtotal',
      `$ ${subtotal.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`,
    ]);

    const last = lines.at(-1)!;
    // `scrollToBottom` is a method of Ionic's content element that the DOM types do not know, so
    // the element is cast to reach it.
    await cart(page)
      .locator('ion-content')
      .evaluate((content) => (content as unknown as { scrollToBottom(): Promise<void> }).scrollToBottom());
    const line = cartLine(page, last.item.nombre);
    await expect(line).toBeInViewport();
    await line.locator('.stepper-mas').click();
    await expect(line.locator('.stepper-cantidad')).toHaveText('2');
    await expect.poll(async () => Number((await lineOf(token, last.item.nombre))?.cantidad)).toBe(2);
    // Checked again at the far end: lines scrolled past must leave the document, not pile up.
    expect(await drawnLines.count()).toBeLessThan(40);
    await screenshot(page, 'cart-long');
  });
});

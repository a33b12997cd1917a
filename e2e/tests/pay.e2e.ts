/*
 * Takes customers through storing a card, paying in cash, with a new card or with a stored one,
 * and sharing the invitation on the thank-you screen. Card details are typed into the provider's
 * frame, and the tests check that the app handles a token, the last four digits or a stored card's
 * data instead of the number. In the purchase tests, buy presses COMPRAR and returns the body of
 * the order request, and thankYou then waits for the answer and compares the saved order with that
 * body. Customers are created new, so lists of cards and orders start empty.
 */
import type { Page } from '@playwright/test';
import {
  alertMessage,
  cartBadge,
  closeAlert,
  expect,
  tapHeaderButton,
  newCustomer,
  ordersOf,
  screenshot,
  signInWithToken,
  slideOpen,
  test,
} from '../support';
import {
  UNLIMITED_PRODUCT,
  addressesOf,
  cardFrame,
  chooseAddress,
  chooseAfternoon,
  fillCart,
  shopperAtCheckout,
  storeCard,
  toCheckout,
  typeCard,
  watchForCardDigits,
} from '../support/pay';

/**
 * The expiry year as two digits, four years ahead so the card has not expired: 2026 gives 2030 and
 * then "30", and 2099 gives 2103 and then "03", where the padding keeps the zero.
 */
const year = String((new Date().getFullYear() + 4) % 100).padStart(2, '0');

/** Everything the app's page keeps of its own: storage, cookies and its document. */
async function appStorage(page: Page): Promise<string> {
  // Runs in the page and spreads both storages into plain objects so they can be turned into text.
  // The document's markup holds the iframe element but not what is inside the frame.
  const own = await page.evaluate(() =>
    JSON.stringify([{ ...localStorage }, { ...sessionStorage }, document.cookie, document.documentElement.outerHTML]),
  );
  // The browser context also lists cookies marked HttpOnly, which document.cookie leaves out.
  const cookies = JSON.stringify(await page.context().cookies());
  return own + cookies;
}

test.describe('cards screen', () => {
  test('add a card typed into the frame, see it listed, delete it after confirming', async ({ page }) => {
    const { token } = await newCustomer();
    await signInWithToken(page, token);
    const errors: string[] = [];
    // Listens from before the first load to the end of the test, where the list has to be empty.
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await page.goto('/tabs/perfil/pagos');

    await expect(page.getByRole('heading', { name: 'Mis tarjetas de crédito' })).toBeVisible();
    await expect(page.locator('.pagos-head')).toHaveText(/Tipo\s*Tarjeta\s*Vigencia/);
    await expect(page.locator('.pagos-row')).toHaveCount(0);
    await screenshot(page, 'pay-cards-empty');

    await page.getByRole('button', { name: 'Agregar tarjeta' }).click();
    await expect(page.getByRole('heading', { name: 'Agregar tarjeta de crédito' })).toBeVisible();
    // The expiry is typed as digits alone, such as 1230, and the list below must show it as 12/30.
    await typeCard(page, { number: '5105 1051 0510 5100', expiry: `12${year}`, cvc: '123' });
    await screenshot(page, 'pay-cards-form');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(alertMessage(page)).toHaveText('Tu tarjeta se guardó.');
    await closeAlert(page);

    const row = page.locator('.pagos-row');
    await expect(row).toHaveCount(1);
    // The row shows the last four digits and masks the rest.
    await expect(row.locator('.pagos-number')).toHaveText('**** **** **** 5100');
    await expect(row.locator('.pagos-funding')).toHaveText('Pre-pago');
    await expect(row.locator('.pagos-exp')).toHaveText(`12/${year}`);
    await expect(row.locator('img')).toHaveAttribute('src', 'assets/tc/mastercard.svg');
    await screenshot(page, 'pay-cards-list');

    // The delete option sits behind the row and has to be slid into view before it can be clicked.
    await slideOpen(page.locator('ion-item-sliding').first());
    await page.locator('ion-item-option', { hasText: 'Eliminar' }).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Confirma!');
    // The question names the card by its last four digits; until it is confirmed the row is not
    // expected to go.
    await expect(alertMessage(page)).toHaveText('Eliminar la Tarjeta de Crédito: 5100?');
    await page.locator('ion-alert button', { hasText: 'Si, Eliminar' }).click();
    await expect(alertMessage(page)).toHaveText('Tu tarjeta se eliminó.');
    await closeAlert(page);
    await expect(page.locator('.pagos-row')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the provider checks the card inside the frame: live errors, and nothing sent while incomplete', async ({ page }) => {
    const { token } = await newCustomer();
    await signInWithToken(page, token);
    await page.goto('/tabs/perfil/pagos');
    await page.getByRole('button', { name: 'Agregar tarjeta' }).click();
    // The last digit breaks the card checksum: 4242 4242 4242 4242 adds up to 80, a multiple of
    // ten, while ending in 1 gives 79.
    await typeCard(page, { number: '4242 4242 4242 4241' });
    await expect(page.locator('.card-errors')).toHaveText('El número de tarjeta no es válido.');

    const posts: string[] = [];
    // Counts the requests to store a card from here on; the count is read once, at the end, and
    // covers the three taps on Guardar.
    page.on('request', (request) => request.url().endsWith('/api/v2/tcs') && request.method() === 'POST' && posts.push(request.url()));
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.locator('.card-errors')).toHaveText('El número de tarjeta no es válido.');
    // Emptied first so that the valid number does not join the digits already there.
    await cardFrame(page).locator('#number').fill('');
    // A valid number with an expiry of January 2020 moves the error from the number to the date.
    await typeCard(page, { number: '4242424242424242', expiry: '0120' });
    await expect(page.locator('.card-errors')).toHaveText('La fecha de vencimiento ya pasó.');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.locator('.card-errors')).toHaveText('La fecha de vencimiento ya pasó.');

    // Complete at last, the card is sent: the first request to store a card in this test.
    await cardFrame(page).locator('#expiry').fill('');
    // The empty number leaves the valid one typed earlier in place. The security code is given
    // here for the first time, so the form was incomplete at both earlier taps.
    await typeCard(page, { number: '', expiry: `12${year}`, cvc: '123' });
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(alertMessage(page)).toHaveText('Tu tarjeta se guardó.');
    // One request for three taps: the two made with an error on screen sent nothing.
    expect(posts).toHaveLength(1);
  });

  test('no card number reaches the app: the page cannot read the frame, and neither its requests nor its storage hold the digits', async ({
    page,
  }) => {
    const { token } = await newCustomer();
    await signInWithToken(page, token);
    const number = '4000056655665556';
    // The watch starts before the page loads, so it covers the typing as well as the saving.
    const watch = watchForCardDigits(page, number);
    await page.goto('/tabs/perfil/pagos');
    await page.getByRole('button', { name: 'Agregar tarjeta' }).click();
    await typeCard(page, { number, expiry: `12${year}`, cvc: '123' });

    // The function runs in the app's page with the frame element in hand, so it has the same reach
    // as the app's own scripts.
    const reach = await page.locator('iframe.card-frame').evaluate((frame: HTMLIFrameElement) => {
      let documentRead: string;
      try {
        // Reading the document of a frame from another origin throws, and the catch turns that
        // into the error's name. Had the read worked, the markup itself would come back and fail
        // the comparison.
        documentRead = String(frame.contentWindow!.document.body.innerHTML);
      } catch (error) {
        documentRead = (error as Error).name;
      }
      return { sandbox: frame.getAttribute('sandbox'), contentDocument: frame.contentDocument === null, documentRead };
    });
    // A sandbox with allow-scripts but without allow-same-origin gives the frame an origin of its
    // own. Here contentDocument: true means that the property was null. Adding allow-same-origin
    // to the frame would fail this check.
    expect(reach).toEqual({ sandbox: 'allow-scripts', contentDocument: true, documentRead: 'SecurityError' });

    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(alertMessage(page)).toHaveText('Tu tarjeta se guardó.');
    await closeAlert(page);
    await expect(page.locator('.pagos-number')).toHaveText('**** **** **** 5556');

    expect(watch.leaks()).toEqual([]);
    const kept = await appStorage(page);
    // The number is looked for both as one run of digits and in groups of four, since either form
    // would be a copy of it.
    expect(kept).not.toContain(number);
    expect(kept).not.toContain('4000 0566 5566 5556');
  });

  test('the next visit shows the server list, a stored card included', async ({ page }) => {
    const { token } = await newCustomer();
    // Stored with the token before the browser opens, so the row can only come from the server.
    // The number has 15 digits, yet it is shown in the same pattern of three masked groups and the
    // last four.
    await storeCard(token, '378282246310005');
    await signInWithToken(page, token);
    await page.goto('/tabs/perfil/pagos');
    await expect(page.locator('.pagos-number')).toHaveText('**** **** **** 0005');
    await expect(page.locator('.pagos-funding')).toHaveText('Crédito');
  });
});

test.describe('a whole purchase', () => {
  let consoleErrors: string[];
  test.beforeEach(({ page }) => {
    // Emptied before each test, so errors of one purchase are not counted against the next.
    consoleErrors = [];
    // A declined card is the server's 402, which the browser itself logs.
    page.on(
      'console',
      (message) => message.type() === 'error' && !/status of 402/.test(message.text()) && consoleErrors.push(message.text()),
    );
  });
  // Runs after each purchase test, so a console error fails it even when its own checks passed.
  test.afterEach(() => expect(consoleErrors).toEqual([]));

  /** The order request COMPRAR sends, and the answer the customer reads. */
  async function buy(page: Page): Promise<Record<string, unknown>> {
    // The wait is set up before the click so the request cannot slip by. It resolves when the
    // request is sent, not when it is answered, so callers still have to wait for the outcome.
    const request = page.waitForRequest((r) => r.url().endsWith('/api/v2/pedidos') && r.method() === 'POST');
    await page.locator('app-chekout .ck-comprar').click();
    return (await request).postDataJSON();
  }

  // Follows a successful order from the alert to the thank-you screen, checks that the cart badge
  // is gone and returns the saved order for further checks.
  async function thankYou(page: Page, token: string, body: Record<string, unknown>) {
    await expect(alertMessage(page)).toContainText('¡Gracias por tu compra! Recibimos tu pedido #');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/tabs\/gracias\?pedido=\d+$/);
    await expect(page.locator('app-gracias .gracias-title')).toHaveText('GRACIAS POR TU COMPRA');
    await expect(cartBadge(page)).toHaveCount(0);
    // The customers here complete one purchase each, so the first order is the one just placed.
    const [order] = await ordersOf(token);
    expect(order.forma_pago).toBe(body.forma_pago);
    return order;
  }

  test('a guest signs in, fills the cart, passes the suggestions and pays cash on an afternoon', async ({ page }) => {
    const customer = await newCustomer();
    const casa = await addressesOf(customer.token);

    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.locator('input[placeholder="Email"]').fill(customer.email);
    await page.locator('input[placeholder="Contraseña"]').fill(customer.password);
    await page.locator('ion-button', { hasText: /^\s*INICIAR SESIÓN\s*$/ }).click();
    await expect(page).toHaveURL(/\/tabs\/inicio$/);

    await page.goto('/tabs/inicio/categorias/1');
    // Picks the card by the name inside it, because the stepper button has to be the one on that
    // same card.
    const mango = page.locator('app-categorias app-tarjeta', { has: page.locator('.tarjeta-nombre', { hasText: UNLIMITED_PRODUCT }) });
    await mango.scrollIntoViewIfNeeded();
    await mango.locator('.stepper-agregar').click();
    await expect(cartBadge(page)).toHaveText('1');
    await tapHeaderButton(page, 'cart');
    await expect(page).toHaveURL(/\/tabs\/carrito$/);
    const subtotal = page.locator('app-carrito .resumen-subtotal');
    await expect(subtotal).toHaveText(/\$/);
    // Adds units until the subtotal is at least 350. Everything except digits and dots is dropped
    // before the comparison, so "$ 1,234.50" is read as 1234.50.
    while (Number((await subtotal.textContent())!.replace(/[^\d.]/g, '')) < 350) {
      const before = await subtotal.textContent();
      await page.locator('app-carrito .linea .stepper-mas').click();
      // Waits for the new subtotal before the loop reads it again; an old value would cause one
      // tap too many.
      await expect(subtotal).not.toHaveText(before!);
    }
    await toCheckout(page);

    const checkout = page.locator('app-chekout');
    // The cart page is still in the document under the checkout, so its subtotal can be read. A
    // subtotal of 360.00 must appear as "TOTAL$ 409.90", with toFixed putting back the final zero.
    const shownTotal = Number((await subtotal.textContent())!.replace(/[^\d.]/g, '')) + 49.9;
    await expect(checkout.locator('.ck-summary .ck-total')).toHaveText(`TOTAL$ ${shownTotal.toFixed(2)}`);
    await checkout.locator('ion-select').click();
    // Only the address inside the delivery area is offered.
    await expect(page.locator('ion-alert .alert-radio-label')).toHaveText(['Agregar Domicilio', 'Casa · Bosque de Ciruelos 180']);
    // Closes the list without choosing; the address is chosen by the helper below, which opens it
    // afresh.
    await page.locator('ion-alert button', { hasText: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await chooseAddress(page, 'Casa');
    await expect(checkout.locator('ion-select')).toContainText('Bosque de Ciruelos 180, Interlomas, 52787');

    await chooseAfternoon(page, () => screenshot(page, 'pay-calendar'));
    await expect(checkout.locator('.ck-turno')).toHaveText('Por la tarde');
    await checkout.locator('.ck-efectivo').click();
    await screenshot(page, 'pay-checkout-cash');
    await page.setViewportSize({ width: 360, height: 740 });
    await screenshot(page, 'pay-checkout-cash-360');
    // Back to the wider size, so the purchase itself does not run in the narrow layout used for
    // the picture.
    await page.setViewportSize({ width: 390, height: 844 });

    const body = await buy(page);
    // The afternoon shown as "Por la tarde" is sent as despertino, and the saved order must then
    // carry the hours from 14:00 to 18:00.
    expect(body).toMatchObject({ direccion_id: casa.id, turno: 'despertino', forma_pago: 'efectivo', saldo: '0', ambiente: false });
    // The total is a sum of decimals and may differ in the last binary digits, so it is compared
    // to six decimal places instead of exactly.
    expect(Number(body.total)).toBeCloseTo(shownTotal, 6);
    expect(body.fecha).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // A cash order carries neither a new card's token nor a stored card.
    expect(body).not.toHaveProperty('token');
    expect(body).not.toHaveProperty('tc');
    const order = await thankYou(page, customer.token, body);
    expect(order.fecha_entrega).toMatch(/de 14:00 a 18:00$/);
    await screenshot(page, 'pay-thank-you');

    // Going back from the thank-you screen must not reopen the checkout of an order already
    // placed.
    await page.goBack();
    await expect(page).not.toHaveURL(/checkout/);

    await page.goto('/tabs/perfil/pedidos');
    await expect(page.locator('app-pedidos ion-item.pedido .pedido-titulo').first()).toHaveText(`PEDIDO #${order.id}`);
  });

  test('paying with a new card typed into the frame; a declined number shows the message and stores nothing', async ({ page }) => {
    const token = await shopperAtCheckout(page);
    await chooseAddress(page, 'Casa');
    await chooseAfternoon(page);

    const checkout = page.locator('app-chekout');
    await checkout.locator('.ck-tarjeta').click();
    // This customer has no stored card, so the form for a new one is the single choice.
    await expect(checkout.locator('.ck-card-row')).toHaveText(['Agregar nueva Tarjeta']);
    await typeCard(page, { number: '4000 0000 0000 0002', expiry: `12${year}`, cvc: '123' });
    await screenshot(page, 'pay-checkout-card-form');

    // The waiting view, held on screen until the picture is taken.
    let release!: () => void;
    // The promise runs its function at once, so release is set before anything calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the order request until release is called and then passes it on unchanged, so the
    // answer is still the server's own.
    await page.route('**/api/v2/pedidos', async (route) => {
      await held;
      await route.fallback();
    });
    // Not awaited yet: the waiting view has to be checked and pictured while the request is held.
    const declined = buy(page);
    await expect(checkout.locator('.ck-waiting')).toContainText('Espere un momento');
    await screenshot(page, 'pay-waiting');
    release();
    const first = await declined;
    // The order carries the provider's token, whose card part is checked for the last four digits.
    expect(first.token).toMatchObject({ id: expect.stringMatching(/^tok_/), card: { last4: '0002' } });
    await expect(alertMessage(page)).toHaveText('Tu tarjeta fue rechazada. Intenta con otra tarjeta o paga en efectivo.');
    await closeAlert(page);
    // A declined card leaves no order behind, and the delivery time chosen before is still there
    // for the second try.
    expect(await ordersOf(token)).toEqual([]);
    await expect(checkout.locator('.ck-turno')).toHaveText('Por la tarde');
    await page.unroute('**/api/v2/pedidos');

    const number = cardFrame(page).locator('#number');
    // Only the number is replaced; the expiry and security code from the first try stay in the
    // frame and are used again.
    await number.fill('');
    await number.pressSequentially('4242424242424242');
    const body = await buy(page);
    expect(body.token).toMatchObject({ card: { last4: '4242' } });
    await thankYou(page, token, body);
  });

  test('paying with a stored card sends it whole', async ({ page }) => {
    const { token } = await newCustomer();
    // Called for its effect, as the result is not used: the customer needs the "Casa" address
    // chosen further down.
    await addressesOf(token);
    await fillCart(token);
    const card = await storeCard(token, '5555555555554444');
    await signInWithToken(page, token);
    await page.goto('/tabs/carrito');
    await toCheckout(page);
    await chooseAddress(page, 'Casa');
    await chooseAfternoon(page);

    const checkout = page.locator('app-chekout');
    await checkout.locator('.ck-tarjeta').click();
    await checkout.locator('ion-radio', { hasText: '**** **** **** 4444' }).click();
    await expect(checkout.locator('.ck-new-card')).toBeHidden();
    await screenshot(page, 'pay-checkout-stored-card');
    const body = await buy(page);
    // The full comparison allows no field beyond these five, so a card number in the body would
    // fail it. The id ties the order to the card stored above.
    expect(body.tc).toEqual({ id: card.id, last4: '4444', tipo: 'mastercard', tipo_card: 'credit', exp: expect.any(String) });
    // A stored card goes as tc and a new one as token; an order has one or the other.
    expect(body).not.toHaveProperty('token');
    await thankYou(page, token, body);
  });
});

test.describe('thank-you screen', () => {
  test('COMPARTIR asks for the referral coupon once and shares the invitation through WhatsApp', async ({ page, context }) => {
    const { token } = await newCustomer();
    await signInWithToken(page, token);
    // Set on the context because the invitation opens in a new window, which a route on this page
    // would not cover.
    await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>WhatsApp</h1>' }));
    const asked: string[] = [];
    page.on('request', (request) => request.url().endsWith('/api/v2/cupon/regala') && asked.push(request.method()));
    await page.goto('/tabs/gracias');

    const shared: string[] = [];
    // Two taps, to see whether the second asks for another coupon. Each window is closed before
    // the next tap.
    for (let tap = 0; tap < 2; tap++) {
      const popup = page.waitForEvent('popup');
      await page.locator('app-gracias .gracias-compartir').click();
      const opened = await popup;
      // Reading the parameter also decodes it, so the message has its real line breaks and
      // accents. A missing text becomes an empty string and fails the pattern below.
      shared.push(new URL(opened.url()).searchParams.get('text') ?? '');
      await opened.close();
    }
    // A single POST for both taps: the second invitation reuses the coupon of the first, so the
    // two messages are equal.
    expect(asked).toEqual(['POST']);
    expect(shared[1]).toBe(shared[0]);
    const [message] = shared;
    // The space before the app's name is a non-breaking one and an ordinary space would not match.
    // The coupon is one or more capitals or digits between asterisks, and the link is checked no
    // further than its "http".
    expect(message).toMatch(
      /^¡Hola!\nAquí tienes \$50 pesos gratis para tu primer pedido con la app\u00a0Huertavo, hazlo y yo también recibiré un regalo\.\n¡Aprovecha, no te arrepentirás!\nAl pagar usa: \*[A-Z0-9]+\*\n\nhttp/,
    );
  });
});

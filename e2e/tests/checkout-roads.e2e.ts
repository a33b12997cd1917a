/*
 * Playwright tests that drive the checkout screen in a browser and then ask the server, through
 * the same customer's token, what was really ordered. Each test prepares its own new customer and
 * cart over the API before the page opens, so the screens load that state instead of building it
 * by taps. From there the helpers form a chain: one brings the page to the cart or to checkout,
 * `comprar` taps and hands back the request body, and `thankYou` checks the ending and returns the
 * orders. Request waits and route handlers have to be in place before the tap they observe.
 */
import type { Page } from '@playwright/test';
import type { Pedido } from '@huertavo/contract';
import {
  alertMessage,
  api,
  cartBadge,
  cartOf,
  closeAlert,
  expect,
  newCustomer,
  ordersOf,
  productoNamed,
  screenshot,
  screenshotNarrowToo,
  setCartLine,
  signInWithToken,
  summaryRows,
  tabButton,
  test,
} from '../support';
import { addressesOf, chooseAddress, chooseAfternoon, fillCart, storeCard, toCheckout, typeCard } from '../support/pay';
import { changeProduct } from '../support/sandbox-db';

// Off the happy path of a purchase: a refusal before the charge, a reply that never comes, a
// reload in the middle, a price that moves between cart and pay, a coupon typed but not applied.
// Every road ends with one order, charged to the card chosen, for the total the customer saw.

const year = String((new Date().getFullYear() + 4) % 100).padStart(2, '0');
const checkout = (page: Page) => page.locator('app-chekout');
/**
 * Drops everything but digits and the dot, so "$ 1,234.50" gives 1234.5. Missing text becomes an
 * empty string and therefore 0, not NaN.
 */
const amount = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''));

/** The total checkout shows, as a number. */
async function shownTotal(page: Page): Promise<number> {
  // The label sits in the same element, hence the last span. The text is read once, without
  // retrying, so callers let the summary settle first.
  return amount(await checkout(page).locator('.ck-summary .ck-total span').last().textContent());
}

/** A signed-in customer with an address in the area and a cart, on checkout with the afternoon chosen. */
async function atCheckout(page: Page, token: string, { address = true } = {}): Promise<void> {
  await signInWithToken(page, token);
  await page.goto('/tabs/carrito');
  await toCheckout(page);
  // Passing `address: false` leaves checkout without an address, which is how the first test
  // provokes the refusal.
  if (address) await chooseAddress(page, 'Casa');
  await chooseAfternoon(page);
}

/** A new customer with an address in the area and 378.00 of mango in the cart, on the cart screen; resolves its token. */
async function shopperAtCart(page: Page): Promise<string> {
  const { token } = await newCustomer();
  // Address and cart are stored on the server before the browser signs in, so the cart screen
  // finds them on its first load.
  await addressesOf(token);
  await fillCart(token);
  await signInWithToken(page, token);
  await page.goto('/tabs/carrito');
  return token;
}

/** Taps COMPRAR; resolves the body of the order request it sends. */
async function comprar(page: Page): Promise<Record<string, unknown>> {
  // The wait starts before the tap so a fast request can't slip past, and the method check keeps
  // other calls to the same path from matching. It resolves when the request is sent, not
  // answered, so callers still have to wait for the alert or the next screen.
  const request = page.waitForRequest((r) => r.url().endsWith('/api/v2/pedidos') && r.method() === 'POST');
  await checkout(page).locator('.ck-comprar').click();
  return (await request).postDataJSON();
}

async function order(token: string, id: number): Promise<Pedido> {
  return (await api<Pedido>(`pedidos/${id}`, { token })).body;
}

/** The thank-you screen after the order's alert; the cart is empty on screen and on the server. */
async function thankYou(page: Page, token: string, { alert = true } = {}): Promise<Pedido[]> {
  // `alert: false` is for the lost reply, where the only alert was about the connection and the
  // test has already closed it.
  if (alert) {
    await expect(alertMessage(page)).toContainText('¡Gracias por tu compra! Recibimos tu pedido #');
    await closeAlert(page);
  }
  await expect(page).toHaveURL(/\/tabs\/gracias\?pedido=\d+$/);
  await expect(cartBadge(page)).toHaveCount(0);
  // The server cart is read once, without polling, so it has to follow the retried checks that
  // show the purchase has finished on screen.
  expect(await cartOf(token)).toEqual([]);
  return ordersOf(token);
}

test.describe('paying', () => {
  test('a refusal before the charge, then a stored card: that card is charged, never the new one typed before', async ({ page }) => {
    const { token } = await newCustomer();
    await addressesOf(token);
    await fillCart(token);
    // Stored before checkout opens, so that the card is among the choices when the screen loads.
    await storeCard(token, '5555555555554444');
    await atCheckout(page, token, { address: false });

    await checkout(page).locator('.ck-tarjeta').click();
    await typeCard(page, { number: '4242 4242 4242 4242', expiry: `12${year}`, cvc: '123' });
    const first = await comprar(page);
    // The typed card travels as `token`, which proves that the app was holding a token for 4242
    // when the order was refused.
    expect(first.token).toMatchObject({ card: { last4: '4242' } });
    // No address: refused before anything is charged.
    await expect(alertMessage(page)).toContainText('dirección');
    await closeAlert(page);

    await chooseAddress(page, 'Casa');
    await checkout(page).locator('ion-radio', { hasText: '**** **** **** 4444' }).click();
    const body = await comprar(page);
    expect(body.tc).toMatchObject({ last4: '4444' });
    // The token from the refused attempt must be gone. If it stayed beside `tc`, the request would
    // name two different cards.
    expect(body).not.toHaveProperty('token');
    const [placed] = await thankYou(page, token);
    // The request body shows only what the app asked for; the payment details on the placed order
    // show which card was charged.
    expect((await order(token, Number(placed.id))).stripe).toMatchObject({ payment_method_details: { card: { last4: '4444' } } });
  });

  test('the card field’s error shows where the customer looks, also for COMPRAR tapped before the field is up', async ({ page }) => {
    const { token } = await newCustomer();
    await addressesOf(token);
    await fillCart(token);
    await atCheckout(page, token);

    await checkout(page).locator('.ck-tarjeta').click();
    // At once: the field is not up yet, and is waited for rather than skipped.
    await checkout(page).locator('.ck-comprar').click();
    // The waiting state proves the early tap was accepted. The error that follows can then only
    // come from that tap, since nothing has been typed yet.
    await expect(checkout(page).locator('.ck-waiting')).toBeVisible();
    const error = checkout(page).locator('#card-errors');
    await expect(error).toHaveText('El número de tarjeta está incompleto.');
    // Eight digits are too few for this card, so the second tap fails with the same message as the
    // empty field did.
    await typeCard(page, { number: '4242 4242' });
    // The customer looks back up at the summary before paying.
    await checkout(page)
      .locator('ion-content')
      .evaluate((content) => (content as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    await checkout(page).locator('.ck-comprar').click();
    await expect(error).toHaveText('El número de tarjeta está incompleto.');
    // In view: inside the screen and above the footer that holds COMPRAR.
    await expect
      .poll(async () => {
        // `boundingBox` gives null while an element isn't visible, so both boxes are checked
        // first. A line at y 500 with height 20 ends at 520 and passes if the footer starts at 520
        // or lower. Polling allows for the time the scroll takes.
        const line = await error.boundingBox();
        const footer = await page.locator('app-chekout .ck-footer').boundingBox();
        return !!line && !!footer && line.y >= 0 && line.y + line.height <= footer.y;
      })
      .toBe(true);
    await screenshot(page, 'checkout-card-error');
    expect(await ordersOf(token)).toEqual([]);
  });
});

test.describe('one order per checkout', () => {
  // Paying in cash keeps the card field out of these tests, so the order request is the one thing
  // that can be delayed or lost.
  async function cashReady(page: Page): Promise<string> {
    const { token } = await newCustomer();
    await addressesOf(token);
    await fillCart(token);
    await atCheckout(page, token);
    await checkout(page).locator('.ck-efectivo').click();
    return token;
  }

  test('a reply that never arrives: the app finds the order the server placed, and shows it placed, once', async ({ page }) => {
    const token = await cashReady(page);
    // The order reaches the server, which places it; its reply is lost on the way back.
    await page.route('**/api/v2/pedidos', async (route) => {
      // Only the POST is cut off. Other requests to this path go through, so the app can still ask
      // the server about its orders.
      if (route.request().method() !== 'POST') return route.fallback();
      // `fetch` waits for the server's answer, so the order exists before the connection is
      // dropped. Aborting first would test an order that was never placed.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await checkout(page).locator('.ck-comprar').click();
    // The lost connection is said once, and under it the thank-you screen of the order the server placed.
    await expect(alertMessage(page)).toContainText('No pudimos conectar');
    await expect(page).toHaveURL(/\/tabs\/gracias\?pedido=\d+$/);
    await closeAlert(page);
    const orders = await thankYou(page, token, { alert: false });
    expect(orders).toHaveLength(1);
    await page.unroute('**/api/v2/pedidos');

    // The cart screen holds what the server holds: nothing to order twice.
    await page.locator('app-gracias app-header .header-cart').click();
    await expect(page.locator('app-carrito .carrito-vacio')).toContainText('CARRITO ESTA VACIO');
  });

  test('a reload while the order is on its way: checkout comes back, finds the order and shows it placed, once', async ({ page }) => {
    const token = await cashReady(page);
    // Reloading before the request has left would cancel the purchase itself, so the test waits
    // for this first.
    const sentOrder = page.waitForRequest((r) => r.url().endsWith('/api/v2/pedidos') && r.method() === 'POST');
    await page.route('**/api/v2/pedidos', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // Sent on to the server; the page that asked is gone before the answer.
      await route.fetch().catch(() => undefined);
    });
    await checkout(page).locator('.ck-comprar').click();
    await sentOrder;
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/carrito\/checkout;.*total=/);
    // Here the thank-you alert is expected, unlike after the lost reply, because checkout
    // announces the order it finds.
    const orders = await thankYou(page, token);
    expect(orders).toHaveLength(1);
  });

  test('COMPRAR holds the screen until the answer: back and the tabs wait, and back from the thank-you screen goes home', async ({
    page,
  }) => {
    const token = await cashReady(page);
    let release!: () => void;
    // A promise runs its callback at once, so `release` is assigned before anything can call it;
    // the `!` above tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v2/pedidos', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // The POST stays in the browser until `release()`, so the server hasn't seen the order while
      // back and the tabs are tried.
      await held;
      await route.fallback();
    });
    await checkout(page).locator('.ck-comprar').click();
    await expect(checkout(page).locator('.ck-waiting')).toBeVisible();
    await screenshot(page, 'checkout-waiting');
    await page.goBack();
    await tabButton(page, 'Inicio').click();
    await expect(page).toHaveURL(/\/tabs\/carrito\/checkout;/);
    await expect(checkout(page).locator('.ck-waiting')).toBeVisible();
    release();
    await thankYou(page, token);
    await screenshotNarrowToo(page, 'thank-you');
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/inicio$/);
    // Counted at the very end, so an order sent twice by the navigation attempts would show.
    expect(await ordersOf(token)).toHaveLength(1);
  });
});

test.describe('the total shown is the total charged', () => {
  test('a price that rises, then one that falls, between cart and pay: checkout shows and says the new price, and charges it', async ({
    page,
  }) => {
    const mango = await productoNamed('Mango Tommy');
    const { token } = await newCustomer();
    await addressesOf(token);
    try {
      // Each round starts from the price the previous one left, so the order of the pairs matters.
      for (const [from, to] of [
        ['34.90', '40.00'],
        ['40.00', '30.00'],
      ]) {
        // The previous round's purchase emptied the cart, so the line is set anew each time.
        await setCartLine(token, mango, 'kilos', 12);
        await atCheckout(page, token);
        await checkout(page).locator('.ck-efectivo').click();
        const before = await shownTotal(page);
        // Changed behind the open screen, after `before` was read, so checkout still holds the old
        // price when COMPRAR is tapped.
        changeProduct(mango.id, { precio: to });
        await comprar(page);
        await expect(alertMessage(page)).toContainText('El total de tu pedido cambió a $');
        await closeAlert(page);
        await expect(checkout(page).locator('app-cambios-carrito')).toContainText(
          `El precio de Mango Tommy cambió de $ ${from} a $ ${to} / kg`,
        );
        // 12 × 40.00 + 49.90 = 529.90 in the first round and 12 × 30.00 + 49.90 = 409.90 in the
        // second. Rounding to cents removes floating-point residue before the exact comparisons
        // below.
        const after = Math.round((12 * Number(to) + 49.9) * 100) / 100;
        await expect(checkout(page).locator('.ck-summary .ck-total')).toHaveText(`TOTAL$ ${after.toFixed(2)}`);
        expect(after).not.toBe(before);
        if (to === '40.00') {
          await screenshotNarrowToo(page, 'checkout-price-changed');
        }
        const body = await comprar(page);
        expect(Number(body.total)).toBe(after);
        const [placed] = await thankYou(page, token);
        expect(placed.total).toBe(after);
      }
    } finally {
      // Runs even when a check fails, because the product's price is shared with other tests.
      changeProduct(mango.id, { precio: mango.precio as string });
    }
  });

  test('a coupon typed but not applied is applied at CHECKOUT, shown, and charged as shown', async ({ page }) => {
    const token = await shopperAtCart(page);
    // The code is typed and the apply button left alone; the next tap goes straight to CHECKOUT.
    await page.locator('app-carrito .cupon-input input').fill('BIENVENIDO100');
    await page.locator('app-carrito .carrito-checkout').click();
    await expect(page).toHaveURL(/\/tabs\/carrito\/sugerencias;/);
    expect(await summaryRows(page)).toContainEqual(['Descuento por cupón', '- $ 100.00']);
    await page.locator('app-sugerencias .sugerencias-continuar').click();
    await expect(checkout(page).locator('.ck-cupon')).toHaveText('Descuento por cupón- $ 100.00');
    await chooseAddress(page, 'Casa');
    await chooseAfternoon(page);
    await checkout(page).locator('.ck-efectivo').click();
    const shown = await shownTotal(page);
    // 378.00 + 49.90 − 100.00 = 327.90.
    expect(shown).toBe(327.9);
    const body = await comprar(page);
    expect(body.cupon).toEqual({ cupon: 'BIENVENIDO100', monto: 100 });
    const [placed] = await thankYou(page, token);
    expect(placed.total).toBe(shown);
  });

  test('a percentage coupon and a product added on the suggestions: checkout prices both as the server charges them', async ({ page }) => {
    const token = await shopperAtCart(page);
    await page.locator('app-carrito .cupon-input input').fill('HUERTA10');
    await page.locator('app-carrito .cupon-aplicar').click();
    // 10 % of 378.00 + 49.90 = 427.90 is 42.79, so the percentage is taken on the sum including
    // the 49.90, not on the products alone.
    await expect(page.locator('app-carrito .resumen-cupon')).toHaveText('- $ 42.79');
    await page.locator('app-carrito .carrito-checkout').click();
    const sugerencias = page.locator('app-sugerencias');
    // The anchored pattern keeps out products whose names merely contain these words.
    const elote = sugerencias.locator('.celda', { has: page.locator('.celda-nombre', { hasText: /^Elote amarillo$/ }) });
    await elote.locator('.stepper-agregar').click();
    await elote.locator('.stepper-mas').click();
    await expect(elote.locator('.stepper-cantidad')).toHaveText('2');
    await screenshotNarrowToo(page, 'suggestions-added');
    await sugerencias.locator('.sugerencias-continuar').click();
    await chooseAddress(page, 'Casa');
    await chooseAfternoon(page);
    await checkout(page).locator('.ck-efectivo').click();
    // 378.00 + 2 × 12.50 + 49.90 = 452.90, less 10 %: 45.29 off.
    await expect(checkout(page).locator('.ck-cupon')).toHaveText('Descuento por cupón- $ 45.29');
    await expect(checkout(page).locator('.ck-summary .ck-total')).toHaveText('TOTAL$ 407.61');
    await screenshotNarrowToo(page, 'checkout-coupon');
    const body = await comprar(page);
    // The request carries the total as text with two decimals, while the placed order returns it
    // as a number.
    expect(body.total).toBe('407.61');
    const [placed] = await thankYou(page, token);
    expect(placed.total).toBe(407.61);
  });
});

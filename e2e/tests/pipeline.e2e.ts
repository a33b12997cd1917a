/*
 * Drives the app in a browser while its requests are slow, dropped, doubled or refused, and checks
 * what the customer sees together with what was sent. Several tests keep the customer's token
 * beside the page, so the same session can be read, or ended, over the API while the screen is
 * open. Watchers, holds and routes are set up before the action that sends the request, because a
 * request already on its way would go uncounted or unhindered. Tests that need a product take it
 * from the catalogue through productoPorPieza instead of fixing a name.
 */
import type { Page } from '@playwright/test';
import type { CategoriaReply, Lista, Producto } from '@huertavo/contract';
import {
  alertMessage,
  api,
  apiPath,
  cartOf,
  closeAlert,
  expect,
  failTimes,
  holdFirst,
  newCustomer,
  screenshot,
  signIn,
  signInAsGuest,
  signInWithToken,
  test,
  watchApi,
} from '../support';

/**
 * Goes both into the API path and into the page URLs, so the product picked over the API belongs
 * to the category the browser opens.
 */
const FRUTAS = 1;
const TIEMPO_AGOTADO = 'Huertavo está tardando demasiado en responder. Revisa tu conexión e inténtalo de nuevo.';
const SIN_CONEXION = /No pudimos conectar con Huertavo/;

/**
 * Anchored at both ends, so "OK" does not match a longer label that contains it. The text becomes
 * part of a pattern: pass plain words without regular expression characters.
 */
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: new RegExp(`^${text}$`) });

/** A product of the fruit rows sold by the piece, one piece a step, with plenty of stock. */
async function productoPorPieza(): Promise<Producto> {
  const { body } = await api<CategoriaReply>(`categorias/${FRUTAS}`);
  const productos = body.categoria.hijos.flatMap((hijo) => hijo.productos);
  // The stock floor of 20 leaves room for the seven pieces the tapping test puts in the cart.
  const producto = productos.find((p) => p.unidad_venta === 'piezas' && p.unidad_compra === 'piezas' && Number(p.existencia) >= 20);
  // Stops here with the reason, before a test fails further on over an undefined product.
  if (!producto) throw new Error('the seed has no fruit sold by the piece with stock');
  return producto;
}

test.describe('input is never lost to a request', () => {
  test('"cebolla morada" survives a search answered while typing', async ({ page }) => {
    await signInAsGuest(page);
    await page.goto('/tabs/searchbar');
    const field = page.locator('app-searchbar ion-searchbar input');
    await field.click();
    const searches = watchApi(page, 'productos');
    // Created without awaiting and before the first key, so an early answer cannot slip past. The
    // pathname is compared whole, which leaves the query string out and keeps longer paths from
    // matching.
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/v2/productos');
    // Seven letters at 40 ms take about 0.3 s, well inside the one-second pause, so the word is
    // typed before the field reports it.
    await field.pressSequentially('cebolla', { delay: 40 });
    // The field reports after a pause of one second: the search runs, and answers, in between.
    await answered;
    await field.pressSequentially(' morada', { delay: 40 });
    await expect(field).toHaveValue('cebolla morada');
    await expect(field).toBeFocused();
    expect(searches.length).toBeGreaterThanOrEqual(1);
    // Polled because the search for the full text leaves only after the field's pause. The last
    // request is the one that counts, with the space encoded as %20; a final search for "cebolla"
    // alone would fail here.
    await expect.poll(() => searches.at(-1)?.url()).toContain('n=cebolla%20morada');
  });

  test('six fast taps on "+" give six steps on screen and in the server cart', async ({ page }) => {
    const { token } = await newCustomer();
    await signInWithToken(page, token);
    const producto = await productoPorPieza();
    await page.goto(`/tabs/inicio/categorias/${FRUTAS}`);
    // The card is found by the exact product name inside it, so a product whose name merely
    // contains this one is not tapped by mistake.
    const tarjeta = page.locator('app-categorias app-tarjeta', {
      has: page.locator('.tarjeta-nombre', { hasText: new RegExp(`^${producto.nombre}$`) }),
    });
    await tarjeta.scrollIntoViewIfNeeded();
    // This first tap puts one piece in the cart and brings up the stepper, whose "+" the loop then
    // uses.
    await tarjeta.locator('.stepper-agregar').click();
    const mas = tarjeta.getByRole('button', { name: `Más ${producto.nombre}` });
    for (let tap = 0; tap < 6; tap++) {
      await mas.click();
      // A thumb's rhythm: the steps' requests are still under way when the next tap comes.
      await page.waitForTimeout(100);
    }
    // One piece from the add button and six from the loop make 1 + 6 = 7. A step lost while an
    // earlier request was under way would show as 6 or less.
    await expect(tarjeta.locator('.stepper-cantidad')).toHaveText('7');
    // The server may lag behind the screen, so the cart is read until it agrees. While the line is
    // missing, Number(undefined) is NaN, which is not 7, and the poll goes on.
    await expect.poll(async () => Number((await cartOf(token)).find((line) => line.item.id === producto.id)?.cantidad)).toBe(7);
  });
});

test.describe('time limits, retries and one alert per failure', () => {
  test('a read held past its limit ends in the alert with "Reintentar", and retrying succeeds', async ({ page }) => {
    // The alert alone may take up to 20 seconds to come, so the test as a whole gets a minute.
    test.setTimeout(60_000);
    const token = await signIn(page);
    // Read over the API before the hold is in place, to learn how many rows the retry has to show.
    const pedidos = (await api<{ id: number }[]>('pedidos', { token })).body;
    const held = await holdFirst(page, 'pedidos');
    await page.goto('/tabs/perfil/pedidos');
    await expect(page.locator('app-pedidos app-skeleton-rows')).toBeVisible();
    await expect(alertMessage(page)).toHaveText(TIEMPO_AGOTADO, { timeout: 20_000 });
    // Given an array, toHaveText checks number, order and text together: exactly these two
    // buttons, "OK" first.
    await expect(page.locator('ion-alert button')).toHaveText(['OK', 'Reintentar']);
    await screenshot(page, 'pipeline-time-limit');
    await alertButton(page, 'Reintentar').click();
    await expect(page.locator('app-pedidos ion-item.pedido')).toHaveCount(pedidos.length);
    // The held read and the one sent by "Reintentar" make two. A third would mean the timed-out
    // read had also been repeated without the customer asking.
    expect(held.seen).toBe(2);
  });

  test('a read that fails twice is sent again quietly and shows its answer', async ({ page }) => {
    const token = await signIn(page);
    const listas = (await api<Lista[]>('listas', { token })).body;
    const failed = await failTimes(page, 'listas', 2);
    await page.goto('/tabs/listas');
    await expect(page.locator('app-listas .lista')).toHaveCount(listas.length);
    // Two failures and the successful third attempt: 2 + 1 = 3.
    expect(failed.seen).toBe(3);
    // Checked after the rows are on screen, when both failures are already past; an alert raised
    // by either would still be standing.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('three reads failing at once show one alert; "OK" leaves "Reintentar" on the screen, which loads it', async ({ page }) => {
    await signInAsGuest(page);
    // Both variables are shared by the three route handlers below: one assignment to down brings
    // the three paths back together, and dropped adds up their failures.
    let down = true;
    let dropped = 0;
    const paths = ['categorias', 'sliders', 'colchon'];
    for (const path of paths) {
      // While down, the request is counted and then cut as a network failure, so the app gets no
      // HTTP status at all. Afterwards fallback hands it on as if this route were not there.
      await page.route(apiPath(path), (route) => (down ? (dropped++, route.abort('connectionreset')) : route.fallback()));
    }
    await page.goto('/tabs/inicio');
    await expect(alertMessage(page)).toHaveText(SIN_CONEXION);
    // Once every read has failed three times, their alerts would have stacked.
    await expect.poll(() => dropped).toBe(3 * paths.length);
    // By now 3 paths × 3 attempts = 9 requests have been dropped. Counting alerts sooner could
    // find one merely because the other reads were still retrying.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await screenshot(page, 'pipeline-one-alert');

    await alertButton(page, 'OK').click();
    // Nothing may be queued behind the dismissed alert: a second one appearing now would also
    // break the rule of one per failure.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const reintentar = page.locator('app-inicio app-load-failed').getByRole('button', { name: 'Reintentar' });
    await expect(reintentar).toBeVisible();
    await screenshot(page, 'pipeline-load-failed');
    // Must change before the click, or the retried reads would be dropped as well.
    down = false;
    await reintentar.click();
    await expect(page.locator('app-inicio .inicio-tile[href]').first()).toBeVisible();
    await expect(page.locator('app-inicio app-load-failed')).toHaveCount(0);
  });
});

test.describe('requests that must not repeat', () => {
  test('a double tap on "Cerrar sesión" signs out once and says goodbye once', async ({ page }) => {
    const customer = await newCustomer();
    await signInWithToken(page, customer.token);
    await page.goto('/tabs/perfil');
    const logouts = watchApi(page, 'logout');
    // The two clicks come with no wait between them, so the second lands before the first sign-out
    // can be expected to finish.
    await page.locator('app-perfil ion-button', { hasText: 'Cerrar sesión' }).dblclick();
    await expect(alertMessage(page)).toHaveText('Regresa Pronto');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/login$/);
    // Lets a second sign-out request go out, if there is one, before counting; straight after the
    // redirect the count could be 1 too early.
    await page.waitForLoadState('networkidle');
    expect(logouts).toHaveLength(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('a session that ends, or never began', () => {
  test('a 401 under an open sheet closes it: nothing of the customer stays on screen', async ({ page }) => {
    const customer = await newCustomer();
    // The time stamp makes the name unique, so a later search of the whole page by this text can
    // only find this list.
    const nombre = `Secreta ${Date.now()}`;
    expect((await api('listas', { token: customer.token, body: { nombre } })).status).toBe(200);
    await signInWithToken(page, customer.token);
    const producto = await productoPorPieza();
    await page.goto(`/tabs/inicio/productos/${FRUTAS}/0/${producto.id}/detalle`);
    await page.locator('app-detalles .detalle-lista:visible').click();
    const sheet = page.locator('ion-modal').filter({ has: page.locator('app-lista') });
    // The name has to be seen first; otherwise its absence at the end would prove nothing.
    await expect(sheet.getByText(nombre)).toBeVisible();

    // The session ends elsewhere; the next request of the sheet meets a 401.
    expect((await api('logout', { token: customer.token })).status).toBe(200);
    await sheet.locator('ion-checkbox').first().click();
    await sheet.locator('.lista-aceptar').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(alertMessage(page)).toHaveText(/sesión/i);
    // A count of zero asks for the sheet to be gone from the document, which is stricter than
    // hidden. The same holds for the list's name below.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.getByText(nombre)).toHaveCount(0);
    await screenshot(page, 'pipeline-401-under-sheet');
  });

  test('a visitor who never signed in meets the sign-in invitation at the list button', async ({ page }) => {
    // No sign-in of any kind comes before the visit, not even as a guest, so the app starts
    // without a session.
    const producto = await productoPorPieza();
    await page.goto(`/tabs/inicio/productos/${FRUTAS}/0/${producto.id}/detalle`);
    await page.locator('app-detalles .detalle-lista:visible').click();
    await expect(alertMessage(page)).toHaveText('Es necesario Iniciar Sesión para ingresar a esta área');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Closed before the next lookup because an open Ionic alert hides the page behind it from the
    // accessibility tree, where getByRole searches.
    await closeAlert(page);
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN', exact: true })).toBeVisible();
  });
});

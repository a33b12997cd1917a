/*
 * Drives the search screen in a real browser and checks the rows it draws, the requests it sends
 * and the cart it fills. The tests that open the screen through the shared helper sign in first,
 * as a guest or with a new customer's token, because the helper goes straight to the tab's
 * address. Most searches fill the field and press Enter, which avoids the typing pause; two tests
 * type letter by letter because that pause is their subject. Tests that count requests attach the
 * watcher before the screen opens, so an early request is counted too.
 */
import type { Page, Request } from '@playwright/test';
import { api, cartOf, expect, newCustomer, screenshot, signInAsGuest, signInWithToken, test, watchApi } from '../support';

// The search screen against the sandbox's search: what it finds, adding from the results, and
// the roads off the happy path (Enter, a slow answer overtaken by a newer one, nothing found).

const field = (page: Page) => page.locator('app-searchbar ion-searchbar input');
/**
 * A locator is looked up again at each use, so the same expression finds 20 rows before "Ver más"
 * and 40 after it.
 */
const results = (page: Page) => page.locator('app-searchbar app-resultado');
const resultNames = (page: Page) => page.locator('app-searchbar .resultado-nombre');

/** Every search request the page sends, as it is sent. */
const watchSearches = (page: Page) => watchApi(page, 'productos');
/**
 * The URL parser decodes the parameter, so tests compare with the text as typed. A product request
 * without "n" gives null and would break the exact lists below.
 */
const searchedText = (r: Request) => new URL(r.url()).searchParams.get('n');

async function openSearch(page: Page): Promise<void> {
  await page.goto('/tabs/searchbar');
  // Waiting for the bar here lets callers use the field straight away.
  await expect(page.locator('app-searchbar ion-searchbar')).toBeVisible();
}

async function searchNow(page: Page, text: string): Promise<void> {
  // Replaces the whole text in one step, so a second search in the same test does not append to
  // the first.
  await field(page).fill(text);
  await field(page).press('Enter');
}

test('"jitomates" then the first result\'s controls put it in the server\'s cart', async ({ page }) => {
  const { token } = await newCustomer();
  await signInWithToken(page, token);
  await openSearch(page);
  await searchNow(page, 'jitomates');
  await expect(resultNames(page).first()).toHaveText('Jitomate saladet');
  const first = results(page).first();
  // Only the shape of the price is checked, for example "$32.50 / kg", so a price change in the
  // catalogue does not break the test.
  await expect(first.locator('.resultado-precio')).toHaveText(/^\$\d+\.\d{2} \/ kg$/);
  await screenshot(page, 'search-results');

  await first.locator('.stepper-agregar').click();
  await expect(first.locator('.stepper-cantidad')).toHaveText('0.500');
  // One tap on plus adds another half kilo: 0.500 becomes 1.000.
  await first.locator('.stepper-mas').click();
  await expect(first.locator('.stepper-cantidad')).toHaveText('1.000');
  // The stepper can change before the server has stored the line, so the cart is polled. The
  // customer is new, so the list must hold this one product and nothing else.
  await expect
    .poll(async () => (await cartOf(token)).map((l) => [l.item?.nombre, Number(l.cantidad), l.unidad]))
    .toEqual([['Jitomate saladet', 1, 'kilos']]);
  // The component's own scroll method is missing from the HTMLElement type, hence the cast. Its
  // promise is returned, so the screenshot waits for the scroll to end.
  await page
    .locator('app-searchbar ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToTop(): Promise<void> }).scrollToTop());
  await screenshot(page, 'search-result-in-cart');
});

test('the field has the focus on open; Enter searches at once, and once', async ({ page }) => {
  // The page's timers run on a clock the test moves on: the typing pause can be let pass at once.
  await page.clock.install();
  // Nothing has loaded the search screen yet, so the timers it creates will belong to the
  // installed clock.
  await signInAsGuest(page);
  const requests = watchSearches(page);
  await openSearch(page);
  await expect(field(page)).toBeFocused();

  await field(page).pressSequentially('limones', { delay: 20 });
  // The wait is set up before Enter is pressed; set up afterwards, it could miss a request that
  // leaves at once.
  const sent = page.waitForRequest((r) => r.url().includes('/api/v2/productos?n='));
  // This is the test process's clock, not the page's installed one, so it measures real time.
  const pressed = Date.now();
  await field(page).press('Enter');
  await sent;
  // Well before the pause of a second that typing waits for.
  expect(Date.now() - pressed).toBeLessThan(600);
  await expect(resultNames(page).first()).toHaveText('Limón sin semilla');
  // Moves the page 1.5 seconds on, past the one-second pause. A typing timer that Enter had left
  // running would fire here and add a second "limones" to the list.
  await page.clock.runFor(1500);
  await expect(resultNames(page).first()).toHaveText('Limón sin semilla');
  expect(requests.map(searchedText)).toEqual(['limones']);
});

test('typing searches once it pauses, never while it goes on', async ({ page }) => {
  await signInAsGuest(page);
  const requests = watchSearches(page);
  await openSearch(page);
  // Nine characters 40 ms apart take about 0.4 seconds, so no gap between letters comes near the
  // pause that starts a search.
  await field(page).pressSequentially('mango ata', { delay: 40 });
  // One request for the whole text, none for the letters typed on the way.
  await expect(resultNames(page).first()).toHaveText('Mango Ataulfo', { timeout: 5000 });
  expect(requests.map(searchedText)).toEqual(['mango ata']);
});

test('a slow older answer never replaces a newer one', async ({ page }) => {
  await signInAsGuest(page);
  let answered!: () => void;
  // The promise runs its callback at once, so the resolver is set before the route below can call
  // it.
  const slowAnswerGiven = new Promise<void>((resolve) => (answered = resolve));
  await page.route('**/api/v2/productos?n=jitomate*', async (route) => {
    // The real answer is fetched first and then held for 2.5 seconds, so what arrives late is a
    // genuine list of tomatoes. The search for "cilantro" does not match the route and is not
    // delayed.
    const answer = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 2500));
    // The app has cancelled this request by now; answering it anyway must change nothing.
    await route.fulfill({ response: answer }).catch(() => undefined);
    answered();
  });
  const requests = watchSearches(page);
  await openSearch(page);
  await searchNow(page, 'jitomate');
  // The first request must have left before the second search starts, otherwise there would be no
  // older answer to overtake.
  await expect.poll(() => requests.length).toBe(1);
  await searchNow(page, 'cilantro');
  await expect(resultNames(page).first()).toHaveText('Cilantro');
  // "Cilantro" is already on screen before the late answer is given, so the checks that matter are
  // the ones after this wait.
  await slowAnswerGiven;
  // Two frames: time for an answer that got through to be drawn.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(resultNames(page).first()).toHaveText('Cilantro');
  await expect(resultNames(page).filter({ hasText: 'Jitomate' })).toHaveCount(0);
});

test('nothing found offers the closest name, which searches it', async ({ page }) => {
  await signInAsGuest(page);
  await openSearch(page);
  await searchNow(page, 'aguacate cherry');
  const empty = page.locator('app-searchbar .search-empty');
  await expect(empty.locator('h2')).toHaveText('Sin resultados para «aguacate cherry»');
  const sugerencia = empty.locator('.search-sugerencia');
  await expect(empty.locator('p')).toHaveText(/^¿Quisiste decir .+\?$/);
  // The suggested name is read from the screen, so the test does not depend on which product the
  // server finds closest.
  const nombre = (await sugerencia.textContent())!.trim();
  await screenshot(page, 'search-empty');
  await page.setViewportSize({ width: 360, height: 740 });
  await screenshot(page, 'search-empty-360');

  await sugerencia.click();
  await expect(field(page)).toHaveValue(nombre);
  await expect(resultNames(page).first()).toHaveText(nombre);
});

test('"Ver más" brings the next page; the last searches wait on the device for an empty field', async ({ page }) => {
  await signInAsGuest(page);
  await openSearch(page);
  await searchNow(page, 'orgánico');
  await expect(results(page)).toHaveCount(20);
  // The expected total comes from the API itself, so the check holds when the catalogue grows or
  // shrinks.
  const { body } = await api<{ total: number }>(`productos?n=${encodeURIComponent('orgánico')}&pagina=1`);
  await expect(page.locator('app-searchbar .search-total')).toHaveText(`${body.total} productos`);
  await page.locator('app-searchbar .search-mas').click();
  // The next page is added below the first: 20 and 20 make 40.
  await expect(results(page)).toHaveCount(40);

  await searchNow(page, 'remolacha');
  await expect(resultNames(page).first()).toHaveText('Betabel');
  // A reload drops whatever the page held in memory, so the searches listed next must have been
  // stored on the device.
  await page.reload();
  await expect(field(page)).toBeFocused();
  const recientes = page.locator('app-searchbar .search-reciente');
  // The newest search comes first. Comparing with an array also fixes the number of entries at
  // two.
  await expect(recientes).toHaveText(['remolacha', 'orgánico']);
  await page.setViewportSize({ width: 360, height: 740 });
  await screenshot(page, 'search-recent-360');
  await recientes.first().click();
  await expect(resultNames(page).first()).toHaveText('Betabel');
  await screenshot(page, 'search-results-360');
});

test('a result opens its detail, and back returns to the results', async ({ page }) => {
  await signInAsGuest(page);
  await openSearch(page);
  await searchNow(page, 'mango ata');
  const nombre = (await resultNames(page).first().textContent())!.trim();
  await results(page).first().locator('.resultado-abrir').click();
  // The searched text travels in the detail's address, with its space written as %20.
  await expect(page).toHaveURL(/\/tabs\/inicio\/productos\/search\/mango%20ata\/\d+\/detalle$/);
  const detalle = page.locator('app-detalles');
  await expect(detalle.locator('.detalle-title')).toHaveText(nombre.toUpperCase());
  // The ripeness slider starts in the middle.
  await expect.poll(() => detalle.locator('ion-range').evaluate((el) => (el as HTMLElement & { value: unknown }).value)).toBe(2);
  await screenshot(page, 'detail-page');

  await detalle.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/searchbar/);
  await expect(resultNames(page).first()).toHaveText(nombre);
});

test('a deep-linked detail from a search goes back to that search', async ({ page }) => {
  await signInAsGuest(page);
  const { body } = await api<{ productos: { id: number; nombre: string }[] }>('productos?n=mango&pagina=1');
  const mango = body.productos[0];
  // The text holds a space, "&", "ñ" and "/" on purpose. Unencoded, the slash would split it into
  // two path segments.
  await page.goto(`/tabs/inicio/productos/search/${encodeURIComponent('mango & piña/ataulfo')}/${mango.id}/detalle`);
  await expect(page.locator('app-detalles .detalle-title')).toHaveText(mango.nombre.toUpperCase());
  await page.locator('app-detalles ion-back-button').click();
  // On the way back the text moves from the path to the query, where "&" must stay %26 or it would
  // start another parameter.
  await expect(page).toHaveURL(/\/tabs\/searchbar\?search=mango%20%26%20pi%C3%B1a%2Fataulfo$/);
  await expect(field(page)).toHaveValue('mango & piña/ataulfo');
});

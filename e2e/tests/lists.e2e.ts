/*
 * Takes the list screens through creating, editing and deleting a list, and then through buying
 * from one by the kilo and by the piece. A hook signs in before each test and keeps the token,
 * with which the API helpers prepare lists and cart lines and read back what the server holds. The
 * tests that change a list also record the requests the app sends, so they can prove that a
 * refused or cancelled action sent nothing. The same hook gathers console errors and uncaught
 * exceptions, and a test that leaves any behind fails.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { alertMessage, cartBadge, cartLineOf, closeAlert, expect, productoNamed, screenshot, setCartLine, signIn, test } from '../support';
import { addToLista, createLista, listaNamed } from '../support/lists';

// Everything here runs as the seeded demo customer. Each test works on lists of its own (unique
// names) and on products no other test of the demo customer touches, so the tests run in parallel.

const unique = (nombre: string) => `${nombre} ${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

const overview = (page: Page) => page.locator('app-listas');
/**
 * Finds the sliding item, not just its content, because the edit and delete options sit beside the
 * content within it. The name is used as a pattern, which suits the letters, digits and spaces
 * that unique produces.
 */
const entry = (page: Page, nombre: string) =>
  overview(page).locator('ion-item-sliding', { has: page.locator('.lista-nombre', { hasText: new RegExp(`^${nombre}$`) }) });
const form = (page: Page) => page.locator('app-lista-create');
const contents = (page: Page) => page.locator('app-lista-show');
const row = (page: Page, nombre: string) =>
  contents(page).locator('.renglon', { has: page.locator('.renglon-nombre', { hasText: new RegExp(`^${nombre}$`) }) });

/** The "listas" requests that change something (create, rename, delete), as the app sent them. */
function listChanges(page: Page): Request[] {
  // The caller gets this same array at once and the listener goes on filling it, so listChanges
  // has to be called before the action under test.
  const sent: Request[] = [];
  page.on('request', (r) => {
    // Only the path is tested, without the query. /api/v2/listas and /api/v2/listas/12 match,
    // while anything deeper, such as a product inside a list, does not.
    if (/\/api\/v2\/listas(\/\d+)?$/.test(new URL(r.url()).pathname) && r.method() !== 'GET') sent.push(r);
  });
  return sent;
}

async function openOverview(page: Page): Promise<void> {
  await page.goto('/tabs/listas');
  await expect(overview(page).locator('.listas-title')).toHaveText('MIS LISTAS');
}

/** Slides an entry of the overview to show its "Editar" and "Eliminar". */
async function slide(item: Locator): Promise<void> {
  // The box is measured after scrolling, since the mouse works in viewport coordinates and a later
  // scroll would make them stale.
  await item.scrollIntoViewIfNeeded();
  const box = (await item.boundingBox())!;
  const page = item.page();
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
  await page.mouse.down();
  // Two legs of eight moves each give a gradual drag. On an entry 390 wide at x 0 the pointer goes
  // from 360 to 195 and then to 40.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // Returning only once an option is in view lets callers click "Editar" or "Eliminar" straight
  // away.
  await expect(item.locator('ion-item-option').first()).toBeInViewport();
}

/**
 * naturalWidth stays 0 while a picture is loading and also when it is broken, so this catches a
 * missing file that a visibility check would let pass.
 */
const loaded = (img: Locator) => expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

test.describe('shopping lists as the demo customer', () => {
  let token: string;
  let consoleErrors: string[];
  test.beforeEach(async ({ page }) => {
    // The variable is shared by the tests of this group, so it starts afresh here. The listeners
    // are attached before the sign-in, which makes errors during sign-in count too.
    consoleErrors = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => consoleErrors.push(error.message));
    token = await signIn(page);
  });
  test.afterEach(() => expect(consoleErrors).toEqual([]));

  test('a new list needs a name, then shows in the overview with the chosen cover', async ({ page }) => {
    const nombre = unique('Despensa');
    // Recording starts before the first page opens, so the list of requests covers the whole test.
    const sent = listChanges(page);
    // Through the tab bar, so the history holds the home screen before the lists.
    await page.goto('/tabs/inicio');
    await page.locator('ion-tab-button[tab="listas"]').click();
    await expect(overview(page).locator('.listas-title')).toHaveText('MIS LISTAS');
    await overview(page).locator('.listas-crear').click();
    await expect(page).toHaveURL(/\/tabs\/listas\/create$/);
    await expect(form(page).locator('.lista-form-title')).toHaveText('Nueva Lista');

    await form(page).locator('.lista-form-guardar').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Error');
    await expect(alertMessage(page)).toHaveText('Debes de indicar un nombre para la lista.');
    await closeAlert(page);
    // The alert came from the app itself: saving without a name must not reach the server.
    expect(sent).toHaveLength(0);

    await form(page).locator('ion-input input').fill(nombre);
    await form(page).locator('.portada[aria-label="Portada 3"]').click();
    await expect(form(page).locator('.portada-elegida')).toHaveAttribute('aria-label', 'Portada 3');
    // Choosing a cover must leave exactly one marked, not add a second mark.
    await expect(form(page).locator('.portada-elegida')).toHaveCount(1);
    await loaded(form(page).locator('.portada img').last());
    await screenshot(page, 'lists-create');

    await form(page).locator('.lista-form-guardar').click();
    await expect(alertMessage(page)).toHaveText('Tu lista se creó.');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/tabs\/listas$/);
    // Comparing the whole list proves there was a single request, with no trace of the refused
    // save. The cover labelled "Portada 3" travels as the file name 3.png.
    expect(sent.map((r) => [r.method(), r.postDataJSON()])).toEqual([['POST', { nombre, portada: '3.png' }]]);

    const item = entry(page, nombre);
    await expect(item).toBeVisible();
    await expect(item.locator('.lista-portada')).toHaveAttribute('src', /\/assets\/portadas\/3\.png$/);
    await loaded(item.locator('.lista-portada'));
    await screenshot(page, 'lists-overview');

    // The create screen left the history as if the customer had gone back: one more back press leaves the lists.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/inicio$/);
  });

  test('editing a list starts from its cover and saves the new name with it', async ({ page }) => {
    const nombre = unique('Semana');
    // Created with a cover so that the form has one to preselect, and the save has one to lose if
    // it sent the name alone.
    const lista = await createLista(token, nombre, '3.png');
    const sent = listChanges(page);
    await openOverview(page);
    await slide(entry(page, nombre));
    await entry(page, nombre).locator('.lista-editar').click();
    await expect(page).toHaveURL(new RegExp(`/tabs/listas/${lista.id}/edit$`));

    await expect(form(page).locator('.lista-form-title')).toHaveText('Editar Lista');
    const input = form(page).locator('ion-input input');
    // Waiting for the saved name shows that the form has its data before the new name is typed
    // over it.
    await expect(input).toHaveValue(nombre);
    await expect(form(page).locator('.portada-elegida')).toHaveAttribute('aria-label', 'Portada 3');

    const renamed = unique('Semana larga');
    await input.fill(renamed);
    await form(page).locator('.lista-form-guardar').click();
    await expect(alertMessage(page)).toHaveText('Tu lista se actualizó.');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/tabs\/listas$/);
    // The untouched cover has to be in the body along with the new name. The body also repeats the
    // method in _method, and an extra field would fail the comparison.
    expect(sent.map((r) => [r.method(), new URL(r.url()).pathname, r.postDataJSON()])).toEqual([
      ['PUT', `/api/v2/listas/${lista.id}`, { nombre: renamed, portada: '3.png', _method: 'PUT' }],
    ]);
    await expect(entry(page, renamed)).toBeVisible();
    // The old name must be gone, which tells a rename from a second list.
    await expect(entry(page, nombre)).toHaveCount(0);
  });

  test('deleting a list asks first; "Cancelar" keeps it, "Si, Eliminar" removes it', async ({ page }) => {
    const nombre = unique('Fiesta');
    await createLista(token, nombre);
    const sent = listChanges(page);
    await openOverview(page);
    const item = entry(page, nombre);
    // A list without a cover shows the neutral picture.
    await expect(item.locator('.lista-portada')).toHaveAttribute('src', /sin-portada\.png$/);
    await loaded(item.locator('.lista-portada'));

    await slide(item);
    await screenshot(page, 'lists-overview-sliding');
    await item.locator('.lista-eliminar').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Confirma!');
    await screenshot(page, 'lists-delete-confirm');
    await expect(alertMessage(page)).toHaveText(`Eliminar la LISTA: ${nombre}?`);
    await page.locator('ion-alert button', { hasText: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Checked after the dialog has closed, so a request sent on "Cancelar" would already be in the
    // array.
    expect(sent).toHaveLength(0);
    await expect(item).toBeVisible();

    await slide(item);
    await item.locator('.lista-eliminar').click();
    await page.locator('ion-alert button', { hasText: 'Si, Eliminar' }).click();
    await expect(alertMessage(page)).toHaveText('Tu lista se eliminó.');
    await closeAlert(page);
    await expect(item).toHaveCount(0);
    // One DELETE for the whole test, although the dialog was opened twice.
    expect(sent.map((r) => r.method())).toEqual(['DELETE']);
    // Asks the server as well, since an entry could vanish from the screen alone.
    expect(await listaNamed(token, nombre)).toBeUndefined();
  });

  test('a product put in a list from its detail is bought from the list in kilo steps', async ({ page }) => {
    const nombre = unique('Limonada');
    const limon = await productoNamed('Limón sin semilla');
    const lista = await createLista(token, nombre);
    // Company for the screenshot; these rows are only looked at.
    const mandarina = await productoNamed('Mandarina');
    for (const otro of ['Fresa', 'Aguacate Hass', 'Mandarina']) await addToLista(token, lista.id, (await productoNamed(otro)).id);
    // The demo customer's cart outlives a test, so both products are set to zero first. Otherwise
    // a line left by an earlier run would show a quantity where "Agregar" is expected.
    await setCartLine(token, limon, 'kilos', 0);
    await setCartLine(token, mandarina, 'kilos', 0);

    // Into the list from the detail modal of its category card.
    await page.goto('/tabs/inicio/categorias/1');
    const tarjeta = page.locator('app-categorias app-tarjeta', {
      has: page.locator('.tarjeta-nombre', { hasText: /^Limón sin semilla$/ }),
    });
    await tarjeta.scrollIntoViewIfNeeded();
    await tarjeta.locator('.tarjeta-nombre').click();
    const modal = page.locator('ion-modal app-modal-detalle');
    await modal.locator('.detalle-lista').click();
    const elegir = page.locator('ion-modal app-lista');
    await elegir.locator('ion-checkbox', { hasText: nombre }).click();
    await elegir.locator('.lista-aceptar').click();
    // The list chooser opens over the detail modal, so it has to be gone before the detail's back
    // button is used. After that no modal may remain.
    await expect(elegir).toHaveCount(0);
    await modal.locator('.detalle-back').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // An empty cart has no badge, and textContent would wait for one until it timed out. count
    // answers at once, so a missing badge reads as 0.
    const badgeBefore = Number((await cartBadge(page).count()) ? await cartBadge(page).textContent() : 0);

    await page.locator('ion-tab-button', { hasText: 'Listas' }).click();
    await entry(page, nombre).locator('ion-item').click();
    const renglon = row(page, 'Limón sin semilla');
    await expect(contents(page).locator('.lista-show-title')).toHaveText(`Lista ${nombre}`);
    await expect(renglon.locator('.stepper-agregar')).toHaveText('Agregar');
    await expect(renglon.locator('.renglon-precio')).toHaveText('$32.90 / kg');

    await renglon.locator('.stepper-agregar').click();
    await expect(renglon.locator('.stepper-cantidad')).toHaveText('0.250');
    // The badge counts cart lines, not quantities: a quarter of a kilo raises it by one.
    await expect(cartBadge(page)).toHaveText(String(badgeBefore + 1));
    // The screen changes before the server is sure to have the line, hence the polling. The
    // optional chaining covers the moments when no line exists yet.
    await expect.poll(async () => (await cartLineOf(token, limon.id))?.cantidad).toBe('0.250');
    expect((await cartLineOf(token, limon.id))?.unidad).toBe('kilos');
    // The three products added through the API and the one added from the detail modal.
    await expect(contents(page).locator('.renglon')).toHaveCount(4);
    for (const img of await contents(page).locator('.renglon img').all()) await loaded(img);
    await screenshot(page, 'lists-contents');
    await page.setViewportSize({ width: 360, height: 780 });
    await screenshot(page, 'lists-contents-360');
    // Back to the wider size, so the remaining steps do not run in the narrow layout.
    await page.setViewportSize({ width: 390, height: 844 });

    await renglon.locator('.stepper-mas').click();
    await expect(renglon.locator('.stepper-cantidad')).toHaveText('0.500');
    await expect.poll(async () => Number((await cartLineOf(token, limon.id))?.cantidad)).toBe(0.5);
    // Two taps go from 0.500 to 0.250 and then to nothing, where "Agregar" returns and the cart
    // line disappears.
    await renglon.locator('.stepper-menos').click();
    await renglon.locator('.stepper-menos').click();
    await expect(renglon.locator('.stepper-agregar')).toBeVisible();
    await expect.poll(async () => cartLineOf(token, limon.id)).toBeUndefined();
    // The badge stays if the cart held other lines before, and goes away if this was the only one.
    await expect(cartBadge(page)).toHaveCount(badgeBefore ? 1 : 0);

    // Added from the detail modal of a row, the quantity shows on that row.
    await row(page, 'Mandarina').locator('.renglon-nombre').click();
    await expect(modal.locator('.detalle-title')).toHaveText('MANDARINA');
    await modal.locator('.detalle-agregar').click();
    await closeAlert(page);
    await modal.locator('.detalle-back').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // One add from the modal gives 0.500, where the row's own button started at 0.250.
    await expect(row(page, 'Mandarina').locator('.stepper-cantidad')).toHaveText('0.500');
    await expect.poll(async () => Number((await cartLineOf(token, mandarina.id))?.cantidad)).toBe(0.5);
    // Leaves the shared cart without this product; the lime was already taken out with the
    // stepper.
    await setCartLine(token, mandarina, 'kilos', 0);
  });

  test('a product stocked by the kilo and bought by the piece stops at the whole pieces in stock', async ({ page }) => {
    const papaya = await productoNamed('Papaya Maradol');
    // Only whole pieces can be sold, so the division is rounded down. With 10 kilos in stock and
    // 1.5 kilos a piece, 6.67 becomes 6.
    const piezas = Math.floor(Number(papaya.existencia) / Number(papaya.kg_pieza));
    const lista = await createLista(token, unique('Desayunos'));
    await addToLista(token, lista.id, papaya.id);
    // Starting one below the limit makes the first tap reach it and the second exceed it. The
    // stock must allow at least two pieces, or the start would be zero and the row would show no
    // quantity.
    await setCartLine(token, papaya, 'piezas', piezas - 1);

    await page.goto(`/tabs/listas/${lista.id}/show`);
    const renglon = row(page, 'Papaya Maradol');
    await expect(renglon.locator('.stepper-cantidad')).toHaveText(String(piezas - 1));
    // The price of one piece: the kilo price times the kilos of a piece.
    const porPieza = (Number(papaya.precio) * Number(papaya.kg_pieza)).toFixed(2);
    await expect(renglon.locator('.renglon-precio')).toHaveText(`$${porPieza} / pza`);

    await renglon.locator('.stepper-mas').click();
    await expect(renglon.locator('.stepper-cantidad')).toHaveText(String(piezas));
    // The server must hold the full amount before the tap that is to be refused.
    await expect.poll(async () => Number((await cartLineOf(token, papaya.id))?.cantidad)).toBe(piezas);
    await renglon.locator('.stepper-mas').click();
    // Title and detail of the message are separate elements, so their texts run together without a
    // space.
    await expect(alertMessage(page)).toHaveText(`No hay EXISTENCIAS suficienteSolo hay ${piezas} disponible`);
    await expect(renglon.locator('.stepper-cantidad')).toHaveText(String(piezas));
    await closeAlert(page);
    await expect.poll(async () => Number((await cartLineOf(token, papaya.id))?.cantidad)).toBe(piezas);
    await setCartLine(token, papaya, 'piezas', 0);
  });
});

/*
 * Drives a shopping list in the browser and checks the outcome both on the screen and through the
 * API. Each test takes a customer of its own from newCustomer and creates a list with that token,
 * then signs the page in with the same token, so the browser and the API helpers look at one
 * account. The first test goes on from removing products to filling the cart with what is left, so
 * its counts and texts depend on the steps before them. The second checks the list on the server
 * after each product is added.
 */
import type { Lista } from '@huertavo/contract';
import type { Locator, Page } from '@playwright/test';
import {
  alertMessage,
  cartLineOf,
  closeAlert,
  expect,
  headerButton,
  newCustomer,
  productoNamed,
  screenshot,
  screenshotNarrowToo,
  signInWithToken,
  test,
} from '../support';
import { apiOk } from '../support/api';
import { addToLista, createLista } from '../support/lists';

// Lists that shop: a product slides out of a list, the whole list goes into the cart at once with a
// report of what could not, and products enter a list from category cards and search results.

const contents = (page: Page) => page.locator('app-lista-show');
/**
 * The anchors keep a name from matching a longer one that contains it. The name goes into the
 * pattern as it stands, so it must hold no characters special to regular expressions.
 */
const row = (page: Page, nombre: string) =>
  contents(page).locator('ion-item-sliding', { has: page.locator('.renglon-nombre', { hasText: new RegExp(`^${nombre}$`) }) });
/** A finger's drag to the left over that share of the row's width. */
async function swipe(entry: Locator, share: number): Promise<void> {
  // Mouse moves take viewport coordinates, so the row has to be scrolled into view before its box
  // is measured.
  const page = entry.page();
  await entry.scrollIntoViewIfNeeded();
  const box = (await entry.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 20 pixels inside the right edge. On a row 390 wide at x 0, a share of 0.9 runs from 370
  // to 19, still on the row.
  const from = box.x + box.width - 20;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Ten small moves make a drag the page can follow, and the tenth lands on the full distance.
  for (let step = 1; step <= 10; step++) await page.mouse.move(from - (box.width * share * step) / 10, y);
  await page.mouse.up();
}
const inList = async (token: string, id: number) => (await apiOk<Lista>(`listas/${id}`, { token })).detalles!.map((d) => d.producto.nombre);

test('a product slides out of the list, and "Agregar todo al carrito" says what it could not add', async ({ page }) => {
  const { token } = await newCustomer();
  const lista = await createLista(token, 'Frutas de la semana');
  // Mamey is out of stock in the seeded catalogue.
  const productos = await Promise.all(['Granada roja', 'Higo', 'Pitahaya roja', 'Tuna roja', 'Mamey'].map(productoNamed));
  // Added one after another to fix their order, which the exact comparison with inList relies on.
  for (const p of productos) await addToLista(token, lista.id, p.id);
  // Promise.all keeps the order of the names, so the first two results are Granada roja and Higo.
  const [granada, higo] = productos;
  await signInWithToken(page, token);
  await page.goto(`/tabs/listas/${lista.id}/show`);
  await expect(contents(page).locator('.renglon')).toHaveCount(5);
  await expect(contents(page).locator('.lista-show-ayuda')).toHaveText('Desliza un producto a la izquierda para quitarlo de la lista.');
  await screenshotNarrowToo(page, 'lists-shop-contents');

  // A whole swipe takes the product out at once.
  const tuna = row(page, 'Tuna roja');
  await swipe(tuna, 0.9);
  await expect(tuna).toHaveCount(0);
  await expect(contents(page).locator('.lista-show-aviso')).toHaveText('Quitamos Tuna roja de la lista.');

  // A short one shows "Quitar".
  const pitahaya = row(page, 'Pitahaya roja');
  await swipe(pitahaya, 0.35);
  const quitar = pitahaya.locator('.renglon-quitar');
  // The button may exist in the page while the row still covers it, so its place in the viewport
  // is what proves the slide.
  await expect(quitar).toBeInViewport();
  await expect(quitar).toHaveAccessibleName('Quitar Pitahaya roja de la lista');
  await screenshot(page, 'lists-shop-slide');
  await quitar.click();
  await expect(pitahaya).toHaveCount(0);
  expect(await inList(token, lista.id)).toEqual(['Granada roja', 'Higo', 'Mamey']);

  await contents(page).locator('.lista-show-todo').click();
  // Five products less the two swiped out leaves three, and Mamey fails, hence 2. The parts of the
  // message are separate elements, so their texts join without spaces.
  await expect(alertMessage(page)).toHaveText(
    'Agregamos 2 productos de tu lista Frutas de la semana a tu carrito.No pudimos agregar todo:• Mamey: se agotó',
  );
  await screenshotNarrowToo(page, 'lists-shop-all-report');
  await closeAlert(page);
  await expect(row(page, 'Granada roja').locator('.stepper-cantidad')).toHaveText('1');
  await expect(row(page, 'Higo').locator('.stepper-cantidad')).toHaveText('0.250');
  await expect(row(page, 'Mamey').locator('.stepper-cantidad')).toHaveCount(0);
  // The API gives quantities as strings with three decimals, while the row shows a piece as plain
  // 1.
  expect(await cartLineOf(token, granada.id)).toMatchObject({ cantidad: '1.000', unidad: 'piezas' });
  expect(await cartLineOf(token, higo.id)).toMatchObject({ cantidad: '0.250', unidad: 'kilos' });
  // The cart says it too, until read.
  await headerButton(page, 'cart').click();
  await expect(page.locator('app-carrito .cambios li')).toHaveText(['Mamey: se agotó']);
});

test('products enter a list from a category card and from a search result', async ({ page }) => {
  const { token } = await newCustomer();
  const lista = await createLista(token, 'Para el agua');
  await signInWithToken(page, token);

  await page.goto('/tabs/inicio/categorias/1');
  const tarjeta = page.locator('app-categorias app-tarjeta', { has: page.locator('.tarjeta-nombre', { hasText: /^Limón con semilla$/ }) });
  await tarjeta.scrollIntoViewIfNeeded();
  await screenshotNarrowToo(page, 'lists-shop-card-button');
  await tarjeta.getByRole('button', { name: 'Agregar Limón con semilla a una lista' }).click();
  const elegir = page.locator('ion-modal app-lista');
  await elegir.locator('ion-checkbox', { hasText: 'Para el agua' }).click();
  await elegir.locator('.lista-aceptar').click();
  await expect(elegir).toHaveCount(0);
  // Polled, because the modal closing does not by itself show that the server has the product.
  await expect.poll(() => inList(token, lista.id)).toEqual(['Limón con semilla']);

  await page.goto('/tabs/searchbar');
  await page.locator('app-searchbar ion-searchbar input').fill('tamarindo');
  const resultado = page.locator('app-searchbar app-resultado', { has: page.locator('.resultado-nombre', { hasText: /^Tamarindo$/ }) });
  await expect(resultado).toBeVisible();
  await screenshotNarrowToo(page, 'lists-shop-result-button');
  await resultado.getByRole('button', { name: 'Agregar Tamarindo a una lista' }).click();
  // The locator is looked up afresh on each use, so it now finds the second modal. That is why the
  // first had to be gone before.
  await elegir.locator('ion-checkbox', { hasText: 'Para el agua' }).click();
  await elegir.locator('.lista-aceptar').click();
  await expect(elegir).toHaveCount(0);
  await expect.poll(() => inList(token, lista.id)).toEqual(['Limón con semilla', 'Tamarindo']);
});

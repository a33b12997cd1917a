import type { Page, Request } from '@playwright/test';
import {
  addBasket,
  alertMessage,
  cartLine,
  closeAlert,
  expect,
  field,
  newCustomer,
  placeCartOrder,
  productoNamed,
  screenshot,
  setCartLine,
  signInWithToken,
  test,
} from '../support';
import { addToLista, createLista } from '../support/lists';

// The app against a backend that speaks only the original contract: the routes it added answer
// 404 and the fields it added are absent. Every screen works as before and offers nothing the
// backend lacks.

const ADDED_ROUTES = [
  /\/codigos_postales\/[^/]+$/,
  /\/pedidos\/\d+\/repetir$/,
  /\/listas\/\d+\/carrito$/,
  /\/listas\/\d+\/productos\/\d+$/,
];
const ADDED_FIELDS = new Set(['sustitucion', 'acciones', 'historial', 'referencias']);

function withoutAddedFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutAddedFields);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([k]) => !ADDED_FIELDS.has(k))
        .map(([k, v]) => [k, withoutAddedFields(v)]),
    );
  }
  return value;
}

/** Serves the app as an older backend would; resolves every API request the app sends meanwhile. */
async function olderBackend(page: Page): Promise<Request[]> {
  const sent: Request[] = [];
  await page.route('**/api/v2/**', async (route) => {
    const request = route.request();
    sent.push(request);
    const path = new URL(request.url()).pathname;
    if (ADDED_ROUTES.some((r) => r.test(path))) return route.fulfill({ status: 404, json: { message: 'Not Found' } });
    const response = await route.fetch();
    if (!(response.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response });
    return route.fulfill({ response, json: withoutAddedFields(await response.json()) });
  });
  return sent;
}

const bodies = (sent: Request[], method: string, path: RegExp) =>
  sent.filter((r) => r.method() === method && path.test(new URL(r.url()).pathname)).map((r) => r.postDataJSON() as Record<string, unknown>);

test('against a backend without the extensions every screen works and offers none of them', async ({ page }) => {
  const { token } = await newCustomer();
  const tejocote = await productoNamed('Tejocote');
  const higo = await productoNamed('Higo');
  await setCartLine(token, tejocote, 'kilos', 1);
  await addBasket(token);
  const { id: pedido } = await placeCartOrder(token);
  await setCartLine(token, tejocote, 'kilos', 0.5);
  const lista = await createLista(token, 'Antes');
  await addToLista(token, lista.id, higo.id);

  const sent = await olderBackend(page);
  await signInWithToken(page, token);

  // The cart: no choice for a short item, and steps send none.
  await page.goto('/tabs/carrito');
  const linea = cartLine(page, 'Tejocote');
  await expect(linea.locator('.stepper-cantidad')).toHaveText('0.500');
  await expect(page.locator('app-carrito app-sustitucion-choice')).toHaveCount(0);
  await linea.getByRole('button', { name: 'Más Tejocote' }).click();
  await expect(linea.locator('.stepper-cantidad')).toHaveText('0.750');
  await expect.poll(() => bodies(sent, 'POST', /\/carritos$/).length).toBe(1);
  expect(bodies(sent, 'POST', /\/carritos$/)[0]).not.toHaveProperty('sustitucion');
  await screenshot(page, 'older-backend-cart');

  // The product detail.
  await page.goto(`/tabs/inicio/productos/${higo.categoria_id}/0/${higo.id}/detalle`);
  await expect(page.locator('app-detalles:visible .detalle-card').first()).toBeVisible();
  await expect(page.locator('app-detalles:visible .detalle-sustitucion')).toHaveCount(0);

  // Orders: no "Volver a pedir", no history, no choices; the receipt as before.
  await page.goto('/tabs/perfil/pedidos');
  await expect(page.locator('app-pedidos .pedido-titulo')).toHaveText([`PEDIDO #${pedido}`]);
  await expect(page.locator('app-pedidos .pedido-repetir')).toHaveCount(0);
  await page.locator('app-pedidos ion-item.pedido').click();
  const detalle = page.locator('app-pedido-detalle');
  await expect(detalle.locator('.recibo-linea')).toHaveCount(2);
  await expect(detalle.locator('.recibo-historial, .recibo-repetir, .recibo-linea-sustitucion')).toHaveCount(0);
  await screenshot(page, 'older-backend-order');

  // A list: no slide to take a product out, no "Agregar todo al carrito"; its stepper still shops.
  await page.goto(`/tabs/listas/${lista.id}/show`);
  const contents = page.locator('app-lista-show');
  await expect(contents.locator('.renglon-nombre')).toHaveText(['Higo']);
  await expect(contents.locator('.lista-show-todo, .lista-show-ayuda, .renglon-quitar')).toHaveCount(0);
  await contents.getByRole('button', { name: 'Agregar Higo al carrito' }).click();
  await expect(contents.locator('.stepper-cantidad')).toHaveText('0.250');

  // The address form: the postcode is asked once, its 404 said to no one, and the form is the old one.
  await page.goto('/tabs/perfil/direcciones/create');
  const form = page.locator('app-add-direccion');
  await field(page, 'C.P.').pressSequentially('11000');
  await expect.poll(() => sent.filter((r) => /codigos_postales/.test(r.url())).length).toBe(1);
  await field(page, 'C.P.').fill('');
  await field(page, 'C.P.').pressSequentially('06700');
  const values = { Colonia: 'Roma Norte', Calle: 'Orizaba', 'N. Exterior': '101', Municipio: 'Cuauhtémoc', Ciudad: 'CDMX', Estado: 'CDMX' };
  for (const [placeholder, value] of Object.entries(values)) await field(page, placeholder).fill(value);
  await expect(form.locator('.direccion-cp-aviso, ion-textarea[name="referencias"], ion-select')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(sent.filter((r) => /codigos_postales/.test(r.url()))).toHaveLength(1);
  await screenshot(page, 'older-backend-address');
  await form.locator('ion-button', { hasText: 'GUARDAR' }).click();
  await expect(alertMessage(page)).toContainText('Tu dirección se guardó.');
  await closeAlert(page);
  expect(bodies(sent, 'POST', /\/direccion$/)[0]).not.toHaveProperty('referencias');

  // The coverage screen answers from the delivery area it lists.
  await page.goto('/tabs/soporte/cobertura');
  await page.locator('app-cobertura .cobertura-cp-input input').pressSequentially('52764');
  await expect(page.locator('app-cobertura .cobertura-cp-cobertura')).toHaveText('¡Sí entregamos en 52764!');
  await expect(page.locator('app-cobertura .cobertura-cp-lugar')).toHaveCount(0);
});

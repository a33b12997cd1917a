/*
 * Checks what a customer sees while data is on its way and when it is asked for again. A table of
 * screens is turned into one test each: the screen is opened at full speed, then reloaded on a
 * slow network, where its skeleton has to show first and give way to the content. A separate test
 * alters the server's answer halfway to prove that pulling down really fetches the orders anew.
 * The tests share a customer created on first use, so none of them may change what the others
 * expect to find.
 */
import type { Page } from '@playwright/test';
import { join, resolve } from 'node:path';
import type { Canasta, CategoriaReply, Pedido } from '@huertavo/contract';
import {
  api,
  apiPath,
  expect,
  newCustomer,
  placeCashOrder,
  productoNamed,
  pullToRefresh,
  screenshot,
  setCartLine,
  signInWithToken,
  slow3g,
  test,
} from '../support';

const FRUTAS = 1;

/** One customer for the whole file, with an order, an address, a list and a cart line. */
let customer: { token: string; pedido: number } | undefined;

/**
 * Later calls in the same worker process get the stored customer; another worker builds its own.
 * The variable is set only after every step has succeeded, so a failure halfway makes the next
 * call start over.
 */
async function theCustomer(): Promise<{ token: string; pedido: number }> {
  if (!customer) {
    const { token } = await newCustomer();
    const { id } = await placeCashOrder(token);
    expect((await api('listas', { token, body: { nombre: 'Semana' } })).status).toBe(200);
    // The cart line comes after the order, so the order cannot use it up and the cart screen has
    // something to show.
    await setCartLine(token, await productoNamed('Coco'), 'piezas', 2);
    customer = { token, pedido: id };
  }
  return customer;
}

interface Screen {
  name: string;
  /**
   * A function, because the ids are known only once a test has asked the API for them.
   */
  path: (ids: { pedido: number; hijo: number; canasta: number }) => string;
  /**
   * Must match nothing once the data is there, as the test ends by counting zero of these.
   */
  skeleton: string;
  content: string;
  /** What the customer does on the screen before its data is asked for. */
  then?: (page: Page) => Promise<void>;
}

/**
 * Two entries share the home path because its tiles and its banner have separate skeletons. The
 * cards entry waits for the empty notice, since theCustomer saves no card.
 */
const SCREENS: Screen[] = [
  {
    name: 'home tiles',
    path: () => '/tabs/inicio',
    skeleton: 'app-inicio .inicio-tile-skeleton',
    content: 'app-inicio .inicio-tile[href]',
  },
  {
    name: 'home banner',
    path: () => '/tabs/inicio',
    skeleton: 'app-inicio .inicio-banners.inicio-cargando',
    content: 'app-inicio swiper-slide img',
  },
  {
    name: 'category rows',
    path: () => `/tabs/inicio/categorias/${FRUTAS}`,
    skeleton: '.categoria-skeleton',
    content: 'app-categorias app-tarjeta',
  },
  {
    name: 'listing',
    path: ({ hijo }) => `/tabs/inicio/productos/${hijo}/0`,
    skeleton: '.listado-skeleton',
    content: 'app-produtos app-celda-producto',
  },
  {
    name: 'search results',
    path: () => '/tabs/searchbar',
    skeleton: '.search-skeleton',
    content: '.search-result',
    then: (page) => page.locator('app-searchbar ion-searchbar input').fill('man'),
  },
  {
    name: 'basket detail',
    path: ({ canasta }) => `/tabs/inicio/canastas/${canasta}/detalles`,
    skeleton: '.canasta-skeleton',
    content: '.contenido',
  },
  { name: 'cart', path: () => '/tabs/carrito', skeleton: '.carrito-skeleton', content: 'app-carrito .linea' },
  { name: 'orders', path: () => '/tabs/perfil/pedidos', skeleton: '.pedidos-skeleton', content: 'app-pedidos ion-item.pedido' },
  {
    name: 'order detail',
    path: ({ pedido }) => `/tabs/perfil/pedidos/${pedido}/detalle`,
    skeleton: '.recibo-skeleton',
    content: '.recibo-resumen',
  },
  { name: 'lists', path: () => '/tabs/listas', skeleton: '.listas-skeleton', content: 'app-listas .lista' },
  { name: 'addresses', path: () => '/tabs/perfil/direcciones', skeleton: '.direcciones-skeleton', content: 'ion-item-sliding.direccion' },
  { name: 'cards', path: () => '/tabs/perfil/pagos', skeleton: '.pagos-skeleton', content: '.pagos-empty' },
];

test.describe('a slow network (DevTools "Slow 3G")', () => {
  // The two long waits below may take 20 and 30 seconds, and the first visit needs time as well.
  test.describe.configure({ timeout: 60_000 });

  for (const screen of SCREENS) {
    test(`the ${screen.name} show a skeleton of their own layout before their content`, async ({ page }) => {
      const { token, pedido } = await theCustomer();
      const { body: categoria } = await api<CategoriaReply>(`categorias/${FRUTAS}`);
      const { body: canastas } = await api<Canasta[]>('canastas');
      // Takes the first subcategory that has products, as an empty one would never show a product
      // cell. The catalogue must offer such a subcategory and at least one basket.
      const path = screen.path({ pedido, hijo: categoria.categoria.hijos.find((h) => h.productos.length)!.id, canasta: canastas[0].id });
      await signInWithToken(page, token);
      // A first visit at full speed leaves the app's code in the cache, as on a phone that has opened it before.
      await page.goto(path);
      await screen.then?.(page);
      await expect(page.locator(screen.content).first()).toBeVisible();

      // Slowed only after the first visit, so that the delay falls on the reload.
      await slow3g(page);
      await page.reload();
      // The reload empties the search box, so the text has to be typed again.
      await screen.then?.(page);
      const skeleton = page.locator(screen.skeleton).first();
      await expect(skeleton).toBeVisible({ timeout: 20_000 });
      // Some element around the skeleton must be marked busy, which tells assistive technology
      // that the content is still loading.
      await expect(skeleton.locator('xpath=ancestor::*[@aria-busy="true"]').first()).toBeAttached();
      // At once, while the skeleton shows (the shared helper waits for a quiet network first).
      await page.screenshot({
        path: join(resolve(import.meta.dirname, '..', 'screenshots'), `loading-${screen.name.replaceAll(' ', '-')}.png`),
      });
      await expect(page.locator(screen.content).first()).toBeVisible({ timeout: 30_000 });
      await expect(page.locator(screen.skeleton)).toHaveCount(0);
    });
  }
});

test.describe('fresh data on demand', () => {
  test('pulling the orders list down reloads it and shows a changed status', async ({ page }) => {
    const { token } = await theCustomer();
    let changed = false;
    await page.route(apiPath('pedidos'), async (route) => {
      // Until the flag is set, requests go on untouched. Afterwards the real answer is fetched and
      // only the status label and its colour class are replaced in each order.
      if (!changed) return route.fallback();
      const response = await route.fetch();
      const pedidos = (await response.json()) as Pedido[];
      await route.fulfill({ response, json: pedidos.map((pedido) => ({ ...pedido, labelApp: 'En camino', badgeApp: 'bg-orange' })) });
    });
    await signInWithToken(page, token);
    await page.goto('/tabs/perfil/pedidos');
    const badge = page.locator('app-pedidos ion-item.pedido span[slot="end"]').first();
    // The original status has to be on the screen before the flag flips, or the first load could
    // already bring the changed one.
    await expect(badge).toHaveText('Pendiente');

    changed = true;
    await pullToRefresh(page.locator('app-pedidos ion-content'));
    await expect(badge).toHaveText('En camino');
    await expect(badge).toHaveClass(/bg-orange/);
    await screenshot(page, 'loading-orders-refreshed');
  });
});

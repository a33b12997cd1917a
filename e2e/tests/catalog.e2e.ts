/*
 * Walks through the catalogue in a browser, from the home screen over category rows and detail
 * screens to the lines that land in the cart, and checks each stage against the API's own answers.
 * The first group of tests is registered twice, for a guest and for a customer; `start` signs the
 * visitor in and returns a `Session` that hides which endpoint holds that visitor's cart. Tests
 * usually enter a category through `openCategory`, act on a card, and then poll the session's
 * cart, since the card changes before the server answers. The later groups cover very long rows,
 * missing banners, refused adds, repeated requests and the fit of price lines, some of them with
 * answers replaced through `page.route`.
 */
import type { Locator, Page } from '@playwright/test';
import type { Carrito, Categoria, CategoriaReply, SlidersReply } from '@huertavo/contract';
import {
  alertMessage,
  api,
  baseURL,
  cardNamed,
  cartOf,
  categoryCard,
  categoryScreen,
  closeAlert,
  expect,
  newCustomer,
  screenshot,
  signInAsGuest,
  signInWithToken,
  sweepRows,
  test,
} from '../support';

/** Who walks through the catalog: a guest (cart by device) or a customer with a fresh account. */
type Visitor = 'guest' | 'customer';

/**
 * Lets the tests below ask for the server's cart without knowing whether it belongs to a device or
 * to an account.
 */
interface Session {
  /** The cart lines the server holds for this visitor. */
  cart(): Promise<Carrito[]>;
}

/**
 * Has to run before the page is used, as it performs the sign-in. The returned `cart` makes a new
 * request per call, so it can be polled.
 */
async function start(page: Page, visitor: Visitor): Promise<Session> {
  if (visitor === 'guest') {
    await signInAsGuest(page);
    return {
      cart: async () => {
        // A guest has no token: the cart is found by the device's identifier, which the app keeps
        // in the page's storage. It is read at the time of the call, so the page must still be on
        // the app's origin.
        const hash = await page.evaluate(() => localStorage.getItem('HuertavoDevice'));
        const response = await fetch(`${baseURL()}/api/v2/carritos_guest`, { headers: { Accept: 'application/json', Hash: hash ?? '' } });
        return (await response.json()) as Carrito[];
      },
    };
  }
  // A customer of its own, so that parallel tests never share a cart.
  const { token } = await newCustomer();
  // The same token signs the page in and reads the cart, so both look at the same account.
  await signInWithToken(page, token);
  return { cart: () => cartOf(token) };
}

const category = async (id: number) => (await api<CategoriaReply>(`categorias/${id}`)).body;

/**
 * A screen that was left can remain in the document beside the new one; the last match is the one
 * opened most recently.
 */
const screen = (page: Page, selector: string) => page.locator(`${selector}`).last();

const card = categoryCard;

const quantity = (tarjeta: Locator) => tarjeta.locator('.stepper-cantidad');
const addButton = (tarjeta: Locator) => tarjeta.locator('.stepper-agregar');
const badge = (page: Page, selector: string) => screen(page, selector).locator('app-header .cart-badge');

/**
 * Goes in through the home screen's tile instead of straight to the address, so the app's own
 * navigation is part of the path. It returns once a first row is visible, which means the
 * category's answer has been drawn.
 */
async function openCategory(page: Page, id: number): Promise<void> {
  await page.goto('/tabs/inicio');
  await page.locator(`app-inicio .inicio-tile[href="/tabs/inicio/categorias/${id}"]`).click();
  // The closing `$` keeps category 1 from being satisfied by an address that ends in 10.
  await expect(page).toHaveURL(new RegExp(`/tabs/inicio/categorias/${id}$`));
  await expect(screen(page, 'app-categorias').locator('.fila').first()).toBeVisible();
}

const lineOf = (lines: Carrito[], nombre: string) => lines.find((line) => line.item.nombre === nombre);

// Every test in this loop exists once per visitor. Screenshots are taken in the guest's run alone,
// as both runs would use the same names.
for (const visitor of ['guest', 'customer'] as const) {
  test.describe(`catalog as a ${visitor}`, () => {
    let session: Session;
    // A new session per test, so quantities can be expected from zero and nothing carries over.
    test.beforeEach(async ({ page }) => {
      session = await start(page, visitor);
    });

    test('the home screen shows every banner and every category tile', async ({ page }) => {
      const [{ body: sliders }, { body: categorias }] = await Promise.all([api<SlidersReply>('sliders'), api<Categoria[]>('categorias')]);
      await page.goto('/tabs/inicio');
      const home = page.locator('app-inicio');
      // Retries until the tiles are there. The addresses are read just once on the next line, and
      // would come back short if read too early.
      await expect(home.locator('.inicio-tile')).toHaveCount(categorias.length);
      const hrefs = await home.locator('.inicio-tile').evaluateAll((tiles) => tiles.map((a) => a.getAttribute('href')));
      expect(hrefs).toEqual(categorias.map((c) => `/tabs/inicio/categorias/${c.id}`));
      await expect(home.locator('swiper-slide img')).toHaveCount(sliders.length);
      await expect(home.locator('swiper-slide img').first()).toHaveJSProperty('complete', true);
      // Every tile's picture arrived.
      await home.locator('.inicio-tile img').last().scrollIntoViewIfNeeded();
      // A picture that failed to load also counts as complete, but its natural width stays 0, so
      // the width is what proves that it arrived.
      await expect
        .poll(() => home.locator('.inicio-tile img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
        .toBe(true);
      // Back to the top, since the check on the last tile scrolled the page and the screenshot
      // should show the screen from its beginning.
      await home.locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollToTop(): Promise<void> }).scrollToTop());
      if (visitor === 'guest') await screenshot(page, 'catalog-home');
    });

    test('a category shows a row per child with products and the basket row', async ({ page }) => {
      const { categoria, canasta } = await category(1);
      await openCategory(page, 1);
      const rows = screen(page, 'app-categorias').locator('.fila h2');
      // A child category without products gets no row, so it is left out of the expected headings
      // as well.
      const expected = categoria.hijos.filter((h) => h.productos.length).map((h) => h.nombre);
      // The basket row comes last, and is expected only when the category has baskets.
      await expect(rows).toHaveText(canasta.length ? [...expected, 'CANASTAS'] : expected);
      // Compares the first row's link with the first child, which holds as long as that child has
      // products and therefore a row.
      await expect(screen(page, 'app-categorias').locator('.fila-todo').first()).toHaveAttribute(
        'href',
        `/tabs/inicio/productos/${categoria.hijos[0].id}/0`,
      );
      if (visitor === 'guest') await screenshot(page, 'catalog-category');
    });

    test('a kilo product steps by 0.25 on its card, and stepping back to zero takes it out of the cart', async ({ page }) => {
      await openCategory(page, 1);
      const platano = await card(page, 'Plátano Tabasco');
      await addButton(platano).click();
      // Shown at once, before the server answers.
      await expect(quantity(platano)).toHaveText('0.250');
      await expect(badge(page, 'app-categorias')).toHaveText('1');
      // The add put 0.250 on the card; three more steps of 0.25 make 1.000.
      for (let i = 0; i < 3; i++) await platano.locator('.stepper-mas').click();
      await expect(quantity(platano)).toHaveText('1.000');
      if (visitor === 'guest') await screenshot(page, 'catalog-category-steps');
      // Awaited before the reload, which could otherwise fetch the cart while a step was still on
      // its way.
      await expect.poll(async () => Number(lineOf(await session.cart(), 'Plátano Tabasco')?.cantidad)).toBe(1);

      // What the server stored is what a reload shows.
      await page.reload();
      const again = await card(page, 'Plátano Tabasco');
      await expect(quantity(again)).toHaveText('1.000');
      await expect(badge(page, 'app-categorias')).toHaveText('1');

      // Four steps of 0.25 take 1.000 to zero, where the card offers its add button again and the
      // server must hold no line at all, not one with quantity 0.
      for (let i = 0; i < 4; i++) await again.locator('.stepper-menos').click();
      await expect(addButton(again)).toHaveText('Agregar');
      await expect.poll(async () => lineOf(await session.cart(), 'Plátano Tabasco')).toBeUndefined();
      // With an empty cart the badge is gone from the header; it does not show a 0.
      await expect(badge(page, 'app-categorias')).toHaveCount(0);
    });

    test('a product added in the detail modal shows its step control on the card once the modal closes', async ({ page }) => {
      await openCategory(page, 1);
      const mango = await card(page, 'Mango Manila');
      await mango.locator('.tarjeta-nombre').click();
      const modal = page.locator('ion-modal app-modal-detalle');
      // The title is compared as text, so the capitals are in the document itself and not merely a
      // matter of style.
      await expect(modal.locator('.detalle-title')).toHaveText('MANGO MANILA');
      await modal.locator('.detalle-agregar').click();
      await expect(alertMessage(page)).toHaveText('Producto agregado al carrito');
      await closeAlert(page);
      await modal.locator('.detalle-back').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // The modal's one step of 0.5 kg, without a reload.
      await expect(quantity(mango)).toHaveText('0.500');
      await expect.poll(async () => Number(lineOf(await session.cart(), 'Mango Manila')?.cantidad)).toBe(0.5);
    });

    test('a product with little stock refuses the step past it and returns to the stock figure', async ({ page }) => {
      // The product is taken from the API's answer because the alert must quote the stock as the
      // server gives it. The test relies on a stock that allows 2 pieces but not 3.
      const served = (await category(5)).categoria.hijos.flatMap((h) => h.productos).find((p) => p.nombre === 'Huitlacoche')!;
      await openCategory(page, 5);
      const huitlacoche = await card(page, 'Huitlacoche');
      await addButton(huitlacoche).click();
      await huitlacoche.locator('.stepper-mas').click();
      await expect(quantity(huitlacoche)).toHaveText('2');
      // The third piece is the one refused. The card has to fall back to 2 while the alert is
      // still open, and the server must end up with 2 as well.
      await huitlacoche.locator('.stepper-mas').click();
      // The stock figure as the server serves it.
      await expect(alertMessage(page)).toHaveText(`No hay EXISTENCIAS suficienteSolo hay ${served.existencia} disponible`);
      await expect(quantity(huitlacoche)).toHaveText('2');
      await closeAlert(page);
      await expect.poll(async () => Number(lineOf(await session.cart(), 'Huitlacoche')?.cantidad)).toBe(2);
    });

    test('a basket added on its card and one added from its detail both reach the cart', async ({ page }) => {
      await openCategory(page, 1);
      const frutal = await card(page, 'Canasta Frutal');
      await expect(frutal.locator('.tarjeta-precio')).toHaveText('$559.00 / PZA');
      await addButton(frutal).click();
      await expect(quantity(frutal)).toHaveText('1');
      // The first basket is confirmed on the server before the page moves on to the other one's
      // detail.
      await expect.poll(async () => Number(lineOf(await session.cart(), 'Canasta Frutal')?.cantidad)).toBe(1);

      const organica = await card(page, 'Canasta Orgánica');
      await organica.locator('.tarjeta-imagen').click();
      await expect(page).toHaveURL(/\/tabs\/inicio\/canastas\/\d+\/detalles$/);
      // Either element name is accepted for the detail screen, and the last match is the one just
      // opened.
      const detail = page.locator('app-canasta-detalles, app-detalles').last();
      await expect(detail.locator('.canasta-titulo')).toHaveText('CANASTA ORGÁNICA');
      await expect(detail.locator('.stepper-cantidad')).toHaveText('1');
      await expect(detail.locator('.contenido').first()).toBeVisible();
      // The detail starts at 1, so this makes it 2: the total of $1,498.00 is twice 749.00.
      // Nothing is in the cart yet; that takes the add button below.
      await detail.locator('.stepper-mas').click();
      await expect(detail.locator('.canasta-total')).toHaveText('$1,498.00');
      if (visitor === 'guest') await screenshot(page, 'catalog-basket-detail');
      await page.locator('.canasta-agregar').last().click();
      await expect(alertMessage(page)).toHaveText('Canasta agregada al carrito');
      await closeAlert(page);
      await expect.poll(async () => Number(lineOf(await session.cart(), 'Canasta Orgánica')?.cantidad)).toBe(2);
      // Two lines, the Frutal and the Orgánica, although the quantities add up to three baskets.
      await expect(badge(page, 'app-detalles')).toHaveText('2');
    });

    test('" Ver todo " of the basket row lists every basket, each leading to its detail', async ({ page }) => {
      const { body: canastas } = await api<{ id: number; nombre: string }[]>('canastas');
      await openCategory(page, 1);
      await screen(page, 'app-categorias').locator('.fila-canastas .fila-todo').click();
      await expect(page).toHaveURL(/\/tabs\/inicio\/canastas$/);
      const rows = page.locator('app-canastas .canasta-row');
      // `Object.values` gives the baskets in order whether the answer is a plain list or an object
      // keyed by number, so the comparison works with both.
      await expect(rows.locator('.canasta-row-nombre')).toHaveText(Object.values(canastas).map((c) => c.nombre));
      await expect(page.locator('app-canastas .canastas-header')).toBeVisible();
      if (visitor === 'guest') await screenshot(page, 'catalog-basket-list');
      // The second row is opened, which a list whose rows all led to the first basket would not
      // survive.
      await rows.nth(1).click();
      await expect(page).toHaveURL(new RegExp(`/tabs/inicio/canastas/${Object.values(canastas)[1].id}/detalles$`));
      await expect(page.locator('.canasta-titulo').last()).toHaveText(Object.values(canastas)[1].nombre.toUpperCase());
    });
  });
}

test.describe('a long category', () => {
  test('from a backend without pages, a row of 200 products draws only the cards near its view and scrolls to its last', async ({
    page,
  }) => {
    await signInAsGuest(page);
    const real = await category(1);
    // A real product serves as the pattern, so the 200 made from it have every field that the card
    // expects.
    const model = real.categoria.hijos[0].productos[0];
    // The copies differ where it matters: ids run from 90,000 to 90,199, names from "Producto 1"
    // to "Producto 200", and the `?n=` on the picture gives each one an address that can be
    // counted. `carrito` is null so that no card starts with a quantity.
    const productos = Array.from({ length: 200 }, (_, i) => ({
      ...model,
      id: 90_000 + i,
      nombre: `Producto ${i + 1}`,
      carrito: null,
      imagens: [{ file_path: `${model.imagens[0].file_path}?n=${i}` }],
    }));
    // The whole answer an older backend gives: every product, no row totals.
    const long: CategoriaReply = {
      categoria: { ...real.categoria, hijos: [{ ...real.categoria.hijos[0], productos }, ...real.categoria.hijos.slice(1)] },
      canasta: real.canasta,
    };
    // Matches the exact path, whatever the query, and leaves requests for other categories alone.
    await page.route(
      (url) => url.pathname === '/api/v2/categorias/1',
      (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(long) }),
    );
    // A set, so a picture asked for twice counts once. Both collections are filled by a listener
    // attached before the page loads.
    const pictures = new Set<string>();
    const pages: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('?n=')) pictures.add(request.url());
      if (request.url().includes('/api/v2/productos')) pages.push(request.url());
    });

    await page.goto('/tabs/inicio');
    // The observer lives in the page, so it is installed after `goto` and the category is opened
    // by a click within the app; another full load would discard the running sum. Shifts shortly
    // after user input are skipped, as the browser marks them as expected.
    await page.evaluate(() => {
      const w = window as unknown as { shift: number };
      w.shift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
          if (!entry.hadRecentInput) w.shift += entry.value;
      }).observe({ type: 'layout-shift' });
    });
    await page.locator('app-inicio .inicio-tile[href="/tabs/inicio/categorias/1"]').click();
    const cards = categoryScreen(page).locator('.fila').first().locator('app-tarjeta');
    await expect(cards.first()).toBeVisible();
    // The pictures counted below must all have been requested by now, so the page is given time to
    // fall quiet.
    await page.waitForLoadState('networkidle');
    // Cards drawn out of 200. The bound leaves room for some beyond the visible edge, but not for
    // a row drawn whole.
    expect(await cards.count()).toBeLessThan(16);
    // Only the cards near the view ask for their picture.
    expect(pictures.size).toBeGreaterThanOrEqual(3);
    expect(pictures.size).toBeLessThan(40);

    // Taken to its end at once: the last card is drawn and its picture arrives, the ones passed by
    // never drew, and nothing moved the layout.
    await categoryScreen(page)
      .locator('.fila-carrusel')
      .first()
      .evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
    const last = cardNamed(page, 'Producto 200');
    // A retrying check, which gives the row time to draw its new cards before the plain counts
    // that follow.
    await expect(last).toBeInViewport();
    await expect(last.locator('.tarjeta-imagen')).toHaveJSProperty('complete', true);
    expect(await cards.count()).toBeLessThan(16);
    // The set still contains the pictures from the start of the row, so the jump to the end may
    // add just a few; loading everything passed on the way would bring it near 200.
    expect(pictures.size).toBeLessThan(50);
    expect(await page.evaluate(() => (window as unknown as { shift: number }).shift)).toBeLessThan(0.02);
    // Every card came with the answer: no page was asked for.
    expect(pages).toEqual([]);
  });
});

test.describe('home screen without banners', () => {
  test('an empty banner answer takes the banner box away; the categories stay', async ({ page }) => {
    await signInAsGuest(page);
    await page.route('**/api/v2/sliders', (route) => route.fulfill({ contentType: 'application/json', body: '[]' }));
    await page.goto('/tabs/inicio');
    // The tiles show that the screen has rendered. Without this wait, the missing banner box could
    // simply mean that nothing had been drawn yet.
    await expect(page.locator('app-inicio .inicio-tile').first()).toBeVisible();
    await expect(page.locator('app-inicio .inicio-banners')).toHaveCount(0);
    await expect(page.locator('app-inicio .inicio-heading')).toBeInViewport();
  });
});

test.describe('cards and the cart store', () => {
  test('a refused first add (no stock) leaves nothing on the badge or in the server cart', async ({ page }) => {
    const session = await start(page, 'guest');
    const served = (await category(1)).categoria.hijos.flatMap((h) => h.productos).find((p) => p.nombre === 'Mamey')!;
    await openCategory(page, 1);
    const mamey = await card(page, 'Mamey');
    // Set up before the click so the answer cannot slip by, and limited to POST because the cart
    // is read from the same path with GET.
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/v2/carritos_guest') && r.request().method() === 'POST');
    await addButton(mamey).click();
    await expect(alertMessage(page)).toHaveText(`No hay EXISTENCIAS suficienteSolo hay ${served.existencia} disponible`);
    // The card goes back to " Agregar " and sends that quantity 0; the answer is no line.
    expect(Number((await (await reply).json()).cantidad)).toBe(0);
    await closeAlert(page);
    await expect(addButton(mamey)).toBeVisible();
    // The alert is shown once the cart store has handled the answer, so the badge is final by now.
    await expect(badge(page, 'app-categorias')).toHaveCount(0);
    // The badge could be right while the server kept a line, so the stored cart is compared too,
    // and it must be entirely empty.
    expect(await session.cart()).toEqual([]);
  });

  test('a ripeness chosen in the detail travels with the next "+" on the card', async ({ page }) => {
    const session = await start(page, 'guest');
    await openCategory(page, 1);
    await (await card(page, 'Mango Manila')).locator('.tarjeta-nombre').click();
    const modal = page.locator('ion-modal app-modal-detalle');
    // "Verde"; a key pressed while the screen is still sliding in may be lost, so it is pressed until it counts.
    const knob = modal.locator('ion-range .range-knob-handle');
    // The whole block is repeated until it passes. The short timeout of 500 ms ends an attempt
    // whose key press was lost early enough for focus and key to be tried again.
    await expect(async () => {
      await knob.focus();
      await page.keyboard.press('ArrowLeft');
      await expect(knob).toHaveAttribute('aria-valuenow', '1', { timeout: 500 });
    }).toPass();
    await modal.locator('.detalle-agregar').click();
    await expect(alertMessage(page)).toHaveText('Producto agregado al carrito');
    await closeAlert(page);
    await modal.locator('.detalle-back').click();
    // The ripeness has to be stored with the line before the reload, because the card will then
    // know it from the server's answer alone.
    await expect.poll(async () => lineOf(await session.cart(), 'Mango Manila')?.madurez).toBe('verde');

    // A later visit prepares the card from the stored line.
    await page.reload();
    const mango = await card(page, 'Mango Manila');
    await expect(quantity(mango)).toHaveText('0.500');
    await mango.locator('.stepper-mas').click();
    // The detail's add gave 0.5 and the card's step adds another 0.5. Once the quantity is 1, the
    // card's request has been stored, so the ripeness can be read a single time: a request without
    // it would show here.
    await expect.poll(async () => Number(lineOf(await session.cart(), 'Mango Manila')?.cantidad)).toBe(1);
    expect(lineOf(await session.cart(), 'Mango Manila')?.madurez).toBe('verde');
  });

  test('returning to the category through the tab bar asks for it once', async ({ page }) => {
    await signInAsGuest(page);
    const asked: string[] = [];
    page.on('request', (r) => {
      // Compares the whole path, so listings and other requests that merely contain it are not
      // counted.
      if (new URL(r.url()).pathname === '/api/v2/categorias/1') asked.push(r.url());
    });
    await openCategory(page, 1);
    await page.waitForLoadState('networkidle');
    expect(asked).toHaveLength(1);
    // The first opening was request 1, so the number of the round is also the total expected after
    // each return.
    for (const round of [2, 3]) {
      await page.locator('ion-tab-button', { hasText: 'Soporte' }).click();
      await expect(page).toHaveURL(/\/tabs\/soporte$/);
      await page.locator('ion-tab-button', { hasText: 'Inicio' }).click();
      await expect(page).toHaveURL(/\/tabs\/inicio\/categorias\/1$/);
      // Checked in two steps: first the poll waits until the expected request has gone out, then,
      // once the network is quiet, the exact count catches a second one that followed it.
      await expect.poll(() => asked.length).toBe(round);
      await page.waitForLoadState('networkidle');
      expect(asked).toHaveLength(round);
    }
  });
});

test.describe('price lines on the cards', () => {
  for (const width of [360, 390]) {
    test(`every price line fits its card at ${width} px, the amount whole`, async ({ page }) => {
      await signInAsGuest(page);
      await page.setViewportSize({ width, height: 844 });
      const { body: categorias } = await api<Categoria[]>('categorias');
      // Gathered over all categories and compared once at the end, so a failure lists every price
      // that does not fit and not just the first.
      const clipped = new Set<string>();
      for (const { id } of categorias) {
        await page.goto(`/tabs/inicio/categorias/${id}`);
        const { body } = await api<CategoriaReply>(`categorias/${id}`);
        // Basket cards carry price lines too, so their names join those of the products.
        const expected = new Set([...body.categoria.hijos.flatMap((h) => h.productos), ...body.canasta].map((p) => p.nombre));
        const seen = new Set<string>();
        // Every card, as its row scrolls it into the drawn ones.
        await sweepRows(page, async () => {
          // Measured inside the page in one call, so the boxes of a card and of its price belong
          // to the same moment, before the row scrolls on.
          const found = await categoryScreen(page)
            .locator('app-tarjeta')
            .evaluateAll((tarjetas) =>
              tarjetas.map((tarjeta) => {
                const box = tarjeta.querySelector('.tarjeta')!.getBoundingClientRect();
                const parts = Array.from(tarjeta.querySelectorAll<HTMLElement>('.tarjeta-precio, .tarjeta-precio *'));
                const out = parts.some((el) => {
                  const r = el.getBoundingClientRect();
                  // Two ways not to fit: the text is wider than its own element, or the element
                  // reaches past the card's edge. The margins of 1 and 0.5 px absorb fractional
                  // sizes, so a right edge at 150.3 in a card that ends at 150 still passes.
                  return el.scrollWidth > el.clientWidth + 1 || r.left < box.left - 0.5 || r.right > box.right + 0.5;
                });
                return {
                  nombre: tarjeta.querySelector('.tarjeta-nombre')!.textContent.trim(),
                  precio: tarjeta.querySelector('.tarjeta-precio')!.textContent,
                  out,
                };
              }),
            );
          for (const f of found) {
            // The same card can be met at several scroll positions; sets keep its name and its
            // price from being listed twice.
            seen.add(f.nombre);
            if (f.out) clipped.add(`${id}: ${f.precio}`);
          }
        });
        // Guards the measurement: a card that the sweep failed to draw was not measured, and would
        // otherwise pass unnoticed.
        expect([...expected].filter((nombre) => !seen.has(nombre))).toEqual([]);
        if (width === 360 && id === 6) {
          await categoryScreen(page).locator('.fila').nth(1).scrollIntoViewIfNeeded();
          await screenshot(page, 'catalog-long-prices-360');
        }
      }
      expect([...clipped]).toEqual([]);
    });
  }
});

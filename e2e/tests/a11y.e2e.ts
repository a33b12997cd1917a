/*
 * Walks the app's screens, sheets and dialogs, handing each settled state to `expectAccessible`,
 * then tests button names, tap areas and focus directly. The walk is registered once per entry of
 * `LOOKS`, while the screen reader tests run a single time. Most tests first create a customer or
 * read ids through the API, sign the page in, and build their paths from those ids. Order inside a
 * test matters: a cart line, a search or an open sheet left by one step is what the next one
 * starts from.
 */
import { type Locator, type Page } from '@playwright/test';
import type { CategoriaReply, Lista, Producto } from '@huertavo/contract';
import { expectAccessible } from '../support/a11y';
import { addressesOf, chooseAfternoon, fillCart, toCheckout } from '../support/pay';
import { IPHONE_INSETS, emulateInsets } from '../support/safe-area';
import { fitsThumb, tapArea } from '../support/tap-targets';
import {
  api,
  categoryCard,
  customerWithoutPhone,
  expect,
  newCustomer,
  productoNamed,
  screenshot,
  setCartLine,
  settledAnimations,
  signIn,
  signInAsGuest,
  signInWithToken,
  slideOpen,
  test,
} from '../support';

/** The seeded fruit category: its first child row holds products of every sale unit. */
const FRUTAS = 1;

/**
 * Takes the first child category that has products, passing over empty ones: with children holding
 * 0, 3 and 5 products it returns the second child's id and the first of its three products. The
 * `!` only satisfies the compiler; if no child had products, reading `hijo.id` would throw and
 * fail the calling test.
 */
async function fruitRow(): Promise<{ hijoId: number; producto: Producto }> {
  const { body } = await api<CategoriaReply>(`categorias/${FRUTAS}`);
  const hijo = body.categoria.hijos.find((h) => h.productos.length)!;
  return { hijoId: hijo.id, producto: hijo.productos[0] };
}

/** Opens a path, waits for its screen and what it loads, and checks what shows. */
async function checkScreen(page: Page, path: string, screen: string): Promise<void> {
  await page.goto(path);
  // Ionic can keep a page it has left in the DOM, hidden, so only a visible match shows that the
  // screen is on display. `.first()` allows for several matches, which Playwright's strict mode
  // would reject.
  await expect(page.locator(`${screen}:visible`).first()).toBeVisible();
  // The screen's element exists before its data has arrived; a check made at once could judge an
  // empty screen.
  await page.waitForLoadState('networkidle');
  await expectAccessible(page, `${path} (${screen})`);
}

/** Checks an open sheet or dialog, then closes it. */
async function checkSheet(page: Page, sheet: Locator, what: string, close: () => Promise<void>): Promise<void> {
  await expect(sheet).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expectAccessible(page, what);
  // `close` is passed as a function so that it runs only after the check, and each caller can name
  // its own way out: a button or the Escape key.
  await close();
  // The locator is looked up again here, and `toBeHidden` passes both for a hidden sheet and for
  // one removed from the DOM. Waiting for it keeps the next tap from landing on a sheet that is
  // still closing.
  await expect(sheet).toBeHidden();
}

/**
 * Every screen is walked twice: as the browser tests see the app, and on a narrow iPhone in the dark
 * theme, with its notch and home indicator.
 */
const LOOKS = [
  { look: 'light at 390 px', width: 390, colorScheme: 'light', insets: null },
  { look: 'dark at 360 px with an iPhone’s insets', width: 360, colorScheme: 'dark', insets: IPHONE_INSETS },
] as const;

// The look is part of the group's title because Playwright refuses two tests with the same full
// title in one file.
for (const { look, width, colorScheme, insets } of LOOKS)
  test.describe(`${look}: no serious or critical violation, and targets a thumb can hit`, () => {
    // Each test walks many screens.
    test.describe.configure({ timeout: 120_000 });
    // Viewport and colour scheme are set when the page is created, so the first screen is already
    // laid out for this look. Only the width differs between the looks; the height stays 844.
    test.use({ viewport: { width, height: 844 }, colorScheme });
    test.beforeEach(async ({ page }) => {
      // Runs before the test body, and so before its first navigation. The light look has `null`
      // here and keeps the browser's own insets.
      if (insets) await emulateInsets(page, insets);
    });

    test('entry screens of a visitor', async ({ page }) => {
      await checkScreen(page, '/login', 'app-login');
      await checkScreen(page, '/registro', 'app-registro');
      await page.locator('app-registro .fecha-nacimiento').click();
      const picker = page.locator('ion-modal.fecha-nacimiento-picker');
      // The picker belongs to the registration screen, so it is checked and cancelled before the
      // next `checkScreen` loads another path.
      await checkSheet(page, picker, 'birth-date picker', () => picker.locator('ion-button', { hasText: 'Cancelar' }).click());
      await checkScreen(page, '/recuperar', 'app-recuperar');
      await checkScreen(page, '/actualizacion', 'app-actualizacion');
      await checkScreen(page, '/sin-conexion', 'app-sin-conexion');
    });

    test('catalogue screens and the product sheets', async ({ page }) => {
      // A customer of its own: the card's "Agregar" needs a cart without that product.
      await signInWithToken(page, (await newCustomer()).token);
      // The listing path below takes the child's id, while the detail path is built with `FRUTAS`,
      // the parent's id.
      const { hijoId, producto } = await fruitRow();
      const { body: canastas } = await api<{ id: number }[]>('canastas');
      await checkScreen(page, '/tabs/inicio', 'app-inicio');
      await checkScreen(page, `/tabs/inicio/productos/${hijoId}/0`, 'app-produtos');
      await checkScreen(page, `/tabs/inicio/productos/${FRUTAS}/0/${producto.id}/detalle`, 'app-detalles');
      await checkScreen(page, '/tabs/inicio/canastas', 'app-canastas');
      await checkScreen(page, `/tabs/inicio/canastas/${canastas[0].id}/detalles`, 'app-detalles');
      await checkScreen(page, '/tabs/searchbar', 'app-searchbar');
      // `fill` replaces the whole value, so each search below starts afresh instead of adding to
      // the one before.
      await page.locator('app-searchbar ion-searchbar input').fill('man');
      await expect(page.locator('app-searchbar img').first()).toBeVisible();
      // A herb: the fruit category's first card must still show " Agregar " below.
      await page.locator('app-searchbar ion-searchbar input').fill('cilantro');
      // This exact name shows that the list now belongs to the second search. Without the wait,
      // the tap below could land on a result of "man" that is still on screen.
      await expect(page.locator('app-searchbar .resultado-nombre').first()).toHaveText('Cilantro');
      await page.locator('app-searchbar .stepper-agregar').first().click();
      // The locator has no `.first()`, so strict mode also requires that a single `.stepper`
      // exists: the one for the result just tapped.
      await expect(page.locator('app-searchbar .stepper')).toBeVisible();
      await expectAccessible(page, 'search results with a stepper');
      await page.locator('app-searchbar ion-searchbar input').fill('aguacate cherry');
      await expect(page.locator('app-searchbar .search-sugerencia')).toBeVisible();
      await expectAccessible(page, 'search without results');
      await page.locator('app-searchbar ion-searchbar input').fill('');
      // The emptied field is expected to list recent searches, so this step comes after the
      // searches above have been made.
      await expect(page.locator('app-searchbar .search-reciente').first()).toBeVisible();
      await expectAccessible(page, 'recent searches');

      await checkScreen(page, `/tabs/inicio/categorias/${FRUTAS}`, 'app-categorias');
      // The check scrolled each control into view, rows too: the row's first card, brought back.
      const card = await categoryCard(page, producto.nombre);
      await card.locator('.stepper-agregar').click();
      await expect(card.locator('.stepper')).toBeVisible();
      await expectAccessible(page, 'category card with its stepper');
      // The check just made scrolled the rows once more, so the card is brought back through
      // `categoryCard` again instead of reusing `card`.
      await (await categoryCard(page, producto.nombre)).locator('.tarjeta-nombre').click();
      // This sheet stays open to the end of the test. The information, picture and list sheets are
      // opened from it, so the first two must be closed again before the next tap can reach it.
      const modal = page.locator('ion-modal app-modal-detalle');
      await expect(modal.locator('.detalle-title')).toBeVisible();
      await expectAccessible(page, 'product detail sheet');

      await modal.locator('.detalle-info').click();
      const info = page.locator('ion-modal app-info');
      await checkSheet(page, info, 'information sheet', () => info.locator('.info-cerrar').click());
      await modal.locator('app-producto-carrusel img').first().click();
      const zoom = page.locator('ion-modal app-image-modal');
      await checkSheet(page, zoom, 'zoomed picture', () => zoom.locator('ion-button.zoom-close').click());
      await modal.locator('.detalle-lista').click();
      const listas = page.locator('ion-modal app-lista');
      // `checkSheet` would close this sheet, but its create button is still needed to open the
      // new-list sheet, so it is checked by hand.
      await expect(listas.locator('.lista-crear')).toBeVisible();
      await expectAccessible(page, 'choose-lists sheet');
      await listas.locator('.lista-crear').click();
      const nueva = page.locator('ion-modal app-add-lista');
      // Ionic's Escape dismisses the topmost overlay, so only the new-list sheet has to go; the
      // sheets below it are not looked at again.
      await checkSheet(page, nueva, 'new-list sheet', () => page.keyboard.press('Escape'));
    });

    test('cart, its sheets and the suggestions', async ({ page }) => {
      const token = await customerWithoutPhone();
      // The line is put into the cart before the page signs in, so the cart screen has something
      // to show on its first load.
      await setCartLine(token, await productoNamed('Coco'), 'piezas', 10);
      await signInWithToken(page, token);
      await checkScreen(page, '/tabs/carrito', 'app-carrito');
      // A coupon shows its row and the button that takes it off.
      await page.locator('app-carrito .cupon-input input').fill('HUERTA10');
      await page.locator('app-carrito .cupon-aplicar').click();
      await expect(page.locator('app-carrito .cupon-quitar')).toBeVisible();
      await expectAccessible(page, 'cart with a coupon');
      await page.locator('app-carrito .linea-comentario').first().click();
      const comentario = page.locator('ion-modal app-comentario');
      await checkSheet(page, comentario, 'comment sheet', () => comentario.locator('.comentario-cerrar').click());
      await page.locator('app-carrito .carrito-checkout').click();
      // The checkout button is expected to open this sheet for a customer without a phone; one
      // with complete data would not serve here.
      const completar = page.locator('ion-modal app-completar-registro');
      await checkSheet(page, completar, 'completion sheet', () => page.keyboard.press('Escape'));
      // Dismissing the sheet is expected to lead on to the suggestions, not back to the cart. The
      // pattern wants a `;` right after the name, where Angular's matrix parameters start, so a
      // plain `/sugerencias` would not match.
      await expect(page).toHaveURL(/\/tabs\/carrito\/sugerencias;/);
      await expect(page.locator('app-sugerencias .celda').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      await expectAccessible(page, 'suggestions');
    });

    test('checkout, its pickers and calendar, and the thank-you screen', async ({ page }) => {
      const { token } = await newCustomer();
      await addressesOf(token);
      // Address and cart are dealt with on the server before the sign-in, so the cart screen and
      // the checkout find them when they load.
      await fillCart(token);
      await signInWithToken(page, token);
      await checkScreen(page, '/tabs/carrito', 'app-carrito');
      await toCheckout(page);
      await page.waitForLoadState('networkidle');
      await expectAccessible(page, 'checkout');
      await page.locator('app-chekout ion-select').click();
      // The select opens its choices in an `ion-alert` outside `app-chekout`, hence the locator on
      // the whole page. It is resolved at each use, so the same variable serves the second opening
      // below.
      const domicilios = page.locator('ion-alert');
      await checkSheet(page, domicilios, 'address picker', () => domicilios.locator('button', { hasText: 'Cancelar' }).click());
      // A new address, from the picker.
      await page.locator('app-chekout ion-select').click();
      // Tapping a radio only marks the choice; the alert's "Seleccionar" button applies it, and
      // that is what brings up the new address sheet.
      await domicilios.locator('button.alert-radio-button', { hasText: 'Agregar Domicilio' }).click();
      await domicilios.locator('button', { hasText: 'Seleccionar' }).click();
      const domicilio = page.locator('ion-modal app-add-domicilio');
      await checkSheet(page, domicilio, 'new address sheet', () => domicilio.locator('.domicilio-cancelar').click());
      await page.locator('app-chekout .ck-tarjeta').click();
      await expect(page.locator('app-chekout .ck-card-row').first()).toBeVisible();
      await expectAccessible(page, 'checkout paying by card');
      // The check is handed in as a callback because the calendar is on screen only while
      // `chooseAfternoon` is at work.
      await chooseAfternoon(page, () => expectAccessible(page, 'delivery calendar'));
      // The thank-you screen is opened by its path; no order is placed in this test.
      await checkScreen(page, '/tabs/gracias', 'app-gracias');
    });

    test('lists, support and profile screens', async ({ page }) => {
      const token = await signIn(page);
      // The `[0]` picks below need at least one list, one address and one order. An empty reply
      // would throw while the path is being built, before that screen is opened.
      const { body: listas } = await api<Lista[]>('listas', { token });
      const { body: direcciones } = await api<{ id: number }[]>('direccion', { token });
      const { body: pedidos } = await api<{ id: number }[]>('pedidos', { token });

      await checkScreen(page, '/tabs/listas', 'app-listas');
      // An entry's options lie behind it until it is slid aside, so the check of the closed list
      // does not cover them in use.
      await slideOpen(page.locator('app-listas ion-item-sliding').first());
      await expectAccessible(page, 'list entry slid open');
      await checkScreen(page, '/tabs/listas/create', 'app-lista-create');
      await checkScreen(page, `/tabs/listas/${listas[0].id}/edit`, 'app-lista-create');
      await checkScreen(page, `/tabs/listas/${listas[0].id}/show`, 'app-lista-show');

      await checkScreen(page, '/tabs/soporte', 'app-soporte');
      await page.locator('app-soporte .soporte-button', { hasText: 'Envía un email' }).click();
      const emails = page.locator('ion-modal app-emails');
      await checkSheet(page, emails, 'e-mail sheet', () => emails.locator('.emails-close').click());
      await checkScreen(page, '/tabs/soporte/faq', 'app-faq');
      await page.locator('app-faq .desplegable-titulo').first().click();
      await expectAccessible(page, 'open FAQ answer');
      await checkScreen(page, '/tabs/soporte/cobertura', 'app-cobertura');

      await checkScreen(page, '/tabs/perfil', 'app-perfil');
      await checkScreen(page, '/tabs/perfil/datos', 'app-datos');
      await checkScreen(page, '/tabs/perfil/pagos', 'app-pagos');
      await checkScreen(page, '/tabs/perfil/direcciones', 'app-direcciones');
      await slideOpen(page.locator('app-direcciones ion-item-sliding').first());
      await expectAccessible(page, 'address entry slid open');
      await checkScreen(page, '/tabs/perfil/direcciones/create', 'app-add-direccion');
      await checkScreen(page, `/tabs/perfil/direcciones/${direcciones[0].id}/edit`, 'app-add-direccion');
      await checkScreen(page, '/tabs/perfil/pedidos', 'app-pedidos');
      await checkScreen(page, `/tabs/perfil/pedidos/${pedidos[0].id}/detalle`, 'app-pedido-detalle');
    });
  });

test.describe('screen readers', () => {
  test('the steppers are named after their product and announce the quantity they changed', async ({ page }) => {
    await signInAsGuest(page);
    await page.goto(`/tabs/inicio/categorias/${FRUTAS}`);
    const card = page.locator('app-categorias app-tarjeta').first();
    // The button names are built from the card's own text, so the test holds for whichever product
    // comes first.
    const nombre = (await card.locator('.tarjeta-nombre').textContent())!.trim();
    await card.getByRole('button', { name: `Agregar ${nombre} al carrito` }).click();
    // The tapped button is gone: the focus is on "+", which stands in its place.
    await expect(card.getByRole('button', { name: `Más ${nombre}` })).toBeFocused();

    const cantidad = card.locator('.stepper-cantidad');
    // `polite` lets a screen reader finish what it is saying before it reads out the new quantity.
    await expect(cantidad).toHaveAttribute('aria-live', 'polite');
    const before = (await cantidad.textContent())!.trim();
    await card.getByRole('button', { name: `Más ${nombre}` }).click();
    // Only a change is asked for, because the amount one step adds depends on the product's sale
    // unit.
    await expect(cantidad).not.toHaveText(before);
    await expect(card.getByRole('button', { name: `Menos ${nombre}` })).toBeEnabled();
    // The top bar's cart button says how many products the cart holds.
    await expect(page.locator('app-header .header-cart:visible')).toHaveAttribute('aria-label', /^Carrito, \d+ productos?$/);
    await screenshot(page, 'a11y-stepper');
  });

  test('every add control says which product it adds, on every screen that sells', async ({ page }) => {
    const { token } = await newCustomer();
    await signInWithToken(page, token);
    const { hijoId, producto } = await fruitRow();
    const { body: canastas } = await api<{ id: number; nombre: string }[]>('canastas');
    /** The names of the screen's add buttons: each is unique and names its product. */
    const addNames = async (path: string, holder: string, nombre: string) => {
      // `nombre` is not a product's name but the selector of the element that holds it inside each
      // card; `holder` is the selector of the cards.
      await page.goto(path);
      const cards = page.locator(`${holder}:visible`);
      await expect(cards.first()).toBeVisible();
      // The callback runs in the browser and cannot see this function's variables, so the selector
      // travels as an argument.
      const pairs = await cards.evaluateAll(
        (all, selector) =>
          all.map((card) => [
            card.querySelector(selector)?.textContent?.trim() ?? '',
            card.querySelector('.stepper-agregar')?.getAttribute('aria-label') ?? null,
          ]),
        nombre,
      );
      // Cards without an add button, or whose button has no label, give `null` and are left out:
      // of `['Mango', 'Agregar Mango al carrito']` and `['Pera', null]` only the first pair stays.
      const named = pairs.filter(([, label]) => label !== null);
      // Needs two or more labels: with none, the loop below would check nothing, and a single one
      // is unique whatever it says.
      expect(named.length, path).toBeGreaterThan(1);
      for (const [card, label] of named) expect(label, path).toBe(`Agregar ${card} al carrito`);
      // A set drops repeats, so three labels with two alike give 2 against a length of 3 and fail.
      expect(new Set(named.map(([, label]) => label)).size, path).toBe(named.length);
    };
    await addNames(`/tabs/inicio/categorias/${FRUTAS}`, 'app-categorias app-tarjeta', '.tarjeta-nombre');
    await addNames(`/tabs/inicio/productos/${hijoId}/0`, 'app-produtos app-celda-producto', '.celda-nombre');

    // The detail screens name their product after the visible words, and so do their list buttons.
    await page.goto(`/tabs/inicio/productos/${FRUTAS}/0/${producto.id}/detalle`);
    const detalle = page.locator('app-detalles:visible');
    await expect(detalle.getByRole('button', { name: `Agregar al carrito: ${producto.nombre}` })).toBeVisible();
    await expect(detalle.getByRole('button', { name: `Agregar ${producto.nombre} a una lista` })).toBeVisible();
    await page.goto(`/tabs/inicio/canastas/${canastas[0].id}/detalles`);
    await expect(
      page.locator('app-detalles:visible').getByRole('button', { name: `Agregar al carrito: ${canastas[0].nombre}` }),
    ).toBeVisible();
  });

  test('every stepper button takes taps over at least 44 × 44 CSS px, however small it is drawn', async ({ page }) => {
    const { token } = await newCustomer();
    await setCartLine(token, await productoNamed('Coco'), 'piezas', 2);
    await signInWithToken(page, token);
    const { hijoId, producto } = await fruitRow();
    const { body: canastas } = await api<{ id: number }[]>('canastas');
    // Each entry holds a path, the selector around its steppers and the buttons to measure, in
    // order. Where "agregar" is listed it must come first, because tapping it is what draws the
    // other two. The cart has its steps thanks to the line set above.
    const screens: [string, string, string[]][] = [
      [`/tabs/inicio/categorias/${FRUTAS}`, 'app-categorias app-tarjeta', ['agregar', 'menos', 'mas']],
      [`/tabs/inicio/productos/${hijoId}/0`, 'app-produtos app-celda-producto', ['agregar', 'menos', 'mas']],
      [`/tabs/inicio/productos/${FRUTAS}/0/${producto.id}/detalle`, 'app-detalles', ['menos', 'mas']],
      [`/tabs/inicio/canastas/${canastas[0].id}/detalles`, 'app-detalles', ['menos', 'mas']],
      ['/tabs/carrito', 'app-carrito .linea', ['menos', 'mas']],
      ['/tabs/searchbar?search=mango', 'app-searchbar app-resultado', ['agregar', 'menos', 'mas']],
    ];
    for (const [path, holder, controls] of screens) {
      await page.goto(path);
      const steppers = page.locator(`${holder}:visible app-product-stepper`);
      await expect(steppers.first()).toBeVisible();
      // Where " Agregar " is measured, a record not in the cart yet; it then gives way to the steps.
      const first =
        controls[0] === 'agregar' ? await steppers.evaluateAll((all) => all.findIndex((s) => s.querySelector('.stepper-agregar'))) : 0;
      // Chosen by position so that the locator still points to the same record once its add button
      // is gone. If the first two records are already in the cart, `first` is 2. With no add
      // button it is -1, which `nth` reads as the last stepper, and the wait for the button then
      // fails.
      const stepper = steppers.nth(first);
      for (const control of controls) {
        const button = stepper.locator(`.stepper-${control}`);
        await expect(button).toBeVisible();
        // The request pipeline's short loading indicator covers the screen while a step is sent.
        await expect(page.locator('ion-loading')).toBeHidden();
        const area = await tapArea(button);
        // `fitsThumb` accepts 43.4 px and more: 44 × 43.5 passes, 44 × 43.375 does not. The
        // message carries the measured size, since `true` against `false` alone would not tell
        // which side is short.
        expect(fitsThumb(area), `${control} on ${path}: ${area.width} × ${area.height}`).toBe(true);
        // Tapped only after it has been measured, since the tap replaces it with the steps that
        // the next rounds look for.
        if (control === 'agregar') await button.click();
      }
    }
  });

  test('focus moves into a sheet when it opens and back to its button when it closes', async ({ page }) => {
    await signInAsGuest(page);
    await page.goto('/tabs/soporte');
    const opener = page.locator('app-soporte .soporte-button', { hasText: 'Envía un email' });
    await expect(opener).toBeVisible();
    // Ionic moves the focus while the screen enters; the keyboard takes over once it has settled.
    await page.waitForLoadState('networkidle');
    await settledAnimations(page);
    await opener.focus();
    await expect(opener).toBeFocused();
    // Opened by key, not by click, so that the button demonstrably holds the focus before the
    // sheet takes it.
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-modal').filter({ has: page.locator('app-emails') });
    await expect(sheet).toBeVisible();
    // Polled because the focus may move only after the sheet is visible. `contains` also counts
    // the modal itself, and focus inside a shadow root is reported as its host, so both cases
    // pass.
    await expect.poll(() => sheet.evaluate((modal) => modal.contains(document.activeElement))).toBe(true);

    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // `ion-button` style components can hold the focus on an inner element, so the opener itself
    // and anything within it both count.
    await expect
      .poll(() => opener.evaluate((button) => button === document.activeElement || button.contains(document.activeElement)))
      .toBe(true);
  });
});

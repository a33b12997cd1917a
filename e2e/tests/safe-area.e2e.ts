/*
 * Walks through screens and sheets with a phone's insets emulated and fails when a control reaches
 * into the unsafe edges. The measuring is done in expectClear; checkScreen loads a path first,
 * while checkSheet takes a sheet the test has already opened, measures it and closes it again.
 * Closing matters, since the next step usually clicks something on the screen underneath. The
 * insets are put in place before each test, ahead of its first navigation.
 */
import type { Locator, Page } from '@playwright/test';
import {
  api,
  customerWithoutPhone,
  expect,
  newCustomer,
  productoNamed,
  screenshot,
  setCartLine,
  signIn,
  signInWithToken,
  test,
} from '../support';
import { addressesOf, fillCart } from '../support/pay';
import { IPHONE_INSETS, emulateInsets, intoUnsafeEdges } from '../support/safe-area';

// An iPhone's notch and home indicator (47 px above, 34 px below): no footer, top bar or sheet puts
// a control under them, on a screen or in a sheet, with every scrolling area at its end.

async function expectClear(page: Page, what: string): Promise<void> {
  // Also passes when there is no loading overlay at all. Together with the quiet network it keeps
  // the measurement from being taken on a half-filled layout, whose controls may still move.
  await expect(page.locator('ion-loading')).toBeHidden();
  await page.waitForLoadState('networkidle');
  // Compared with an empty array instead of a count, so a failure prints what was found, under the
  // label of the place being measured.
  expect(await intoUnsafeEdges(page), what).toEqual([]);
}

async function checkScreen(page: Page, path: string, screen: string): Promise<void> {
  await page.goto(path);
  // Ionic can keep earlier pages in the document, hidden; asking for the visible one avoids
  // accepting a page left behind.
  await expect(page.locator(`${screen}:visible`).first()).toBeVisible();
  await expectClear(page, `${path} (${screen})`);
}

/**
 * The caller opens the sheet and passes the way to close it, because the sheets have different
 * close controls and one is closed from the keyboard.
 */
async function checkSheet(page: Page, sheet: Locator, what: string, close: () => Promise<void>): Promise<void> {
  await expect(sheet).toBeVisible();
  // The sheet has slid in.
  await page.waitForTimeout(500);
  await expectClear(page, what);
  await close();
  // Waits until the sheet is out of the way, so that it cannot catch the next click.
  await expect(sheet).toBeHidden();
}

test.describe('clear of the notch and the home indicator', () => {
  // The tests here go through several screens and sheets in one run, with pauses for the slide-in,
  // hence 90 seconds for each.
  test.describe.configure({ timeout: 90_000 });
  test.beforeEach(async ({ page }) => emulateInsets(page));

  test("the product sheet's AGREGAR AL CARRITO and the catalogue's footers", async ({ page }) => {
    await signInWithToken(page, (await newCustomer()).token);
    // The first basket's id goes into a URL below, so the catalogue must hold at least one basket.
    const { body: canastas } = await api<{ id: number }[]>('canastas');
    const mango = await productoNamed('Mango Ataulfo');
    // The category comes from the product itself, which keeps the path valid if the mango is moved
    // to another one.
    await checkScreen(page, `/tabs/inicio/productos/${mango.categoria_id}/0/${mango.id}/detalle`, 'app-detalles');
    await checkScreen(page, `/tabs/inicio/canastas/${canastas[0].id}/detalles`, 'app-detalles');

    await checkScreen(page, '/tabs/inicio/categorias/1', 'app-categorias');
    await page.locator('app-categorias app-tarjeta .tarjeta-nombre').first().click();
    const modal = page.locator('ion-modal app-modal-detalle');
    await expect(modal.locator('.detalle-title')).toBeVisible();
    // The sheet is still sliding when its title becomes visible; a box read during the movement
    // would give a position that does not last.
    await page.waitForTimeout(500);
    const agregar = modal.locator('.detalle-agregar');
    // boundingBox gives null for an element that is not visible; the title check above is what the
    // "!" leans on.
    const box = (await agregar.boundingBox())!;
    // The lower edge of the button is its top plus its height. With a bottom inset of 34 the limit
    // is 844 - 34 = 810: a button at 760 with a height of 44 ends at 804 and passes, one at 780
    // ends at 824 and fails.
    expect(box.y + box.height, 'AGREGAR AL CARRITO').toBeLessThanOrEqual(844 - IPHONE_INSETS.bottom);
    await expectClear(page, 'product detail sheet');
    await screenshot(page, 'safe-area-product-sheet');

    // From here the product sheet stays open and three others open above it in turn. Each has to
    // close before the next click, which is again on the product sheet, and each is found by its
    // own component because more than one ion-modal is present.
    await modal.locator('.detalle-info').click();
    const info = page.locator('ion-modal app-info');
    await checkSheet(page, info, 'information sheet', () => info.locator('.info-cerrar').click());
    await modal.locator('app-producto-carrusel img').first().click();
    const zoom = page.locator('ion-modal app-image-modal');
    await checkSheet(page, zoom, 'zoomed picture', () => zoom.locator('ion-button.zoom-close').click());
    await modal.locator('.detalle-lista').click();
    const listas = page.locator('ion-modal app-lista');
    await checkSheet(page, listas, 'choose-lists sheet', () => listas.locator('.lista-close ion-button').click());
  });

  test('the cart, its sheets, the suggestions and checkout with its sheets', async ({ page }) => {
    const { token } = await newCustomer();
    // The cart is filled over the API before the browser signs in, so the cart screen has lines
    // when it first loads.
    await fillCart(token);
    await signInWithToken(page, token);
    await checkScreen(page, '/tabs/carrito', 'app-carrito');
    await page.locator('app-carrito .linea-comentario').first().click();
    const comentario = page.locator('ion-modal app-comentario');
    await checkSheet(page, comentario, 'comment sheet', () => comentario.locator('.comentario-cerrar').click());

    await page.locator('app-carrito .carrito-checkout').click();
    // The pattern ends in a semicolon: the address must carry matrix parameters after the path,
    // not just the path.
    await expect(page).toHaveURL(/\/tabs\/carrito\/sugerencias;/);
    // An empty list would leave little to scroll, so the measurement waits for the first
    // suggestion.
    await expect(page.locator('app-sugerencias .celda').first()).toBeVisible();
    await expectClear(page, 'suggestions');
    await page.locator('app-sugerencias .sugerencias-continuar').click();
    await expect(page.locator('app-chekout .ck-title')).toHaveText('CHECKOUT');
    // Suggestions and checkout are reached through the buttons and measured in place; checkScreen
    // would load the path afresh and drop what the cart handed on.
    await expectClear(page, 'checkout');

    await page.locator('app-chekout .ck-fecha').click();
    const calendario = page.locator('ion-modal app-calendario');
    await checkSheet(page, calendario, 'delivery calendar', () => calendario.locator('.calendario-close ion-button').click());
    // A customer without addresses adds one from checkout's picker.
    await page.locator('app-chekout ion-select').click();
    // The select shows its options in an alert. Choosing the radio button only marks the option;
    // the "Seleccionar" button then confirms it and opens the address sheet.
    await page.locator('ion-alert button.alert-radio-button', { hasText: 'Agregar Domicilio' }).click();
    await page.locator('ion-alert button', { hasText: 'Seleccionar' }).click();
    const domicilio = page.locator('ion-modal app-add-domicilio');
    await checkSheet(page, domicilio, 'new address sheet', () => domicilio.locator('.domicilio-cancelar').click());
  });

  test('the completion sheet of a customer without a telephone', async ({ page }) => {
    const token = await customerWithoutPhone();
    await setCartLine(token, await productoNamed('Coco'), 'piezas', 10);
    await signInWithToken(page, token);
    await checkScreen(page, '/tabs/carrito', 'app-carrito');
    // The same button that leads to the suggestions in the test above opens the completion sheet
    // for this customer.
    await page.locator('app-carrito .carrito-checkout').click();
    const completar = page.locator('ion-modal app-completar-registro');
    // Escape is used in place of a close button, and checkSheet still requires the sheet to
    // disappear.
    await checkSheet(page, completar, 'completion sheet', () => page.keyboard.press('Escape'));
  });

  test('the profile, lists and support screens with a footer or a sheet', async ({ page }) => {
    const token = await signIn(page);
    await addressesOf(token);
    await checkScreen(page, '/tabs/perfil/datos', 'app-datos');
    await checkScreen(page, '/tabs/perfil/direcciones', 'app-direcciones');
    await checkScreen(page, '/tabs/perfil/direcciones/create', 'app-add-direccion');
    await checkScreen(page, '/tabs/listas/create', 'app-lista-create');
    await checkScreen(page, '/tabs/soporte', 'app-soporte');
    // The sheet opens from the support screen just measured, so this click has to follow that
    // check with no navigation in between.
    await page.locator('app-soporte .soporte-button', { hasText: 'Envía un email' }).click();
    const emails = page.locator('ion-modal app-emails');
    await checkSheet(page, emails, 'e-mail sheet', () => emails.locator('.emails-close').click());
  });
});

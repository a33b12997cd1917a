/*
 * Checks what is left behind once something closes: the screen under an alert or sheet, and the
 * history after a saved form. The first group ends its tests in screenIsBack, which asks that the
 * overlay be gone and the screen usable by assistive technology. The second group reaches the
 * forms by clicks within the app, so that history holds real steps, then goes back once and looks
 * at where that leads.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../support/a11y';
import {
  addAddress,
  alertMessage,
  closeAlert,
  expect,
  field,
  newCustomer,
  playAs,
  pressBackButton,
  productoNamed,
  screenshot,
  setCartLine,
  signInWithToken,
  tabButton,
  test,
} from '../support';
import { shopperAtCheckout } from '../support/pay';

/** An Ionic button by its exact text. */
const button = (scope: Page | Locator, text: string) =>
  scope.locator('ion-button:visible').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });

/** The screen is in the accessibility tree again: no overlay left, the root outlet not hidden, the control found by role. */
async function screenIsBack(page: Page, control: Locator, what: string): Promise<void> {
  // These checks wait, so an overlay may finish its closing animation. The accessibility check
  // comes last, when the screen has settled.
  await expect(page.locator('ion-alert, ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-app > ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
  // Callers pass a locator made with getByRole. Such a lookup skips anything under aria-hidden, so
  // a button that is drawn but still hidden from assistive technology is not found.
  await expect(control).toBeVisible();
  await expectAccessible(page, what);
}

test.describe('overlays give the screen back', () => {
  test('after the alert of a saved form, the screen it returns to is read again', async ({ page }) => {
    const customer = await newCustomer();
    await signInWithToken(page, customer.token);
    await page.goto('/tabs/perfil/datos');
    // Typed as a customer types, so the app has settled before the save.
    await field(page, 'Teléfono').clear();
    // Ten digits at 150 ms each spread the typing over about 1.5 seconds.
    await field(page, 'Teléfono').pressSequentially('5587654321', { delay: 150 });
    await button(page, 'GUARDAR').click();
    await expect(alertMessage(page)).toHaveText('Tus datos se guardaron correctamente.');
    // The alert is checked while it is open; screenIsBack below covers the screen once it has
    // closed.
    await expectAccessible(page, 'the alert "Tus datos se guardaron correctamente."');
    await closeAlert(page);
    // Saving leaves the form, so the control to look for is one of the profile hub, not of the
    // form.
    await screenIsBack(page, page.getByRole('button', { name: 'Cerrar sesión' }), 'the hub after the alert');
  });

  test("after the server's refusal at checkout, COMPRAR is found again", async ({ page }) => {
    await shopperAtCheckout(page);
    // A locator is looked up anew at each use, so this one serves both for the click and for
    // finding the button again after the alert.
    const comprar = page.getByRole('button', { name: 'COMPRAR' });
    await comprar.click();
    // The test asks only that one alert appears and leaves its wording open, as the way back is
    // what matters here.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expectAccessible(page, "checkout's refusal");
    await closeAlert(page);
    await screenIsBack(page, comprar, 'checkout after its refusal');
  });

  test('after "Guardar" in the comment sheet, the cart and the button that opened it are back', async ({ page }) => {
    const { token } = await newCustomer();
    await setCartLine(token, await productoNamed('Coco'), 'piezas', 2);
    await signInWithToken(page, token);
    await page.goto('/tabs/carrito');
    const opener = page.getByRole('button', { name: 'Comentario para quien surte tu pedido' }).first();
    await opener.click();
    // Picked by its content, so it stays the comment sheet even if another modal is in the
    // document.
    const sheet = page.locator('ion-modal').filter({ has: page.locator('app-comentario') });
    await sheet.locator('textarea').fill('Que estén maduros');
    await sheet.getByRole('button', { name: 'Guardar' }).click();
    await screenIsBack(page, page.getByRole('button', { name: 'CHECKOUT' }), 'the cart after the comment sheet');
    // Focus has to be on the button that opened the sheet, so a keyboard user goes on from the
    // same place and not from the top of the page.
    await expect(opener).toBeFocused();
  });

  test('Escape closes a sheet opened for the second time, and focus returns to its button', async ({ page }) => {
    await signInWithToken(page, (await newCustomer()).token);
    await page.goto('/tabs/soporte');
    const opener = page.getByRole('button', { name: 'Envía un email' });
    const sheet = page.locator('ion-modal').filter({ has: page.locator('app-emails') });
    // The second round repeats the first on the same page without reloading, so listeners or focus
    // records left by the first sheet would show up in it.
    for (const time of ['first', 'second']) {
      await opener.click();
      await expect(sheet).toBeVisible();
      // The sheet is visible before focus has necessarily moved into it. Escape waits for that,
      // since a key pressed too early would go to the screen behind.
      await expect
        .poll(() => sheet.evaluate((modal) => modal.contains(document.activeElement)), { message: `focus in the ${time} sheet` })
        .toBe(true);
      await page.keyboard.press('Escape');
      // The sheet must leave the document, not just the view, before the loop opens it again.
      await expect(sheet).toHaveCount(0);
      await screenIsBack(page, opener, `support after the ${time} sheet`);
      await expect(opener).toBeFocused();
    }
  });
});

test.describe('a saved form leaves the history as if the customer had gone back', () => {
  test('one Android back press after saving personal data leaves the hub', async ({ page }) => {
    await playAs(page, 'android');
    await signInWithToken(page, (await newCustomer()).token);
    // Sets the entry expected at the end: the steps are inicio, the hub, the form, the hub again
    // after saving, and one press of back must then give inicio.
    await page.goto('/tabs/inicio');
    await tabButton(page, 'Perfil').click();
    await page.locator('app-perfil ion-item', { hasText: 'Editar datos' }).click();
    await field(page, 'Teléfono').fill('5587654321');
    await button(page, 'GUARDAR').click();
    await closeAlert(page);
    // Confirms that saving has returned to the hub. The "$" rules out the form's longer address,
    // so back is not pressed while the form is still open.
    await expect(page).toHaveURL(/\/tabs\/perfil$/);
    await pressBackButton(page);
    // If the form had stayed in the history, the press would reopen it; if the hub had been added
    // a second time, the press would stay on the hub.
    await expect(page).toHaveURL(/\/tabs\/inicio$/);
  });

  test("one browser back after saving a new address leaves the addresses' list", async ({ page }) => {
    const customer = await newCustomer();
    // One address exists beforehand, so the list goes from one row to two and the new row can be
    // told from an empty or unloaded list.
    await addAddress(customer.token);
    await signInWithToken(page, customer.token);
    await page.goto('/tabs/perfil');
    await page.locator('app-perfil ion-item', { hasText: 'Direcciones de envío' }).click();
    await expect(page.locator('app-direcciones ion-item-sliding')).toHaveCount(1);
    await button(page, 'AGREGAR DIRECCIÓN').click();
    // The keys are the placeholders by which the fields are found, and the entries are filled in
    // the order written, postcode first.
    for (const [placeholder, value] of Object.entries({
      // A postcode of one neighbourhood, which stays a field to type in.
      'C.P.': '52764',
      Colonia: 'Jesús del Monte',
      Calle: 'Vialidad de la Barranca',
      'N. Exterior': '6',
      Ciudad: 'Huixquilucan',
      Municipio: 'Huixquilucan',
      Estado: 'Estado de México',
    })) {
      await field(page, placeholder).fill(value);
    }
    await button(page, 'GUARDAR').click();
    await closeAlert(page);
    await expect(page).toHaveURL(/\/tabs\/perfil\/direcciones$/);
    // The row count proves the address was saved, and that the list shows it, before the history
    // is tried.
    await expect(page.locator('app-direcciones ion-item-sliding')).toHaveCount(2);
    // Goes back through the browser's own history, where the test above uses the Android button. A
    // leftover form entry or a doubled list entry would keep this single step from reaching the
    // hub.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/perfil$/);
    // The address can change before the page is shown, so the hub's own content is checked too.
    await expect(page.locator('app-perfil .perfil-name')).toBeVisible();
    await screenshot(page, 'screen-return-back-after-address');
  });
});

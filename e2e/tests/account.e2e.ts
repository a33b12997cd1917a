/*
 * Exercises the account area as a customer uses it: hub, sign-out, cancellation, personal data,
 * addresses and orders. Tests that change data create their own customer through the API and sign
 * in with its token; the two that only read use the shared demo customer. Besides the screen,
 * several tests check what the app sent. They start a request recorder before the tap that
 * triggers the call, and read it once the screen has reacted.
 */
import type { Locator, Page, Request } from '@playwright/test';
import type { Pedido, Producto, User } from '@huertavo/contract';
import {
  addAddress,
  alertMessage,
  api,
  apiLogin,
  cartBadge,
  closeAlert,
  expect,
  field,
  headerButton,
  newCustomer,
  placeCashOrder,
  screenshot,
  setCartLine,
  signIn,
  signInWithToken,
  slideOpen,
  tabButton,
  test,
  TOKEN_KEY,
  watchApi,
} from '../support';

/** An Ionic button by its exact text. */
const button = (scope: Page | Locator, text: string) =>
  scope.locator('ion-button:visible').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });

/**
 * The anchors matter because "Cancelar" is also part of "Si, Cancelar": an unanchored text would
 * match both buttons, and strict mode would refuse the click. The text goes into the pattern as it
 * is, so it must hold no characters with a special meaning there, such as `?` or `.`.
 */
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: new RegExp(`^${text}$`) });

/** The amount as the hub shows money: "$ " and two decimals with es-MX grouping. */
const pesos = (value: number | string) =>
  `$ ${Number(value).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

test.describe('profile hub', () => {
  test('shows the demo customer name and balance, and every account entry', async ({ page }) => {
    const token = await signIn(page);
    // Name and balance are read from the API at run time, so the test does not depend on fixed
    // values for the demo customer.
    const { body: user } = await api<User>('user', { token });
    await page.goto('/tabs/perfil');
    const hub = page.locator('app-perfil');
    await expect(hub.locator('.perfil-name')).toHaveText(user.name);
    await expect(hub.locator('.perfil-saldo-label')).toHaveText('SALDO');
    // `pesos` brings the API's value into the form on screen: 1234.5 becomes "$ 1,234.50".
    await expect(hub.locator('.perfil-saldo-amount')).toHaveText(pesos(user.cliente.saldo));
    // Given an array, `toHaveText` compares the whole list: a missing, extra or reordered entry
    // fails.
    await expect(hub.locator('ion-item ion-label')).toHaveText([
      'Mis Pedidos',
      'Editar datos',
      'Métodos de pago',
      'Direcciones de envío',
      'Cancelar mi cuenta',
    ]);
    await screenshot(page, 'account-hub');
  });

  test('sign-out sends no token afterwards, back does not return to the hub, and the cart forgets the customer', async ({ page }) => {
    const customer = await newCustomer();
    const { body: productos } = await api<Producto[]>('productos', { token: customer.token });
    // `existencia` is turned into a number before comparing. The stock of 20 leaves ample room for
    // the 2 pieces below, and the `!` relies on the catalogue having such a product.
    const producto = productos.find((p) => p.unidad_venta === 'piezas' && Number(p.existencia) >= 20)!;
    await setCartLine(customer.token, producto, 'piezas', 2);
    await signInWithToken(page, customer.token);
    await page.goto('/tabs/inicio');
    // The badge counts products, not pieces: 2 pieces of one product show as 1.
    await expect(cartBadge(page)).toHaveText('1');
    await tabButton(page, 'Perfil').click();
    await expect(page.locator('app-perfil .perfil-name')).toHaveText('Marisol Quintero');

    await button(page, 'Cerrar sesión').click();
    await expect(alertMessage(page)).toHaveText('Regresa Pronto');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/login$/);
    // The callback runs in the page, where `TOKEN_KEY` does not exist, so the key is passed in.
    // `getItem` gives `null` for a key that is not there.
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
    // The server ended that session too.
    expect((await api('user', { token: customer.token })).status).toBe(401);

    // Recording starts only after the sign-out, since earlier requests were meant to carry the
    // token. From here it covers going back, the login screen and the visit as a guest.
    const authorized: string[] = [];
    page.on('request', (request) => {
      // Playwright gives header names in lower case, so this spelling finds the header however the
      // app wrote it.
      if (request.headers()['authorization']) authorized.push(request.url());
    });
    await page.goBack();
    // A count of 0 asks for more than a hidden hub: its name must be gone from the DOM.
    await expect(page.locator('app-perfil .perfil-name')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    // Going back can leave more than one login page in the DOM for a while; the last one is taken
    // here and for the tap below.
    await expect(page.locator('app-login').last()).toBeVisible();
    await page.locator('app-login .guest-link').last().click();
    await expect(page).toHaveURL(/\/tabs\/inicio$/);
    // Root navigation leaves one tab shell once its transition is over.
    await expect(page.locator('app-tabs')).toHaveCount(1);
    await expect(headerButton(page, 'cart')).toBeVisible();
    // The cart button is awaited just before, so a missing badge means an empty cart and not a
    // header that has yet to be drawn.
    await expect(cartBadge(page)).toHaveCount(0);
    // Compared with an empty list rather than by length, so a failure prints the addresses that
    // were called with a token.
    expect(authorized).toEqual([]);
  });

  test('cancelling the account asks first, then signs out for good', async ({ page }) => {
    const customer = await newCustomer();
    await signInWithToken(page, customer.token);
    await page.goto('/tabs/perfil');
    const cancelar = page.locator('app-perfil ion-item', { hasText: 'Cancelar mi cuenta' });
    // One recorder spans both attempts: it must hold 0 requests after the refusal and exactly 1
    // after the confirmation.
    const deletes = watchApi(page, 'cancelar', 'DELETE');

    await cancelar.click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Confirma!');
    await expect(alertMessage(page)).toHaveText('Cancelar su cuenta ?');
    // In this dialog "Cancelar" backs out and keeps the account; "Si, Cancelar" is the button that
    // cancels it.
    await alertButton(page, 'Cancelar').click();
    // Waits until the dialog has gone before counting requests, so the refusal has been handled by
    // then.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(deletes).toHaveLength(0);
    await expect(page.locator('app-perfil .perfil-name')).toBeVisible();

    await cancelar.click();
    await alertButton(page, 'Si, Cancelar').click();
    await expect(alertMessage(page)).toHaveText('Tu cuenta fue cancelada. Lamentamos que te vayas.');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/login$/);
    expect(deletes).toHaveLength(1);
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
    // The pattern ties the failure to the login call and its status 400; another error, such as a
    // lost connection, would not pass as a cancelled account.
    await expect(apiLogin(customer.email, customer.password)).rejects.toThrow(/POST login answered 400/);
  });
});

test.describe('personal data', () => {
  test('a new telephone is saved without any password and shows again after a reload', async ({ page }) => {
    const customer = await newCustomer();
    await signInWithToken(page, customer.token);
    await page.goto('/tabs/perfil');
    await page.locator('app-perfil ion-item', { hasText: 'Editar datos' }).click();
    await expect(page).toHaveURL(/\/tabs\/perfil\/datos$/);

    const datos = page.locator('app-datos');
    await expect(field(page, 'Teléfono')).toHaveValue('5523456789');
    // This is the same birth date that is sent further down as `1990-04-12`, here in the Spanish
    // form for display.
    await expect(datos.locator('app-fecha-nacimiento')).toContainText('Jue 12 Abr 1990');
    // The field for the current password is absent as long as no new password is typed; the next
    // test covers the other case.
    await expect(field(page, 'Contraseña actual')).toHaveCount(0);
    await screenshot(page, 'account-datos');

    await field(page, 'Teléfono').fill('5587654321');
    const puts = watchApi(page, 'user', 'PUT');
    await button(page, 'GUARDAR').click();
    await expect(alertMessage(page)).toHaveText('Tus datos se guardaron correctamente.');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/tabs\/perfil$/);

    const body = puts[0].postDataJSON();
    // `toMatchObject` ignores further keys, so it proves that the untouched fields are sent along
    // with the new telephone, but not that nothing else is.
    expect(body).toMatchObject({ telefono: '5587654321', email: customer.email, nombre: 'Marisol', fnacimiento: '1990-04-12' });
    // The password keys must be absent altogether; one sent with an empty value would fail here
    // too.
    for (const key of ['password', 'password_confirmation', 'password_actual']) expect(body).not.toHaveProperty(key);

    // The reload drops what the app holds in memory, so the number shown afterwards cannot be left
    // over from the form.
    await page.reload();
    await page.goto('/tabs/perfil/datos');
    await expect(field(page, 'Teléfono')).toHaveValue('5587654321');
  });

  test('a new password asks for the current one and sends all three', async ({ page }) => {
    const customer = await newCustomer();
    await signInWithToken(page, customer.token);
    await page.goto('/tabs/perfil/datos');
    await field(page, 'Contraseña (solo para cambio)').fill('nueva-clave-9');
    await field(page, 'Confirmar Contraseña (solo para cambio)').fill('nueva-clave-9');
    // Filled last, because this field is not there before a new password has been entered.
    await field(page, 'Contraseña actual').fill(customer.password);
    await screenshot(page, 'account-datos-password');

    const puts = watchApi(page, 'user', 'PUT');
    await button(page, 'GUARDAR').click();
    await expect(alertMessage(page)).toHaveText('Tus datos se guardaron correctamente.');
    await closeAlert(page);
    expect(puts[0].postDataJSON()).toMatchObject({
      password: 'nueva-clave-9',
      password_confirmation: 'nueva-clave-9',
      password_actual: customer.password,
    });
    // `apiLogin` rejects when the server refuses the login, as the cancellation test relies on, so
    // merely getting past this line proves that the new password works.
    await apiLogin(customer.email, 'nueva-clave-9');
  });
});

test.describe('delivery addresses', () => {
  test('an address named through "Otro" is created, edited and deleted after a cancelled first try', async ({ page }) => {
    const customer = await newCustomer();
    await signInWithToken(page, customer.token);
    await page.goto('/tabs/perfil');
    // An empty list looks the same before and after its read: wait for the read itself.
    const firstRead = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v2/direccion' && r.request().method() === 'GET');
    await page.locator('app-perfil ion-item', { hasText: 'Direcciones de envío' }).click();
    const lista = page.locator('app-direcciones');
    await expect(lista.locator('.screen-title')).toHaveText('MIS DIRECCIONES');
    // The wait was set up before the tap, so even a very fast reply is caught. Only after it does
    // a count of 0 mean that the customer has no addresses.
    await firstRead;
    await expect(lista.locator('ion-item-sliding')).toHaveCount(0);

    // Started after the first read is over, so that one is not in it. The single entry expected
    // after saving is the list's read on the way back.
    const reads = watchApi(page, 'direccion', 'GET');
    await button(page, 'AGREGAR DIRECCIÓN').click();
    const form = page.locator('app-add-direccion');
    await expect(form.locator('.screen-title')).toHaveText('AGREGAR DOMICILIO');
    await expect(form.locator('.kind-button-on')).toHaveText('Casa');
    // The postcode first: it has several neighbourhoods to choose from.
    await field(page, 'C.P.').fill('52787');
    await form.locator('ion-select[name="colonia"]').click();
    await page.locator('ion-alert button', { hasText: 'Interlomas' }).click();
    // The tap on a neighbourhood only marks it; "Elegir" applies it and closes the alert.
    await page.locator('ion-alert button', { hasText: 'Elegir' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const values = {
      Calle: 'Vialidad de la Barranca',
      'N. Exterior': '6',
      'N. Interior': '1204',
      Ciudad: 'Huixquilucan',
      Municipio: 'Huixquilucan',
      Estado: 'Estado de México',
    };
    // The keys are the fields' placeholders. They are filled after postcode and neighbourhood, so
    // anything those choices may have put into these fields is replaced.
    for (const [placeholder, value] of Object.entries(values)) await field(page, placeholder).fill(value);
    await form.locator('.kind-button', { hasText: 'Otro' }).click();
    await expect(form.locator('.kind-button-on')).toHaveText('Otro');
    // The name field belongs to "Otro", so that button is tapped first. What is typed here is sent
    // as `nombre`, in place of the word "Otro".
    await form.locator('.kind-name input').fill('Casa de la playa');
    await screenshot(page, 'account-direccion-form');

    const posts = watchApi(page, 'direccion', 'POST');
    await button(page, 'GUARDAR').click();
    await expect(alertMessage(page)).toHaveText('Tu dirección se guardó.');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/tabs\/perfil\/direcciones$/);
    // `toEqual` compares the whole body, so an extra key would fail. A new address goes out with
    // `id: false`, and the house numbers and postcode stay text.
    expect(posts[0].postDataJSON()).toEqual({
      id: false,
      nombre: 'Casa de la playa',
      calle: 'Vialidad de la Barranca',
      next: '6',
      nint: '1204',
      cp: '52787',
      colonia: 'Interlomas',
      ciudad: 'Huixquilucan',
      municipio: 'Huixquilucan',
      estado: 'Estado de México',
    });
    // No index is given, so the single actions on `entry` below work only while the customer has
    // one address; with two, strict mode would refuse them.
    const entry = lista.locator('ion-item-sliding');
    await expect(entry).toHaveCount(1);
    await expect(entry.locator('.direccion-calle')).toHaveText('Vialidad de la Barranca');
    await expect(entry.locator('.direccion-nombre')).toHaveText('Casa de la playa');
    await expect(entry.locator('.direccion-sin-cobertura')).toHaveCount(0);
    // The create route read nothing; the list read itself on both entries.
    expect(reads.map((r) => new URL(r.url()).pathname)).toEqual(['/api/v2/direccion']);

    await slideOpen(entry);
    await screenshot(page, 'account-direcciones-slid');
    await entry.locator('ion-item-option', { hasText: 'Editar' }).click();
    await expect(page).toHaveURL(/\/tabs\/perfil\/direcciones\/\d+\/edit$/);
    await expect(form.locator('.screen-title')).toHaveText('EDITAR DOMICILIO');
    // Waits until the saved address has been loaded into the form, so the changes below are not
    // overwritten by it.
    await expect(field(page, 'Calle')).toHaveValue('Vialidad de la Barranca');
    // A name of its own highlights no kind until "Otro" is tapped.
    await expect(form.locator('.kind-button-on')).toHaveCount(0);
    await form.locator('.kind-button', { hasText: 'Oficina' }).click();
    // Cleared on purpose: the update must send `nint` as an empty string, not leave the key out.
    await field(page, 'N. Interior').fill('');
    const puts: Request[] = [];
    // The path of an update ends in the address's id, so requests are matched by pattern:
    // `/direccion/17` is recorded, `/direccion` is not. `void` drops the result of the `&&` chain,
    // so the listener returns nothing.
    page.on('request', (r) => void (r.method() === 'PUT' && /\/direccion\/\d+$/.test(r.url()) && puts.push(r)));
    await button(page, 'GUARDAR').click();
    await expect(alertMessage(page)).toHaveText('Tu dirección se actualizó.');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/tabs\/perfil\/direcciones$/);
    // Street and coverage were not edited but must be sent back with the change. The name is now
    // that of the chosen kind, replacing the typed one.
    expect(puts[0].postDataJSON()).toMatchObject({ nombre: 'Oficina', nint: '', cobertura: 1, calle: 'Vialidad de la Barranca' });
    await expect(entry.locator('.direccion-nombre')).toHaveText('Oficina');

    const deletes: string[] = [];
    // Records a DELETE to any path, so an unexpected one would show up as well. The list serves
    // both attempts: empty after "Cancelar", one entry after "Si, Eliminar".
    page.on('request', (r) => void (r.method() === 'DELETE' && deletes.push(r.url())));
    await slideOpen(entry);
    await entry.locator('ion-item-option', { hasText: 'Eliminar' }).click();
    // The question uses the name given in the edit, which shows that the list works with the
    // updated address.
    await expect(alertMessage(page)).toHaveText('Eliminar la dirección: Oficina?');
    await alertButton(page, 'Cancelar').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(deletes).toEqual([]);
    await expect(entry).toHaveCount(1);

    await slideOpen(entry);
    await entry.locator('ion-item-option', { hasText: 'Eliminar' }).click();
    await alertButton(page, 'Si, Eliminar').click();
    await expect(alertMessage(page)).toHaveText('Tu dirección se eliminó.');
    await closeAlert(page);
    expect(deletes).toHaveLength(1);
    // Unlike the first count of 0 in this test, this one needs no wait for a read: the entry was
    // there and has to disappear.
    await expect(entry).toHaveCount(0);
  });

  test('an address outside the delivery area is marked " Sin cobertura "', async ({ page }) => {
    const customer = await newCustomer();
    await addAddress(customer.token, {
      nombre: 'Oficina',
      calle: 'Orizaba',
      next: '101',
      nint: '3',
      cp: '06700',
      colonia: 'Roma Norte',
      ciudad: 'Ciudad de México',
      municipio: 'Cuauhtémoc',
      estado: 'Ciudad de México',
    });
    // Called without fields, the helper supplies an address of its own, which serves as the
    // covered counterpart. The list is expected in the order of creation: "Oficina" at 0, this one
    // at 1.
    await addAddress(customer.token);
    await signInWithToken(page, customer.token);
    await page.goto('/tabs/perfil/direcciones');
    const entries = page.locator('app-direcciones ion-item-sliding');
    // The count is awaited first, so the check that entry 1 has no mark cannot pass merely because
    // the list is not drawn yet.
    await expect(entries).toHaveCount(2);
    await expect(entries.nth(0).locator('.direccion-sin-cobertura')).toHaveText('Sin cobertura');
    await expect(entries.nth(0).locator('ion-icon.direccion-icon')).toHaveAttribute('name', 'location-outline');
    await expect(entries.nth(1).locator('.direccion-sin-cobertura')).toHaveCount(0);
    await expect(entries.nth(1).locator('ion-icon.direccion-icon')).toHaveAttribute('name', 'home-outline');
    await screenshot(page, 'account-direcciones');
  });
});

test.describe('order history', () => {
  test('an order placed in the sandbox shows in the list with its badge and in the detail with its lines and totals', async ({ page }) => {
    const customer = await newCustomer();
    const order = await placeCashOrder(customer.token);
    await signInWithToken(page, customer.token);
    await page.goto('/tabs/perfil');
    await page.locator('app-perfil ion-item', { hasText: 'Mis Pedidos' }).click();

    const lista = page.locator('app-pedidos');
    await expect(lista.locator('.screen-title')).toHaveText('MIS PEDIDOS');
    const entry = lista.locator('ion-item.pedido');
    // The customer is new and has placed one order, so a single entry is expected and `entry`
    // needs no index.
    await expect(entry).toHaveCount(1);
    await expect(entry.locator('.pedido-titulo')).toHaveText(`PEDIDO #${order.id}`);
    await expect(entry.locator('.badge-app')).toHaveText('Pendiente');
    await expect(entry.locator('.badge-app')).toHaveClass(/bg-yellow/);
    await screenshot(page, 'account-pedidos');

    await entry.click();
    await expect(page).toHaveURL(new RegExp(`/tabs/perfil/pedidos/${order.id}/detalle$`));
    const detalle = page.locator('app-pedido-detalle');
    await expect(detalle.locator('.screen-title')).toHaveText(`PEDIDO # ${order.id}`);
    // Weights are shown with three decimals and pieces as whole numbers, and the basket counts as
    // a piece. The array also fixes the order of the lines.
    await expect(detalle.locator('.recibo-linea-texto')).toHaveText([
      `${order.kilos.nombre} x 1.500 kilos`,
      `${order.piezas.nombre} x 3 piezas`,
      `${order.canasta.nombre} x 1 piezas`,
    ]);
    // Index 2 is the third line, the basket; its picture must be the one that came with the order.
    await expect(detalle.locator('.recibo-linea img').nth(2)).toHaveAttribute('src', order.canasta.imagen);
    await expect(detalle.locator('.recibo-forma-pago')).toHaveText('EFECTIVO');
    // The order is paid in cash, so the receipt must show no transaction number.
    await expect(detalle.getByText('Número de transacción')).toHaveCount(0);
    await expect(detalle.locator('.recibo-direccion-calle')).toHaveText('Av. Jesús del Monte');
    await expect(detalle.locator('.recibo-total-label')).toHaveText(['Subtotal', 'Costo de Envio', 'Total']);
    // Amounts pair with the labels above by position: subtotal, delivery cost, total. The first
    // and last come from the order itself; the delivery cost is a fixed text.
    await expect(detalle.locator('.recibo-total-amount')).toHaveText([pesos(order.subtotal), '$ 49.90', pesos(order.total)]);
    await screenshot(page, 'account-pedido-detalle');
    await detalle.locator('.recibo-totales').scrollIntoViewIfNeeded();
    await screenshot(page, 'account-pedido-detalle-totales');
  });

  test('the FAQ link lands on the demo customer orders; one with balance, coupon and bulk delivery lists their rows', async ({ page }) => {
    const token = await signIn(page);
    const { body: pedidos } = await api<Pedido[]>('pedidos', { token });
    await page.goto('/tabs/soporte/faq');
    const entries = page.locator('app-faq .desplegable-titulo');
    await expect(entries).toHaveCount(8);
    await entries.filter({ hasText: '¿Cómo le doy seguimiento a mi pedido?' }).click();
    await page.locator('app-faq .faq-respuesta a', { hasText: 'Mis pedidos' }).click();
    await expect(page).toHaveURL(/\/tabs\/perfil\/pedidos$/);
    // Other tests may be ordering as the demo customer meanwhile: only the seeded orders are counted on.
    const badges = page.locator('app-pedidos ion-item.pedido .badge-app');
    await expect(badges.first()).toBeVisible();
    // `count()` reads once and does not retry, which is why the first badge is awaited just
    // before.
    expect(await badges.count()).toBeGreaterThanOrEqual(pedidos.length);
    // `and()` keeps the elements that match both locators, so each of the four styles must appear
    // on at least one order's badge.
    for (const style of ['bg-green', 'bg-red', 'bg-orange', 'bg-yellow'])
      await expect(badges.and(page.locator(`.${style}`)).first()).toBeVisible();
    await screenshot(page, 'account-pedidos-demo');

    // The seeded order with bulk delivery, the FRESCO15 coupon and 50 pesos of balance.
    let pedido: Pedido | undefined;
    // Goes from the lowest id up, so the older seeded orders come before any placed meanwhile: 12,
    // 3, 7 are tried as 3, 7, 12. The spread makes a copy, because `sort` would reorder `pedidos`
    // itself.
    for (const { id } of [...pedidos].sort((a, b) => a.id - b.id)) {
      const { body } = await api<Pedido>(`pedidos/${id}`, { token });
      // All three must be there together. `Number` accepts the balance as text or number; a `null`
      // becomes 0 and a missing one `NaN`, and neither is above 0.
      if (body.ambiente && body.cupon && Number(body.saldo) > 0) {
        pedido = body;
        break;
      }
    }
    // Stops with a clear message when no order fits, and lets the compiler treat `pedido` as
    // present from here on.
    if (!pedido) throw new Error('the seed has no order with bulk delivery, coupon and balance');
    // The exact match matters because "PEDIDO #1" is also the beginning of "PEDIDO #12".
    await page
      .locator('app-pedidos ion-item.pedido')
      .filter({ has: page.getByText(`PEDIDO #${pedido.id}`, { exact: true }) })
      .click();
    const totales = page.locator('app-pedido-detalle .recibo-totales');
    await expect(totales.locator('.recibo-total-label')).toHaveText([
      'Subtotal',
      'Costo de Envio',
      '',
      'Saldo a favor',
      'Cupón (FRESCO15)',
      'Total',
    ]);
    // Compared by position with the six labels above, so a swapped row fails. `pesos` formats the
    // plain amount and the minus is added here: a balance of 50 reads "- $ 50.00".
    await expect(totales.locator('.recibo-total-amount')).toHaveText([
      pesos(pedido.subtotal!),
      '$ 49.90',
      '- $ 5.00',
      `- ${pesos(pedido.saldo!)}`,
      `- ${pesos(pedido.cupon!.monto)}`,
      pesos(pedido.total!),
    ]);
    // `toHaveText` takes text, hence the `String`. The `!` relies on this order having a `stripe`
    // record; without one the line would throw.
    await expect(page.locator('app-pedido-detalle .recibo-transaccion')).toHaveText(String(pedido.stripe!.id));
    await totales.scrollIntoViewIfNeeded();
    await screenshot(page, 'account-pedido-detalle-demo');
  });
});

/*
 * Drives the address form and the coverage screen through a real page, and checks the saved result
 * against the API. The first test signs in a fresh customer and feeds the same C.P. field several
 * postcodes, so each step clears what the step before left. It then saves the address, compares
 * the request the form sent with the record the server returns, and reopens that record by its id.
 * The second test asks for coverage on a separate screen, with no sign-in step.
 */
import type { DireccionGuardada } from '@huertavo/contract';
import {
  alertMessage,
  closeAlert,
  expect,
  field,
  newCustomer,
  screenshot,
  screenshotNarrowToo,
  signInWithToken,
  test,
  watchApi,
} from '../support';
import { apiOk } from '../support/api';

// An address typed from its postcode: the C.P. comes first on the numeric keypad, the table fills
// the places and says at once whether we deliver there; the coverage screen answers the same.

test('the postcode fills the address, says whether we deliver there, and the references travel with it', async ({ page }) => {
  const { token } = await newCustomer();
  await signInWithToken(page, token);
  await page.goto('/tabs/perfil/direcciones/create');
  const form = page.locator('app-add-direccion');
  const cp = field(page, 'C.P.');
  // The first field, on the numeric keypad, five digits at most.
  await expect(form.locator('input').first()).toHaveAttribute('placeholder', 'C.P.');
  await expect(cp).toHaveAttribute('inputmode', 'numeric');
  // Letters, the space and the hyphen are dropped and the digits stop at five: "06 7OO-11000" has
  // capital letter O twice, so the digits are 0 6 7 1 1 0 0 0 and the field keeps 06711.
  await cp.pressSequentially('06 7OO-11000');
  await expect(cp).toHaveValue('06711');

  const aviso = form.locator('.direccion-cp-aviso');
  // The field is full at five digits, so it must be emptied before another postcode can be typed.
  // The digits then go in one by one, as on a keypad.
  await cp.fill('');
  await cp.pressSequentially('06700');
  await expect(aviso.locator('.direccion-cp-cobertura')).toHaveText('Aún no llegamos a 06700');
  await expect(field(page, 'Colonia')).toHaveValue('Roma Norte');

  // A postcode missing from the table gets two notices at once: no delivery, and a request to
  // check it or write the colonia by hand. 06700 above is also outside delivery, yet its colonia
  // is known and filled.
  await cp.fill('');
  await cp.pressSequentially('99999');
  await expect(aviso.locator('.direccion-cp-cobertura')).toHaveText('Aún no llegamos a 99999');
  await expect(aviso.locator('.direccion-cp-desconocido')).toHaveText('No encontramos el C.P. 99999: revísalo o escribe tu colonia.');

  await cp.fill('');
  await cp.pressSequentially('11000');
  await expect(aviso.locator('.direccion-cp-cobertura')).toHaveText('¡Sí entregamos en 11000!');
  // None of these three fields is typed in the test, so their values can only come from the
  // postcode.
  await expect(field(page, 'Municipio')).toHaveValue('Miguel Hidalgo');
  await expect(field(page, 'Ciudad')).toHaveValue('Ciudad de México');
  await expect(field(page, 'Estado')).toHaveValue('Ciudad de México');
  // Two neighbourhoods: a choice.
  await form.locator('ion-select[name="colonia"]').click();
  // An array given to toHaveText fixes the number of options and their order as well as their
  // words.
  await expect(page.locator('ion-alert .alert-radio-label')).toHaveText(['Lomas de Chapultepec', 'Lomas Virreyes']);
  await screenshot(page, 'address-postcode-colonias');
  await page.locator('ion-alert button', { hasText: 'Lomas Virreyes' }).click();
  await page.locator('ion-alert button', { hasText: 'Elegir' }).click();
  // Wait for the picker to leave the page, because an alert still closing could take the clicks
  // meant for the fields under it.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await field(page, 'Calle').fill('Prado Norte');
  await field(page, 'N. Exterior').fill('125');
  await form.locator('ion-textarea[name="referencias"] textarea').fill('Entre Explanada y Reforma, portón negro');
  await screenshotNarrowToo(page, 'address-postcode-form');

  // The watch has to start before GUARDAR is tapped, or the POST could go out unrecorded.
  const posts = watchApi(page, 'direccion', 'POST');
  await form.locator('ion-button', { hasText: 'GUARDAR' }).click();
  await expect(alertMessage(page)).toHaveText('Tu dirección se guardó.');
  await closeAlert(page);
  // toEqual refuses extra fields as well as missing ones, so a new field in the form's request has
  // to be added here. A new address goes with id false, and next carries what was typed in N.
  // Exterior.
  expect(posts[0].postDataJSON()).toEqual({
    id: false,
    nombre: 'Casa',
    cp: '11000',
    colonia: 'Lomas Virreyes',
    municipio: 'Miguel Hidalgo',
    ciudad: 'Ciudad de México',
    estado: 'Ciudad de México',
    calle: 'Prado Norte',
    next: '125',
    referencias: 'Entre Explanada y Reforma, portón negro',
  });
  // The customer was created for this test and has saved one address, so the first of the list is
  // the one just sent.
  const [guardada] = await apiOk<DireccionGuardada[]>('direccion', { token });
  expect(guardada).toMatchObject({ cobertura: 1, referencias: 'Entre Explanada y Reforma, portón negro' });

  // Editing keeps what is stored and still answers the coverage.
  await page.goto(`/tabs/perfil/direcciones/${guardada.id}/edit`);
  await expect(form.locator('.direccion-cp-cobertura')).toHaveText('¡Sí entregamos en 11000!');
  await expect(form.locator('ion-textarea[name="referencias"] textarea')).toHaveValue('Entre Explanada y Reforma, portón negro');
});

test('the coverage screen checks a postcode', async ({ page }) => {
  await page.goto('/tabs/soporte/cobertura');
  const screen = page.locator('app-cobertura');
  const cp = screen.locator('.cobertura-cp-input input');
  await expect(cp).toHaveAttribute('inputmode', 'numeric');
  // Unlike 11000, this postcode lies in another state, so the place line is checked outside Ciudad
  // de México too.
  await cp.pressSequentially('52764');
  await expect(screen.locator('.cobertura-cp-cobertura')).toHaveText('¡Sí entregamos en 52764!');
  await expect(screen.locator('.cobertura-cp-lugar')).toHaveText('Jesús del Monte · Huixquilucan · Estado de México');
  await screenshotNarrowToo(page, 'coverage-postcode-yes');
  await cp.fill('');
  await cp.pressSequentially('06700');
  await expect(screen.locator('.cobertura-cp-cobertura')).toHaveText('Aún no llegamos a 06700');
  await expect(screen.locator('.cobertura-cp-lugar')).toHaveText('Roma Norte · Cuauhtémoc · Ciudad de México');
  await screenshot(page, 'coverage-postcode-no');
});

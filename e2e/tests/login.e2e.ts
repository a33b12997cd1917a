/*
 * Drives the app's registration, sign-in, recovery and guest screens in a browser and compares
 * what the customer reads with the requests sent and the keys left in localStorage. The helpers
 * above the tests fill the forms and submit or accept them, but leave the outcome to the test,
 * which reads it from an alert, the URL or storage. Seeded storage and request watchers are set up
 * before the first page load, so the app starts with the seeded values and no early request is
 * missed. Tests that need an account of their own take a new e-mail; the others share the demo
 * customer.
 */
import type { Locator, Page } from '@playwright/test';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  GUEST_KEY,
  TOKEN_KEY,
  alertMessage,
  closeAlert,
  expect,
  playAs,
  screenshot,
  seedStorage,
  test,
  field,
  uniqueEmail,
  watchApi,
} from '../support';

/** Sign-up details no other test uses, so tests running side by side never share an account. */
const credentials = () => ({ email: uniqueEmail('cliente'), password: 'huerta-2024' });

/** An Ionic button by its exact text; disabled ones carry the class "button-disabled". */
const button = (scope: Page | Locator, text: string) => scope.locator('ion-button').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });

/**
 * The callback runs inside the browser and cannot see the test's variables, so the key travels as
 * an argument. A key that was not stored comes back as null, which the tests use as "signed out"
 * or "not a guest".
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Fills the text fields only: the birth date and the terms box are left to the caller, which lets
 * a test submit without them. The confirmation repeats the password unless a fourth argument makes
 * the two differ.
 */
async function fillRegistration(page: Page, email: string, password: string, confirmation = password) {
  await field(page, 'Nombre').fill('Lucía');
  await field(page, 'Apellido Paterno').fill('Hernández');
  await field(page, 'Apellido Materno').fill('Gómez');
  await field(page, 'Teléfono').fill('5512345678');
  await field(page, 'Email').fill(email);
  await field(page, 'Contraseña').fill(password);
  await field(page, 'Confirmar Contraseña').fill(confirmation);
}

/** Picks a day, month and year in the birth-date wheel and accepts it. */
async function pickBirthDate(page: Page, day: string, month: string, year: string) {
  await page.getByText('Fecha de Nacimiento').click();
  const wheel = page.locator('ion-modal.fecha-nacimiento-picker');
  await expect(wheel).toBeVisible();
  // The columns go year, month, day, so the day is tapped when the month and year that bound it
  // are already chosen.
  for (const [column, text] of [
    ['anio', year],
    ['mes', month],
    ['dia', day],
  ]) {
    const wheelColumn = wheel.locator(`ion-picker-column.${column}`);
    // The text filter matches any option that contains the text, and a click on several matches
    // would be refused, hence the first one.
    const option = wheelColumn.locator('ion-picker-column-option', { hasText: text }).first();
    await option.click();
    // The wheel settles on the tapped option (its middle on the column's) before the next column is touched.
    await expect
      .poll(async () => {
        // Compares the two vertical middles: an option at y 300 and 40 high has its middle at 320,
        // as has a column at y 220 and 200 high, so the distance is 0 and the wheel is at rest.
        // One still 40 pixels away gives 40 and is measured again.
        const [tapped, whole] = await Promise.all([option.boundingBox(), wheelColumn.boundingBox()]);
        return Math.abs(tapped!.y + tapped!.height / 2 - (whole!.y + whole!.height / 2));
      })
      .toBeLessThan(2);
  }
  // Searching inside the modal keeps an "Aceptar" elsewhere on the page out of the match.
  await button(wheel, 'Aceptar').click();
  // Returning before the modal has gone would let the caller's next click land on it instead of
  // the form.
  await expect(wheel).toBeHidden();
}

/**
 * Returns after the click without waiting for the server; the caller waits on the alert. Filling
 * replaces what a field holds, so it also works on a form that already has an e-mail typed in.
 */
async function signInWithForm(page: Page, email: string, password: string) {
  await field(page, 'Email').fill(email);
  await field(page, 'Contraseña').fill(password);
  await button(page, 'INICIAR SESIÓN').click();
}

test.describe('registration', () => {
  test('a new customer registers, lands home signed in, signs out through storage and signs in again', async ({ page }) => {
    const { email, password } = credentials();
    const registrations = watchApi(page, 'registrar');
    // An odd value rather than a plain flag, so the check after registering can tell an untouched
    // entry from one written again.
    await seedStorage(page, { [GUEST_KEY]: 'martes' });
    await page.goto('/registro');
    await expect(page.locator('h1', { hasText: 'REGÍSTRATE' })).toBeVisible();
    await screenshot(page, 'registro');

    await fillRegistration(page, email, password);
    await pickBirthDate(page, '07', 'Mar', '1992');
    // 7 March 1992 was a Saturday: the weekday is worked out from the three wheel values, not
    // picked.
    await expect(page.getByText('Sab 07 Mar 1992')).toBeVisible();
    await page.locator('ion-checkbox').click();
    await screenshot(page, 'registro-lleno');
    await button(page, 'REGISTRARME').click();

    await expect(alertMessage(page)).toContainText('Tu cuenta está lista');
    // The welcome is on screen by now, so the request has been sent and answered and the count can
    // be read without polling.
    expect(registrations).toHaveLength(1);
    // Compares the whole body, so an extra field fails the test as well as a wrong one. The picked
    // 07, Mar and 1992 must leave as 1992-03-07, and a registration by form sends false for both
    // social ids.
    expect(registrations[0].postDataJSON()).toEqual({
      nombre: 'Lucía',
      apellido_paterno: 'Hernández',
      apellido_materno: 'Gómez',
      fnacimiento: '1992-03-07',
      telefono: '5512345678',
      email,
      password,
      password_confirmation: password,
      facebook_id: false,
      apple_id: false,
    });
    await closeAlert(page);
    await expect(page).toHaveURL(/\/tabs\/inicio$/);
    // Read after the URL check, which retries until the home screen is reached; this read happens
    // once and does not retry.
    expect(await stored(page, TOKEN_KEY)).toBeTruthy();
    // Registration leaves a guest flag where it found it.
    expect(await stored(page, GUEST_KEY)).toBe('martes');

    // Signing out through storage: without token or guest flag the home screen sends to login.
    await page.evaluate((keys) => keys.forEach((k) => localStorage.removeItem(k)), [TOKEN_KEY, GUEST_KEY]);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);

    await signInWithForm(page, email, password);
    // A plain string has to match the full text, so the greeting must use the first name alone,
    // without the surnames.
    await expect(alertMessage(page)).toHaveText('¡Hola de nuevo, Lucía!');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/tabs\/inicio$/);
    expect(await stored(page, TOKEN_KEY)).toBeTruthy();
  });

  test('a double tap on REGISTRARME creates one account and shows only its welcome', async ({ page }) => {
    const { email, password } = credentials();
    const registrations = watchApi(page, 'registrar');
    await page.goto('/registro');
    await fillRegistration(page, email, password);
    await pickBirthDate(page, '07', 'Mar', '1992');
    await page.locator('ion-checkbox').click();
    // Two clicks with no pause between them, so the second comes before the first request can be
    // expected to have an answer.
    await button(page, 'REGISTRARME').dblclick();
    await expect(alertMessage(page)).toContainText('Tu cuenta está lista');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/tabs\/inicio$/);
    // A second request would have answered by now ("Ya existe una cuenta…").
    await page.waitForLoadState('networkidle');
    // An absence passes at once if checked too early; it means something here because the first
    // alert was closed and the network has gone quiet.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(registrations).toHaveLength(1);
  });

  test('without the terms accepted nothing is sent', async ({ page }) => {
    const { email, password } = credentials();
    const registrations = watchApi(page, 'registrar');
    await page.goto('/registro');
    const register = button(page, 'REGISTRARME');
    await expect(register).toHaveClass(/button-disabled/);
    await fillRegistration(page, email, password);
    // Neither a birth date nor the terms have been given, yet the button is enabled: its state
    // follows the text fields, and the terms are checked on the tap.
    await expect(register).not.toHaveClass(/button-disabled/);
    await register.click();
    await expect(alertMessage(page)).toHaveText('Es necesario aceptar los términos y condiciones');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/registro$/);
    expect(registrations).toHaveLength(0);
  });

  test('the terms and the privacy notice open in a window of their own', async ({ page, context }) => {
    // The pages live on the service's public site; answer them here so nothing leaves the machine.
    await context.route('https://huertavo.mx/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Huertavo</h1>' }));
    await page.goto('/registro');
    for (const [link, path] of [
      ['Términos y condiciones', '/terminos-condiciones'],
      ['Política de privacidad', '/aviso-privacidad'],
    ]) {
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // window that opens at once.
      const opened = page.waitForEvent('popup');
      await page.getByText(link).click();
      expect(new URL((await opened).url()).pathname).toBe(path);
    }
    // Following a link neither ticks the box nor leaves the form.
    await expect(page.locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
    await expect(page).toHaveURL(/\/registro$/);
  });

  test('short passwords show their counter and the server’s refusals come back as a list', async ({ page }) => {
    const { email } = credentials();
    await page.goto('/registro');
    // Five characters against eight: the first field shows "5 de 8", while the confirmation has
    // reached the minimum and shows no counter.
    await fillRegistration(page, email, 'abcde', 'abcdefgh');
    await expect(page.locator('.password-counter[data-field="password"]')).toHaveText('5 de 8');
    await expect(page.locator('.password-counter[data-field="password_confirmation"]')).toHaveCount(0);
    await page.locator('ion-checkbox').click();
    await button(page, 'REGISTRARME').click();
    // Too short and not matching: both refusals are the server's, shown as list items.
    await expect(page.locator('ion-alert li.errorMsg').first()).toBeVisible();
    await closeAlert(page);
    await expect(page).toHaveURL(/\/registro$/);
    // A refusal keeps what was typed, so the customer can correct the password without filling in
    // the form again.
    await expect(field(page, 'Email')).toHaveValue(email);
    expect(await stored(page, TOKEN_KEY)).toBeNull();
  });
});

test.describe('sign-in', () => {
  test('a wrong password shows the server’s message and stores nothing', async ({ page }) => {
    await page.goto('/login');
    await expect(page.locator('h1', { hasText: 'INICIAR SESIÓN' })).toBeVisible();
    const submit = button(page, 'INICIAR SESIÓN');
    await field(page, 'Email').fill(DEMO_EMAIL);
    // With an e-mail but no password the button stays disabled.
    await expect(submit).toHaveClass(/button-disabled/);
    await screenshot(page, 'login');

    await signInWithForm(page, DEMO_EMAIL, 'no-es-la-clave');
    await expect(alertMessage(page)).toHaveText('El correo o la contraseña no son correctos.');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/login$/);
    await expect(field(page, 'Email')).toHaveValue(DEMO_EMAIL);
    expect(await stored(page, TOKEN_KEY)).toBeNull();
  });

  test('a double tap on INICIAR SESIÓN opens one session and welcomes once', async ({ page }) => {
    const logins = watchApi(page, 'login');
    await page.goto('/login');
    await field(page, 'Email').fill(DEMO_EMAIL);
    await field(page, 'Contraseña').fill(DEMO_PASSWORD);
    await button(page, 'INICIAR SESIÓN').dblclick();
    // Anchored at the start only, so the demo customer's name is not tied to this test.
    await expect(alertMessage(page)).toHaveText(/^¡Hola de nuevo/);
    await closeAlert(page);
    await expect(page).toHaveURL(/\/tabs\/inicio$/);
    await page.waitForLoadState('networkidle');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(logins).toHaveLength(1);
  });

  test('the demo customer signs in, drops a leftover guest flag and cannot go back to login', async ({ page }) => {
    await seedStorage(page, { [GUEST_KEY]: 'ayer' });
    // Starting on the registration screen puts an entry before login in the history, which the
    // step back at the end needs.
    await page.goto('/registro');
    await page.getByText('Inicia Sesión').click();
    await expect(page).toHaveURL(/\/login$/);
    // The registration screen, with its own e-mail field, leaves once the root transition ends.
    await expect(page.locator('app-registro')).toHaveCount(0);
    await signInWithForm(page, DEMO_EMAIL, DEMO_PASSWORD);
    await expect(alertMessage(page)).toContainText('¡Hola de nuevo');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/tabs\/inicio$/);
    // Signing in removes the guest flag, whereas registering leaves it alone.
    expect(await stored(page, GUEST_KEY)).toBeNull();
    // The home screen took the login screen's place in the history: back skips over it.
    await page.goBack();
    await expect(page).toHaveURL(/\/registro$/);
  });

  test('a sandbox Facebook sign-in of a three-word name reaches the home screen', async ({ page }) => {
    const { email } = credentials();
    // The profile is placed in storage before the page loads. Its e-mail is new, so the sign-in
    // ends in a first welcome instead of "Hola de nuevo".
    await seedStorage(page, { 'sandbox.facebook.profile': JSON.stringify({ name: 'Rosa Elena Vázquez', email }) });
    const verifications = watchApi(page, 'verify_fb');
    await page.goto('/login');
    await button(page, 'INICIAR SESIÓN CON FACEBOOK').click();
    await expect(alertMessage(page)).toHaveText('¡Bienvenido a Huertavo, Rosa!');
    // The single name is split by words: Rosa, Elena and Vázquez become the name and the two
    // surnames. Other fields of the body are not compared.
    expect(verifications[0].postDataJSON()).toMatchObject({
      email,
      nombre: 'Rosa',
      apellido_paterno: 'Elena',
      apellido_materno: 'Vázquez',
    });
    await closeAlert(page);
    await expect(page).toHaveURL(/\/tabs\/inicio$/);
    expect(await stored(page, TOKEN_KEY)).toBeTruthy();
  });

  test('a cancelled Facebook login ends silently on the login screen', async ({ page }) => {
    await seedStorage(page, { 'sandbox.facebook.profile': JSON.stringify({ cancel: true }) });
    const debugLines: string[] = [];
    // Attached before the page loads and collecting console lines of every type, because the
    // cancelled login shows itself nowhere else.
    page.on('console', (line) => debugLines.push(line.text()));
    const verifications = watchApi(page, 'verify_fb');
    await page.goto('/login');
    await button(page, 'INICIAR SESIÓN CON FACEBOOK').click();
    // Waits for the log line first. Without it the two checks below would pass before the login
    // had even ended.
    await expect.poll(() => debugLines.some((line) => line.includes('Error logging into Facebook'))).toBe(true);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(verifications).toHaveLength(0);
  });

  test('Sign in with Apple shows on iOS only, above Facebook, and signs in', async ({ page }) => {
    await page.goto('/login');
    // Seeing the Facebook button proves the screen is drawn, so the missing Apple button is a real
    // absence and not a page still loading.
    await expect(button(page, 'INICIAR SESIÓN CON FACEBOOK')).toBeVisible();
    await expect(button(page, 'INICIAR SESIÓN CON APPLE')).toHaveCount(0);

    await playAs(page, 'ios');
    // Loads the app again so that it starts up as on iOS.
    await page.reload();
    const apple = button(page, 'INICIAR SESIÓN CON APPLE');
    const facebook = button(page, 'INICIAR SESIÓN CON FACEBOOK');
    await expect(apple).toBeVisible();
    // Vertical positions grow downwards, so the smaller y is the button higher on the screen.
    expect((await apple.boundingBox())!.y).toBeLessThan((await facebook.boundingBox())!.y);
    await screenshot(page, 'login-ios');

    await apple.click();
    await expect(alertMessage(page)).toHaveText('¡Bienvenido a Huertavo!');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/tabs\/inicio$/);
  });
});

test.describe('recovery and guests', () => {
  test('the recovery request shows the server’s answer and returns to login', async ({ page }) => {
    await page.goto('/login');
    await page.getByText('¿Olvidaste tu contraseña?').click();
    await expect(page).toHaveURL(/\/recuperar$/);
    const recover = button(page, 'RECUPERAR');
    await expect(recover).toHaveClass(/button-disabled/);
    await screenshot(page, 'recuperar');

    await field(page, 'Email').fill(DEMO_EMAIL);
    await recover.click();
    await expect(alertMessage(page)).toHaveText(
      'Si el correo está registrado, te enviaremos las instrucciones para recuperar tu contraseña.',
    );
    await closeAlert(page);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('h1', { hasText: 'INICIAR SESIÓN' })).toBeVisible();
  });

  test('"Navegar como invitado" reaches the home screen as a guest', async ({ page }) => {
    await page.goto('/login');
    await page.getByText('Navegar como invitado').click();
    await expect(page).toHaveURL(/\/tabs\/inicio$/);
    // A guest is told by two entries together: the flag is present and the token is absent.
    expect(await stored(page, GUEST_KEY)).toBeTruthy();
    expect(await stored(page, TOKEN_KEY)).toBeNull();
  });
});

/*
 * Checks what surrounds the individual screens: entry, the sign-in guard, the version gate, error
 * alerts, tabs, links from outside and starting without a connection. Most tests set up the
 * sign-in state and any replaced API replies first, then load an address and read the outcome from
 * the URL, the alert and the browser's storage. That order matters because the app asks for its
 * version and data as soon as it loads. Replaced replies cover one API path at a time, so requests
 * to other paths still reach the server.
 */
import type { Page, Route } from '@playwright/test';
import {
  GUEST_KEY,
  TOKEN_KEY,
  VERSION_KEY,
  alertMessage,
  apiLogin,
  closeAlert,
  expect,
  tapHeaderButton,
  openDeepLink,
  playAs,
  pressBackButton,
  screenshot,
  signInAsGuest,
  signInWithToken,
  test,
} from '../support';

/**
 * In the order the bar shows them: the check against this array fails on a missing, extra or moved
 * tab.
 */
const TAB_LABELS = ['Inicio', 'Listas', 'Soporte', 'Perfil'];
const tabBar = (page: Page) => page.locator('ion-tab-bar');
/**
 * Matches by contained text, so a label must not be part of another tab's label.
 */
const tab = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });
/** Overlays hide the page from screen readers while they show; nothing may stay hidden afterwards. */
const expectPageReadable = (page: Page) => expect(page.locator('ion-router-outlet[aria-hidden="true"]')).toHaveCount(0);
/**
 * The function runs inside the page, so the key is handed over as an argument. A key that is not
 * stored gives null, which the sign-out checks rely on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Answers one API path with a fixed reply, counting the requests it caught. */
async function answer(page: Page, path: string, status: number, body: unknown) {
  // An object and not a plain number, so the caller sees the count rise after this function has
  // returned.
  const caught = { count: 0 };
  // Call this before the navigation that triggers the request; a request sent earlier would get
  // the server's own reply.
  await page.route(`**/api/v2/${path}`, (route: Route) => {
    caught.count++;
    return route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
  });
  return caught;
}

test.describe('entry and guest mode', () => {
  test('a first visit lands on the login screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Navegar como invitado')).toBeVisible();
    await screenshot(page, 'spine-login-redirect');
  });

  test('the guest link opens the home screen inside the tab shell', async ({ page }) => {
    await page.goto('/');
    await page.getByText('Navegar como invitado').click();
    await expect(page).toHaveURL(/\/tabs\/inicio$/);
    await expect(tabBar(page)).toBeVisible();
    await expect(page.locator('ion-tab-button ion-label')).toHaveText(TAB_LABELS);
    // The guest state is a stored key, which the guard tests below expect to be gone once the
    // visitor is sent to login.
    expect(await stored(page, GUEST_KEY)).toBeTruthy();
    await expect(page.locator('app-header img[alt="Huertavo"]').first()).toBeVisible();
    await expectPageReadable(page);
    await screenshot(page, 'spine-tabs');

    await tapHeaderButton(page, 'search');
    await expect(page).toHaveURL(/\/tabs\/searchbar$/);
    await expect(tabBar(page)).toBeVisible();
  });

  for (const path of ['/', '/tabs', '/tabs/']) {
    test(`"${path}" ends on the home screen`, async ({ page }) => {
      // Without a guest or customer session "/" would end on the login screen, as the first test
      // shows.
      await signInAsGuest(page);
      await page.goto(path);
      await expect(page).toHaveURL(/\/tabs\/inicio$/);
    });
  }

  for (const label of ['Perfil', 'Listas']) {
    test(`a guest tapping "${label}" is sent to login and stops being a guest`, async ({ page }) => {
      await signInAsGuest(page);
      await page.goto('/tabs/inicio');
      await expect(tabBar(page)).toBeVisible();
      await tab(page, label).click();
      await expect(alertMessage(page)).toHaveText('Es necesario Iniciar Sesión para ingresar a esta área');
      await expect(page).toHaveURL(/\/login$/);
      // Being turned away also ends the guest session, so the visitor has to choose again on the
      // login screen.
      expect(await stored(page, GUEST_KEY)).toBeNull();
      await closeAlert(page);
    });
  }

  test('a guest tapping the cart button meets the same guard', async ({ page }) => {
    await signInAsGuest(page);
    await page.goto('/tabs/inicio');
    await tapHeaderButton(page, 'cart');
    await expect(alertMessage(page)).toHaveText('Es necesario Iniciar Sesión para ingresar a esta área');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an unknown address opens the home screen instead of a blank page', async ({ page }) => {
    await signInAsGuest(page);
    await page.goto('/tabs/no-existe');
    await expect(page).toHaveURL(/\/tabs\/inicio$/);
  });
});

test.describe('version gate', () => {
  test('a server announcing 2.7 shows the update screen with no way back', async ({ page }) => {
    // The reply body is the bare JSON number 2.7, not an object.
    const version = await answer(page, 'version', 200, 2.7);
    await signInAsGuest(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/actualizacion$/);
    await expect(page.getByRole('heading', { name: 'Hay una nueva actualización' })).toBeVisible();
    await expect(page.getByRole('button', { name: /ACTUALIZAR AHORA/ })).toBeVisible();
    // A count of zero means the elements are not in the page at all, which is stricter than being
    // hidden.
    await expect(tabBar(page)).toHaveCount(0);
    await expect(page.locator('app-header, ion-back-button')).toHaveCount(0);
    await expectPageReadable(page);
    await screenshot(page, 'spine-update');

    // Going back, or opening the app again in the same run, leads to the same screen.
    await page.goBack().catch(() => undefined);
    await expect(page).toHaveURL(/\/actualizacion$/);
    // This loads the app from scratch, unlike a tap inside it, so the gate has to judge the
    // version again.
    await page.goto('/login');
    await expect(page).toHaveURL(/\/actualizacion$/);
    // Still one request after several loads: the answer was kept in session storage, which
    // survives a reload in the same tab.
    expect(version.count).toBe(1);
  });

  test('once the version was answered, no screen asks for it again during the run', async ({ page }) => {
    const versions: string[] = [];
    // Listening starts before the first load, so the very first check is counted as well.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v2/version')) versions.push(request.url());
    });
    await page.goto('/');
    await page.getByText('Navegar como invitado').click();
    await expect(page).toHaveURL(/\/tabs\/inicio$/);
    // A guest may not open the profile, so this leads back to login and makes the visitor enter a
    // second time without reloading the page.
    await tab(page, 'Perfil').click();
    await expect(page).toHaveURL(/\/login$/);
    await closeAlert(page);
    await page.getByText('Navegar como invitado').click();
    await expect(page).toHaveURL(/\/tabs\/inicio$/);
    expect(versions).toHaveLength(1);
  });

  test('a version check that keeps failing shows its alert after its retries and asks again on the next entry', async ({ page }) => {
    // Requests 1 to 3 get a 503, and from the fourth on they fall through to the real server.
    let calls = 0;
    // The read is tried three times before it counts as failed.
    await page.route('**/api/v2/version', (route) =>
      ++calls <= 3
        ? route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ message: 'Servicio en mantenimiento' }) })
        : route.fallback(),
    );
    await page.goto('/login');
    await expect(alertMessage(page)).toHaveText('Servicio en mantenimiento');
    // Exactly three: one alert stands for the whole series of attempts, not for each of them.
    expect(calls).toBe(3);
    await closeAlert(page);
    // A failed check leaves no version stored, so this new load has to ask again. That fourth
    // request succeeds and login opens.
    await page.goto('/login');
    await expect(page.getByText('Navegar como invitado')).toBeVisible();
    expect(calls).toBe(4);
  });
});

test.describe('request failures', () => {
  test('a failing request shows the server message in one alert', async ({ page }) => {
    await answer(page, 'categorias', 422, { message: 'El catálogo se está actualizando, vuelve en unos minutos' });
    await signInAsGuest(page);
    await page.goto('/tabs/inicio');
    await expect(alertMessage(page)).toHaveText('El catálogo se está actualizando, vuelve en unos minutos');
    // The alert must not be stacked with a second one for the same failure.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(page.locator('ion-alert button')).toHaveText(['OK']);
  });

  test('field errors show as a bulleted list', async ({ page }) => {
    await answer(page, 'categorias', 422, { errors: { email: ['Correo inválido', 'Correo ya registrado'], password: ['Muy corta'] } });
    await signInAsGuest(page);
    await page.goto('/tabs/inicio');
    // Each field becomes one list item, and its messages are joined by a comma without a space.
    // The two for "email" share the first item, the one for "password" makes the second.
    await expect(page.locator('ion-alert li.errorMsg')).toHaveText(['Correo inválido,Correo ya registrado', 'Muy corta']);
    await screenshot(page, 'spine-error-list');
  });

  // Each entry holds the name used in the test title, the reply body and the text the alert must
  // show. The two bodies differ in shape, an object and an array, and so cover both ways of
  // showing an error. "as const" keeps the entries as fixed triples, so each part keeps its own
  // type when taken apart.
  const hostile = [
    ['message', { message: '<img src=x onerror="window.__hacked=1">' }, '<img src=x onerror="window.__hacked=1">'],
    [
      'list item',
      [{ message: '<b onmouseover="window.__hacked=1">negrita</b><script>window.__hacked=1</script>' }],
      '<b onmouseover="window.__hacked=1">negrita</b><script>window.__hacked=1</script>',
    ],
  ] as const;
  for (const [where, body, text] of hostile) {
    test(`markup in a server ${where} shows as text and runs nothing`, async ({ page }) => {
      await answer(page, 'categorias', 500, body);
      await signInAsGuest(page);
      await page.goto('/tabs/inicio');
      // The tags must be readable as written. If they had been parsed as HTML they would be
      // missing from the element's text.
      await expect(alertMessage(page)).toContainText(text);
      await expect(page.locator('ion-alert .alert-message img, ion-alert .alert-message b, ion-alert .alert-message script')).toHaveCount(
        0,
      );
      // The message reads as the markup itself, so none of it was parsed into elements that could run.
      expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
    });
  }

  test('a signed-in customer passes the guard and the token is stored sealed', async ({ page }) => {
    const token = await apiLogin();
    await signInWithToken(page, token);
    await page.goto('/tabs/perfil');
    await expect(page).toHaveURL(/\/tabs\/perfil$/);
    await expect(alertMessage(page)).toHaveCount(0);
    // The stored value is polled because the sealed form may replace the plain token a moment
    // after the screen has opened.
    await expect.poll(() => stored(page, TOKEN_KEY)).toMatch(/^enc1:/);
    // The prefix alone would not prove much; this makes sure the token cannot be read inside the
    // stored value.
    expect(await stored(page, TOKEN_KEY)).not.toContain(token);

    // A later start unseals it: the customer is still signed in.
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/perfil$/);
    await expect(alertMessage(page)).toHaveCount(0);
    // A second guarded tab: without an alert here, the unsealed token satisfies the guard on
    // navigation inside the app too.
    await tab(page, 'Listas').click();
    await expect(page).toHaveURL(/\/tabs\/listas$/);
    await expect(alertMessage(page)).toHaveCount(0);

    // The cart belongs to the shell too: the tab bar stays. (The profile's top bar shows until the
    // tab switch has ended.)
    await expect(page.locator('app-header .header-cart:visible')).toHaveCount(1);
    await tapHeaderButton(page, 'cart');
    await expect(page).toHaveURL(/\/tabs\/carrito$/);
    await expect(tabBar(page)).toBeVisible();
    await screenshot(page, 'spine-cart-shell');
  });

  test('a token the server no longer accepts signs the visitor out', async ({ page }) => {
    // A made-up token is enough to look signed in at start-up; it is the server's refusal that
    // ends the session.
    await signInWithToken(page, 'token-que-ya-no-vale');
    await page.goto('/tabs/soporte');
    // More than one request may be refused, so the check settles for the first alert instead of
    // expecting a single one.
    await expect(alertMessage(page).first()).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Both keys must be gone: the visitor is left neither a customer nor a guest.
    expect(await stored(page, TOKEN_KEY)).toBeNull();
    expect(await stored(page, GUEST_KEY)).toBeNull();
  });
});

test.describe('tabs and platforms', () => {
  test('each tab keeps its own stack', async ({ page }) => {
    await signInAsGuest(page);
    await page.goto('/tabs/soporte');
    await page.locator('a[routerLink="/tabs/soporte/faq"]').click();
    await expect(page).toHaveURL(/\/tabs\/soporte\/faq$/);
    await tab(page, 'Inicio').click();
    await expect(page).toHaveURL(/\/tabs\/inicio$/);
    // Returning to the tab must show the questions page that was left open, not the tab's first
    // screen.
    await tab(page, 'Soporte').click();
    await expect(page).toHaveURL(/\/tabs\/soporte\/faq$/);
  });

  test('on Android the status bar turns dark and the back button follows the app rule', async ({ page }) => {
    // The platform is set before the first load, so the app already finds it when it starts.
    await playAs(page, 'android');
    await signInAsGuest(page);
    await page.goto('/tabs/inicio');
    await expect(page.locator('html')).toHaveAttribute('data-status-bar', '#383a3e');
    await expect(tabBar(page)).toBeVisible();

    await tab(page, 'Soporte').click();
    await expect(page).toHaveURL(/\/tabs\/soporte$/);
    // The rule has two steps: away from the home screen, back leads home; on the home screen, back
    // closes the app. The check between the two presses makes sure the first one did not already
    // exit.
    await pressBackButton(page);
    await expect(page).toHaveURL(/\/tabs\/inicio$/);
    await expect(page.locator('html')).not.toHaveAttribute('data-app-exited', 'true');

    await pressBackButton(page);
    await expect(page.locator('html')).toHaveAttribute('data-app-exited', 'true');
  });

  test('on iOS the status bar and the back button are left alone', async ({ page }) => {
    await playAs(page, 'ios');
    await signInAsGuest(page);
    await page.goto('/tabs/inicio');
    await expect(tabBar(page)).toBeVisible();
    // The event's listeners have run when this returns: on the home screen Android's would have
    // marked the app exited at once.
    await pressBackButton(page);
    await expect(page).toHaveURL(/\/tabs\/inicio$/);
    // The pattern matches any value with at least one character, so the attribute must be absent
    // or empty.
    await expect(page.locator('html')).not.toHaveAttribute('data-status-bar', /.+/);
    await expect(page.locator('html')).not.toHaveAttribute('data-app-exited', /.+/);
  });

  test('an incoming product link opens the detail as the only screen', async ({ page }) => {
    await signInAsGuest(page);
    await page.goto('/tabs/soporte');
    await expect(tabBar(page)).toBeVisible();
    // The part after "app" is placed under the home tab: /productos/5/0/27/detalle becomes
    // /tabs/inicio/productos/5/0/27/detalle.
    await openDeepLink(page, 'huertavo://app/productos/5/0/27/detalle');
    await expect(page).toHaveURL(/\/tabs\/inicio\/productos\/5\/0\/27\/detalle$/);
  });

  test('an incoming profile link meets the sign-in guard like any navigation', async ({ page }) => {
    await signInAsGuest(page);
    await page.goto('/tabs/inicio');
    await expect(tabBar(page)).toBeVisible();
    // This is the web form of a link, while the test above uses the app's own scheme; both go
    // through the same helper.
    await openDeepLink(page, 'https://huertavo.mx/app/perfil');
    await expect(alertMessage(page)).toHaveText('Es necesario Iniciar Sesión para ingresar a esta área');
    await expect(page).toHaveURL(/\/login$/);
  });
});

/** Counts, from now on, how often the page reads the server version the version gate stored. */
async function versionReads(page: Page): Promise<() => Promise<number>> {
  // Replaces the page's storage reader, so it has to run after the page has loaded: a new load
  // brings a fresh window without the counter.
  await page.evaluate((key) => {
    const counted = window as unknown as { versionReads: number; countsVersionReads?: boolean };
    counted.versionReads = 0;
    // A second call on the same page only sets the counter back to zero. Wrapping the reader again
    // would count every read twice.
    if (counted.countsVersionReads) return;
    counted.countsVersionReads = true;
    const read = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, name: string) {
      // Local storage shares this prototype, so the storage object is compared as well as the key.
      if (this === window.sessionStorage && name === key) counted.versionReads++;
      // The original reader runs with the same storage object, so the app still gets its values.
      return read.call(this, name);
    };
  }, VERSION_KEY);
  // Gives back a function, not a number, so the caller can poll the count while the app is still
  // working.
  return () => page.evaluate(() => (window as unknown as { versionReads: number }).versionReads);
}

test.describe('version gate with versions that sort wrongly as text', () => {
  // Compared as text, "10.1" comes before "2.7" because "1" sorts before "2", and "2.10" comes
  // before "2.7" because "1" sorts before "7". Part by part both are newer, since 10 is above 2
  // and 10 is above 7. One is sent as a JSON number, the other as a string, because the number
  // 2.10 would lose its zero.
  for (const version of [10.1, '2.10']) {
    test(`a server announcing ${JSON.stringify(version)} keeps the app on the update screen, also on back and deep links`, async ({
      page,
    }) => {
      const asked = await answer(page, 'version', 200, version);
      await signInAsGuest(page);
      await page.goto('/');
      await expect(page).toHaveURL(/\/actualizacion$/);
      await expect(page.getByRole('heading', { name: 'Hay una nueva actualización' })).toBeVisible();

      // Later checks of the run read the stored text.
      await page.goBack().catch(() => undefined);
      await expect(page).toHaveURL(/\/actualizacion$/);
      for (const link of ['huertavo://app/soporte', 'huertavo://app/productos/5/0/27/detalle']) {
        // The count starts again for each link and before the link is opened, so a read made for
        // the previous link cannot pass for this one.
        const judged = await versionReads(page);
        await openDeepLink(page, link);
        // The version gate has judged the link's navigation once it has read the stored version,
        // and a screen it let through would have loaded by the time the network is idle.
        await expect.poll(judged).toBeGreaterThan(0);
        await page.waitForLoadState('networkidle');
        await expect(page).toHaveURL(/\/actualizacion$/);
      }
      await page.goto('/tabs/inicio');
      await expect(page).toHaveURL(/\/actualizacion$/);
      // The links, the step back and the full load all worked from the stored answer, with a
      // single request behind them.
      expect(asked.count).toBe(1);
    });
  }
});

test.describe('no connection at start-up', () => {
  /**
   * Closes the alert the way a person does, after the short loading indicator has gone: an alert
   * closed while the indicator is still leaving leaves the page hidden from screen readers.
   */
  const closeOnceRead = async (page: Page) => {
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await closeAlert(page);
  };

  test('a version check that cannot reach the server shows the connection screen, and " Reintentar " gets in', async ({ page }) => {
    // The route looks at this flag on every request, so setting it to false brings the connection
    // back without touching the route.
    let down = true;
    // Aborting gives the app a network error with no status code, a different case from the 503
    // replies above.
    await page.route('**/api/v2/version', (route) => (down ? route.abort('internetdisconnected') : route.fallback()));
    await signInAsGuest(page);
    await page.goto('/');
    // The pipeline's alert first, then the screen with a way on.
    await expect(alertMessage(page)).toHaveText('No pudimos conectar con Huertavo. Revisa tu conexión a internet e inténtalo de nuevo.');
    await closeOnceRead(page);
    // The address kept for later is the one "/" had already been redirected to, with its slashes
    // encoded.
    await expect(page).toHaveURL(/\/sin-conexion\?destino=%2Ftabs%2Finicio$/);
    await expect(page.getByRole('heading', { name: 'No pudimos conectarnos' })).toBeVisible();
    const retry = page.locator('ion-button', { hasText: 'Reintentar' });
    await expect(retry).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
    await screenshot(page, 'spine-no-connection');

    // Still down: the alert again, and the screen stays.
    await retry.click();
    await expect(alertMessage(page)).toBeVisible();
    // The alert has to be closed again before the button beneath it can be used.
    await closeOnceRead(page);
    await expect(page.getByRole('heading', { name: 'No pudimos conectarnos' })).toBeVisible();

    down = false;
    await retry.click();
    await expect(page).toHaveURL(/\/tabs\/inicio$/);
    // The address alone could change without any content; a tile shows that the home screen also
    // got its data.
    await expect(page.locator('app-inicio .inicio-tile').first()).toBeVisible();
  });

  test('a deep-linked address is opened once the connection is back', async ({ page }) => {
    let down = true;
    await page.route('**/api/v2/version', (route) => (down ? route.abort('internetdisconnected') : route.fallback()));
    await signInAsGuest(page);
    // Unlike "/", this address is not the default screen, so ending here proves that the requested
    // one was remembered.
    await page.goto('/tabs/soporte');
    await closeOnceRead(page);
    await expect(page.getByRole('heading', { name: 'No pudimos conectarnos' })).toBeVisible();
    // The flag changes before the tap, because the tap is what sends the new version check.
    down = false;
    await page.locator('ion-button', { hasText: 'Reintentar' }).click();
    await expect(page).toHaveURL(/\/tabs\/soporte$/);
  });
});

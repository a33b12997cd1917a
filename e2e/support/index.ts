/**
 * Helpers of the browser tests, one module per concern; this module hands them all out. Every
 * test gets its own browser context (fresh storage); the sandbox server is started once per run by
 * global-setup.ts with a fresh database.
 *
 *   import { test, expect, signInAsGuest, newCustomer, screenshot } from '../support';
 *
 * - api.ts         `baseURL()`, `api(path, { method, body, token })` (resolves `{ status, body }`),
 *                  `apiOk` (the body, failing on anything but 200), `sandboxApi` (the stand-ins at
 *                  the server's root), `apiLogin(email?, password?)`, `DEMO_EMAIL`, `DEMO_PASSWORD`.
 * - session.ts     how a tab starts: `signIn`, `signInWithToken`, `signInAsGuest`, `playAs`,
 *                  `seedStorage` and the app's storage keys.
 * - customers.ts   `newCustomer(fields?)`, the one way to register a customer of the test's own,
 *                  `customerWithoutPhone()`, `customerWithBalance()`, `uniqueEmail(prefix)`.
 * - catalog.ts     `productoNamed(nombre)`; the category screen's rows draw only the cards near
 *                  their view: `categoryCard(page, nombre)` scrolls a row until the card is drawn,
 *                  `cardNamed`, `sweepRows`, `categoryScreen`, `drawn`.
 * - cart.ts        `setCartLine`, `setBasketLine`, `cartOf`, `cartLineOf`; `cartLine(page, nombre)`, `summaryRows(page)`.
 * - orders.ts      `addAddress`, `placeOrder`, `placeCartOrder`, `placeCashOrder`, `addBasket`, `ordersOf`.
 * - screen.ts      `headerButton`, `tapHeaderButton`, `tabButton`, `cartBadge`, `alertMessage`, `closeAlert`, `field`,
 *                  `pressBackButton`, `openDeepLink`, `routeParams`.
 * - network.ts     `watchApi(page, path, method?)`, the requests the page sends to one API path;
 *                  `apiPath`, `slow3g`, `failTimes`, `holdFirst` for slow, failing or silent requests.
 * - gestures.ts    `slideOpen(entry)`, a finger's slide that opens an `ion-item-sliding`;
 *                  `pullToRefresh(content)`, a finger's pull down that reloads a screen.
 * - screenshot.ts  `screenshot(page, name)` saves e2e/screenshots/<name>.png (look at it!), and
 *                  `screenshotNarrowToo` a second one at 360 px;
 *                  `settledAnimations(page)` waits until no transition runs.
 * Beside them, imported on their own: a11y.ts (axe and tap targets), tap-targets.ts (what a
 * thumb can hit), lists.ts (shopping lists), pay.ts (cards and checkout), sandbox-db.ts (the
 * catalogue changed under the app: `changeProduct`).
 *
 * Every test fails on a console error or an uncaught page error (console-guard.ts); API replies
 * with a failure status, which the app reports in its alert, do not count.
 *
 * Running: `npm test -w e2e` builds app/www when it is not from the current sources and runs
 * every test. To test your own build without touching app/www: `cd app && npx ng build
 * --output-path /tmp/me-www`, then from e2e/ `E2E_WEB_ROOT=/tmp/me-www npx playwright test
 * tests/<yours>.e2e.ts`. E2E_WORKERS changes the number of parallel workers (4 by default).
 */
export { expect } from '@playwright/test';
export { test } from './console-guard';
export * from './api';
export * from './session';
export * from './customers';
export * from './catalog';
export * from './cart';
export * from './orders';
export * from './screen';
export * from './network';
export * from './gestures';
export * from './screenshot';

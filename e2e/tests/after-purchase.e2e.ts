/*
 * Buys with cash as a shopper already at checkout, then follows that one order from the alert to
 * the thank-you screen and on to its detail. The order number is read once from the alert, and
 * every later address, title and status change is built from it. Status changes are written
 * straight to the sandbox database with chosen times, so the page has to be refreshed before it
 * can show them.
 */
import { alertMessage, closeAlert, expect, pullToRefresh, screenshotNarrowToo, test } from '../support';
import { chooseAddress, chooseAfternoon, shopperAtCheckout } from '../support/pay';
import { advanceOrder } from '../support/sandbox-db';

// After the purchase: the thank-you screen names the order and leads to it, and the order's
// detail follows its status, change by change, with the time of each.

test('the thank-you screen leads to the order, whose detail shows every status with its time', async ({ page }) => {
  await shopperAtCheckout(page);
  await chooseAddress(page, 'Casa');
  await chooseAfternoon(page);
  await page.locator('app-chekout .ck-efectivo').click();
  await page.locator('app-chekout .ck-comprar').click();

  await expect(alertMessage(page)).toContainText('¡Gracias por tu compra! Recibimos tu pedido #');
  // Read the number before the alert is closed, since its text goes with it. If no number is found
  // the result is NaN, and the address check below fails.
  const id = Number(/#(\d+)/.exec((await alertMessage(page).textContent()) ?? '')?.[1]);
  await closeAlert(page);
  // The closing $ keeps order 12 from being accepted on the page of order 123.
  await expect(page).toHaveURL(new RegExp(`/tabs/gracias\\?pedido=${id}$`));
  const gracias = page.locator('app-gracias');
  await expect(gracias.locator('.gracias-numero')).toHaveText(`Tu pedido es el #${id}`);
  await screenshotNarrowToo(page, 'after-purchase-thank-you');

  await expect(gracias.locator('.gracias-ver')).toHaveText('Ver mi pedido');
  await gracias.locator('.gracias-ver').click();
  await expect(page).toHaveURL(new RegExp(`/tabs/perfil/pedidos/${id}/detalle$`));
  const detalle = page.locator('app-pedido-detalle');
  await expect(detalle.locator('.screen-title')).toHaveText(`PEDIDO # ${id}`);
  const pasos = detalle.locator('.historial-paso');
  // One expected title in an array means exactly one step so far, not just that Recibido is among
  // them.
  await expect(pasos.locator('.historial-titulo')).toHaveText(['Recibido']);

  // The kitchen takes it and the driver leaves, two days on; Mexico City keeps UTC−6 all year.
  const day = new Date(Date.now() + 2 * 86_400_000);
  // Takes Mexico City hours and adds 6 to reach UTC: at(10, 5) is 16:05 UTC, which the screen must
  // show as 10:05.
  const at = (hh: number, mm: number) => new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hh + 6, mm));
  const meses = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'];
  // The UTC date of day serves as the local date, because at() builds its times on that same date.
  // The month names must match the screen letter for letter, "sept" with four.
  const shown = (hhmm: string) => `${day.getUTCDate()} ${meses[day.getUTCMonth()]} ${day.getUTCFullYear()}, ${hhmm}`;
  advanceOrder(id, 'confirmado', at(10, 5));
  advanceOrder(id, 'en_camino', at(12, 40));
  await pullToRefresh(detalle.locator('ion-content'));
  await expect(pasos.locator('.historial-titulo')).toHaveText(['Recibido', 'En preparación', 'En camino']);
  // Counting starts at 0, so this is the second step. Recibido's time is not compared, as it
  // depends on when the test runs.
  await expect(pasos.nth(1).locator('.historial-fecha')).toHaveText(shown('10:05'));
  await expect(pasos.nth(2).locator('.historial-fecha')).toHaveText(shown('12:40'));
  await expect(detalle.locator('.recibo-resumen')).toContainText('En camino');
  await detalle.locator('.recibo-historial').scrollIntoViewIfNeeded();
  await screenshotNarrowToo(page, 'after-purchase-history');
});

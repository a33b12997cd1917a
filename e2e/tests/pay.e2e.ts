import type { Page } from '@playwright/test';
import { alertMessage, closeAlert, expect, signInWithToken, test } from '../support';
import { cardFrame, registerCustomer, screenshot, storeCard, typeCard, watchForCardDigits } from '../support/pay';

const year = String((new Date().getFullYear() + 4) % 100).padStart(2, '0');

/** Everything the app's page keeps of its own: storage, cookies and its document. */
async function appStorage(page: Page): Promise<string> {
  const own = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }, document.cookie, document.documentElement.outerHTML]));
  const cookies = JSON.stringify(await page.context().cookies());
  return own + cookies;
}

test.describe('cards screen', () => {
  test('add a card typed into the frame, see it listed, delete it after confirming', async ({ page }) => {
    const token = await registerCustomer();
    await signInWithToken(page, token);
    const errors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await page.goto('/tabs/perfil/pagos');

    await expect(page.getByRole('heading', { name: 'Mis tarjetas de crédito' })).toBeVisible();
    await expect(page.locator('.pagos-head')).toHaveText(/Tipo\s*Tarjeta\s*Vigencia/);
    await expect(page.locator('.pagos-row')).toHaveCount(0);
    await screenshot(page, 'pay-cards-empty');

    await page.getByRole('button', { name: 'Agregar tarjeta' }).click();
    await expect(page.getByRole('heading', { name: 'Agregar tarjeta de crédito' })).toBeVisible();
    await typeCard(page, { number: '5105 1051 0510 5100', expiry: `12${year}`, cvc: '123' });
    await screenshot(page, 'pay-cards-form');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(alertMessage(page)).toHaveText('Tu tarjeta se guardó.');
    await closeAlert(page);

    const row = page.locator('.pagos-row');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.pagos-number')).toHaveText('**** **** **** 5100');
    await expect(row.locator('.pagos-funding')).toHaveText('Pre-pago');
    await expect(row.locator('.pagos-exp')).toHaveText(`12/${year}`);
    await expect(row.locator('img')).toHaveAttribute('src', 'assets/tc/mastercard.svg');
    await screenshot(page, 'pay-cards-list');

    await page.locator('ion-item-sliding').first().evaluate((sliding: HTMLIonItemSlidingElement) => sliding.open('end'));
    await page.locator('ion-item-option', { hasText: 'Eliminar' }).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Confirma!');
    await expect(alertMessage(page)).toHaveText('Eliminar la Tarjeta de Crédito: 5100?');
    await page.locator('ion-alert button', { hasText: 'Si, Eliminar' }).click();
    await expect(alertMessage(page)).toHaveText('Tu tarjeta se eliminó.');
    await closeAlert(page);
    await expect(page.locator('.pagos-row')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the provider checks the card inside the frame: live errors, and nothing sent while incomplete', async ({ page }) => {
    const token = await registerCustomer();
    await signInWithToken(page, token);
    await page.goto('/tabs/perfil/pagos');
    await page.getByRole('button', { name: 'Agregar tarjeta' }).click();
    await typeCard(page, { number: '4242 4242 4242 4241' });
    await expect(page.locator('.card-errors')).toHaveText('El número de tarjeta no es válido.');

    const posts: string[] = [];
    page.on('request', (request) => request.url().endsWith('/api/v2/tcs') && request.method() === 'POST' && posts.push(request.url()));
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.locator('.card-errors')).toHaveText('El número de tarjeta no es válido.');
    await cardFrame(page).locator('#number').fill('');
    await typeCard(page, { number: '4242424242424242', expiry: '0120' });
    await expect(page.locator('.card-errors')).toHaveText('La fecha de vencimiento ya pasó.');
    await page.waitForTimeout(300);
    expect(posts).toEqual([]);
  });

  test('no card number reaches the app: the page cannot read the frame, and neither its requests nor its storage hold the digits', async ({ page }) => {
    const token = await registerCustomer();
    await signInWithToken(page, token);
    const number = '4000056655665556';
    const watch = watchForCardDigits(page, number);
    await page.goto('/tabs/perfil/pagos');
    await page.getByRole('button', { name: 'Agregar tarjeta' }).click();
    await typeCard(page, { number, expiry: `12${year}`, cvc: '123' });

    const reach = await page.locator('iframe.card-frame').evaluate((frame: HTMLIFrameElement) => {
      let documentRead: string;
      try {
        documentRead = String(frame.contentWindow!.document.body.innerHTML);
      } catch (error) {
        documentRead = (error as Error).name;
      }
      return { sandbox: frame.getAttribute('sandbox'), contentDocument: frame.contentDocument === null, documentRead };
    });
    expect(reach).toEqual({ sandbox: 'allow-scripts', contentDocument: true, documentRead: 'SecurityError' });

    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(alertMessage(page)).toHaveText('Tu tarjeta se guardó.');
    await closeAlert(page);
    await expect(page.locator('.pagos-number')).toHaveText('**** **** **** 5556');

    expect(watch.leaks()).toEqual([]);
    const kept = await appStorage(page);
    expect(kept).not.toContain(number);
    expect(kept).not.toContain('4000 0566 5566 5556');
  });

  test('the next visit shows the server list, a stored card included', async ({ page }) => {
    const token = await registerCustomer();
    await storeCard(token, '378282246310005');
    await signInWithToken(page, token);
    await page.goto('/tabs/perfil/pagos');
    await expect(page.locator('.pagos-number')).toHaveText('**** **** **** 0005');
    await expect(page.locator('.pagos-funding')).toHaveText('Crédito');
  });
});

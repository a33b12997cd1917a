/*
 * Walks a guest through the support tab: its contact buttons, the e-mail sheet, the FAQ and the
 * coverage screen. Each test starts from a fresh guest sign-in, and those that need the FAQ reach
 * it through one shared helper, which taps its way there from the tab.
 */
import { type Page } from '@playwright/test';
import { GUEST_KEY, alertMessage, closeAlert, expect, screenshot, signInAsGuest, test } from '../support';

const entries = (page: Page) => page.locator('app-faq .desplegable-titulo');

/**
 * Goes in through the tab's own button, so the support screen lies under the FAQ in the stack.
 * Waiting for all eight entries lets callers pick one by position straight away.
 */
async function openFaq(page: Page): Promise<void> {
  await page.goto('/tabs/soporte');
  await page.locator('app-soporte .soporte-faq').click();
  await expect(page).toHaveURL(/\/tabs\/soporte\/faq$/);
  await expect(entries(page)).toHaveCount(8);
}

test.describe('support tab as a guest', () => {
  test.beforeEach(async ({ page }) => {
    await signInAsGuest(page);
  });

  test('shows its four contact buttons, and the e-mail sheet closes back to it', async ({ page }) => {
    await page.goto('/tabs/soporte');
    const buttons = page.locator('app-soporte .soporte-button');
    await expect(buttons).toHaveText(['WhatsApp', 'Llámanos', 'Envía un email', 'Preguntas Frecuentes']);
    await screenshot(page, 'support');

    // Positions count from zero: 2 is 'Envía un email'.
    await buttons.nth(2).click();
    const sheet = page.locator('ion-modal app-emails');
    await expect(sheet.locator('.emails-tema h3')).toHaveText([
      'PEDIDOS Y SEGUIMIENTO',
      '¿ERES UN PRODUCTOR LOCAL?',
      'SUGERENCIAS',
      'FACTURACIÓN',
      'CUALQUIER OTRO ASUNTO',
    ]);
    await sheet.locator('.emails-close').click();
    // Counts elements in the DOM, so a sheet that was merely hidden would still fail here.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/soporte$/);
    await expect(buttons).toHaveCount(4);
  });

  test('the FAQ keeps two answers open, and its orders link meets the sign-in requirement', async ({ page }) => {
    await openFaq(page);
    await entries(page).nth(1).click();
    await entries(page).nth(3).click();
    // Two taps must leave two answers; a list that closed one entry on opening another would show
    // 1.
    await expect(page.locator('app-faq .faq-respuesta')).toHaveCount(2);
    await screenshot(page, 'support-faq');

    await page.locator('app-faq .faq-respuesta a', { hasText: 'Mis pedidos' }).click();
    await expect(alertMessage(page)).toHaveText('Es necesario Iniciar Sesión para ingresar a esta área');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/login$/);
    // Read once, without retrying, so it has to come after the wait for the login URL. The key is
    // passed as an argument because the callback runs in the browser, out of reach of this
    // module's constants.
    expect(await page.evaluate((key) => localStorage.getItem(key), GUEST_KEY)).toBeNull();
  });

  for (const [way, reach] of [
    [
      'from the FAQ link',
      async (page: Page) => {
        await openFaq(page);
        await entries(page).nth(4).click();
        await page.locator('app-faq .faq-respuesta a', { hasText: 'zona de cobertura' }).click();
      },
    ],
    // With nothing under it in the stack, the back button falls back to its own target.
    ['opened directly', (page: Page) => page.goto('/tabs/soporte/cobertura')],
  ] as const) {
    test(`the coverage screen ${way} goes back to the FAQ`, async ({ page }) => {
      await reach(page);
      await expect(page).toHaveURL(/\/tabs\/soporte\/cobertura$/);
      const sections = page.locator('app-cobertura .desplegable-titulo');
      await expect(sections).toHaveText(['HUIXQUILUCAN', 'NAUCALPAN', 'CUAJIMALPA', 'MIGUEL HIDALGO']);
      await sections.nth(1).click();
      await expect(page.locator('app-cobertura li')).toHaveCount(8);
      // Both cases share this body, so a single one takes the picture under that name.
      if (way === 'from the FAQ link') await screenshot(page, 'support-coverage');

      await page.locator('app-cobertura .header-back').click();
      await expect(page).toHaveURL(/\/tabs\/soporte\/faq$/);
      await expect(page.locator('app-faq .support-title')).toBeVisible();
      // Every visit starts with the answers closed.
      await expect(page.locator('app-faq .faq-respuesta')).toHaveCount(0);
    });
  }
});

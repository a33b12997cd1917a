import type { Page } from '@playwright/test';
import { expect, screenshot, signInAsGuest, test } from '../support';

/** The 390 × 844 phone of the browser tests at 200 % zoom: the page is laid out on half the CSS pixels. */
const AT_200 = { width: 195, height: 422 };

/**
 * The controls, texts and pictures on display that reach past either side of the page, or that
 * are squeezed to nothing. Those inside a row that scrolls or turns sideways on purpose (a
 * carousel, a row of cards) may lie beyond the edge.
 */
async function brokenLayout(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const scrollsSideways = (el: Element) => {
      for (let at = el.parentElement; at; at = at.parentElement) {
        if (at.tagName === 'SWIPER-CONTAINER') return true;
        if (/(auto|scroll)/.test(getComputedStyle(at).overflowX)) return true;
      }
      return false;
    };
    const broken: string[] = [];
    const shown = 'button, a[href], input, ion-button, img, h1, h2, h3, p, ion-label, [role=tab]';
    for (const el of document.querySelectorAll(shown)) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || el.closest('[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.bottom < 0 || box.top > innerHeight * 3) continue;
      const name = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? el.getAttribute('alt') ?? '').trim().slice(0, 30)}"`;
      if (!scrollsSideways(el) && (box.left < -1 || box.right > width + 1))
        broken.push(`${name} spans ${Math.round(box.left)}…${Math.round(box.right)} px`);
      else if (box.width < 8 || box.height < 8)
        broken.push(`${name} is squeezed to ${Math.round(box.width)} × ${Math.round(box.height)} px`);
    }
    return broken;
  });
}

test.describe('zoom', () => {
  test('the page lets customers zoom', async ({ page }) => {
    await page.goto('/login');
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    expect(viewport).toContain('width=device-width');
    expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
  });

  test.describe('at 200 %, every screen of the first steps still fits its width and keeps its top bar', () => {
    test.use({ viewport: AT_200 });

    test('the login, for a first visit', async ({ page }) => {
      await page.goto('/login');
      await expect(page.getByText('Navegar como invitado')).toBeVisible();
      await screenshot(page, 'zoom-200-login');
      expect(await brokenLayout(page)).toEqual([]);
    });

    for (const [what, path, screen] of [
      ['the home', '/tabs/inicio', 'app-inicio a.inicio-tile'],
      ['a category', '/tabs/inicio/categorias/1', 'app-categorias .fila'],
      ['support', '/tabs/soporte', 'app-soporte'],
    ] as const) {
      test(`${what}, for a returning guest`, async ({ page }) => {
        await signInAsGuest(page);
        await page.goto(path);
        await expect(page.locator(`${screen}:visible`).first()).toBeVisible();
        await expect(page.locator('app-header:visible .header-logo')).toBeVisible();
        await screenshot(page, `zoom-200-${path.split('/').filter(Boolean).join('-')}`);
        expect(await brokenLayout(page)).toEqual([]);
      });
    }
  });
});

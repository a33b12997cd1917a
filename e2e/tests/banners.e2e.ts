/*
 * Checks how the home carousel moves and where its banners lead. The tests read the slide on show
 * from the Swiper instance itself, and tell whether it is turning from the label of the pause
 * control, which names the action a tap would perform. Standing still is proved by waiting longer
 * than one turn and finding the same index. The last test takes the banners from the API and
 * relies on the slides being in that same order.
 */
import type { Page } from '@playwright/test';
import type { Banner } from '@huertavo/contract';
import { api, expect, screenshot, signInAsGuest, test } from '../support';

/** Index of the banner on show. */
function current(page: Page): Promise<number> {
  // Swiper's custom element exposes its instance as a swiper property, which the DOM types do not
  // know, hence the cast.
  return page
    .locator('app-banner-carousel swiper-container')
    .evaluate((el) => (el as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex);
}

/** The words of the pager's dots, as a screen reader meets them. */
function dots(page: Page): Promise<string[]> {
  // The dots live in the element's shadow root, so the page's own querySelectorAll would not find
  // them. A dot without a label comes back as an empty string, which makes the comparison fail
  // rather than shortening the list.
  return page
    .locator('app-banner-carousel swiper-container')
    .evaluate((el) => [...el.shadowRoot!.querySelectorAll('.swiper-pagination-bullet')].map((dot) => dot.getAttribute('aria-label') ?? ''));
}

const pausa = (page: Page) => page.locator('app-banner-carousel .banners-pausa');

/** Longer than the banners' turn (3.5 s) and its transition. */
const LONGER_THAN_A_TURN = 4_500;

test.describe('home banners', () => {
  test.beforeEach(async ({ page }) => {
    await signInAsGuest(page);
  });

  test('turn by themselves until the pause control stops them, and again when it resumes them', async ({ page }) => {
    await page.goto('/tabs/inicio');
    await expect(pausa(page)).toHaveAttribute('aria-label', 'Pausar los banners');
    expect(await dots(page)).toEqual(['Ir al banner 1', 'Ir al banner 2', 'Ir al banner 3']);
    // Polling for 6 s leaves room for the first turn at 3.5 s and ends before a second one at
    // about 7 s.
    await expect.poll(() => current(page), { timeout: 6_000 }).toBe(1);

    await pausa(page).click();
    await expect(pausa(page)).toHaveAttribute('aria-label', 'Reanudar los banners');
    // The index is read only after the label has changed, so that no turn can fall between the
    // reading and the pause.
    const still = await current(page);
    await page.waitForTimeout(LONGER_THAN_A_TURN);
    expect(await current(page)).toBe(still);

    await pausa(page).click();
    await expect(pausa(page)).toHaveAttribute('aria-label', 'Pausar los banners');
    // Any other index will do, since the test does not fix which banner was on show when it was
    // paused.
    await expect.poll(() => current(page), { timeout: 6_000 }).not.toBe(still);
  });

  test('a touch stops them for good, and the control offers to resume', async ({ page }) => {
    await page.goto('/tabs/inicio');
    const carousel = page.locator('app-banner-carousel swiper-container');
    await expect(pausa(page)).toHaveAttribute('aria-label', 'Pausar los banners');
    const box = (await carousel.boundingBox())!;
    // A finger's short swipe to the next banner, as the touch screen reports it.
    const touch = await page.context().newCDPSession(page);
    // Starts at 80% of the width so the finger has room to travel left: 8 steps of 20 px make 160
    // px. On a carousel 360 px wide it goes from 288 to 128.
    const [x, y] = [box.x + box.width * 0.8, box.y + box.height / 2];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 8; step++)
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - step * 20, y }] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(pausa(page)).toHaveAttribute('aria-label', 'Reanudar los banners');
    // The swipe has to move exactly one banner, from 0 to 1. The wait that follows shows that
    // lifting the finger does not start the turns again.
    await expect.poll(() => current(page)).toBe(1);
    await page.waitForTimeout(LONGER_THAN_A_TURN);
    expect(await current(page)).toBe(1);
  });

  test('stand still when the phone asks for reduced motion', async ({ page }) => {
    // The preference is set before the page loads, so the carousel meets it from the start.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto('/tabs/inicio');
    await expect(pausa(page)).toHaveAttribute('aria-label', 'Reanudar los banners');
    await page.waitForTimeout(LONGER_THAN_A_TURN);
    expect(await current(page)).toBe(0);
    await screenshot(page, 'banners-reduced-motion-360');
  });

  test('a banner with a destination opens it when tapped; one without is only a picture', async ({ page }) => {
    const { body: banners } = await api<Banner[]>('sliders?destinos=1');
    // The sandbox must hold one banner of each kind. findIndex gives -1 when one is missing, and
    // reading that banner's fields below would throw.
    const producto = banners.findIndex((b) => b.destino?.tipo === 'producto');
    const categoria = banners.findIndex((b) => b.destino?.tipo === 'categoria');
    const picture = banners.findIndex((b) => !b.destino);
    // With reduced motion the carousel does not turn, so a banner cannot slide away between the
    // check and the tap.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/tabs/inicio');
    const slides = page.locator('app-banner-carousel swiper-slide');
    await expect(slides).toHaveCount(banners.length);
    await expect(slides.nth(picture).locator('a')).toHaveCount(0);
    await expect(slides.nth(picture).locator('img')).toHaveAttribute('alt', banners[picture].titulo!);

    // The banner's own categoria is renamed to listing because categoria already holds an index
    // here.
    const { id, categoria: listing } = banners[producto].destino!;
    await expect(slides.nth(producto).getByRole('link', { name: banners[producto].titulo! })).toBeVisible();
    await slides.nth(producto).locator('a').click();
    await expect(page).toHaveURL(new RegExp(`/tabs/inicio/productos/${listing}/0/${id}/detalle$`));
    // Ionic keeps earlier pages in the DOM, so :visible limits the match to the one on show.
    await expect(page.locator('app-detalles:visible .detalle-title')).toHaveText('MANGO ATAULFO');

    await page.goto('/tabs/inicio');
    // The banner is brought into view through Swiper, because the carousel does not turn by itself
    // in this test.
    await page
      .locator('app-banner-carousel swiper-container')
      .evaluate((el, index) => (el as HTMLElement & { swiper: { slideTo(i: number): void } }).swiper.slideTo(index), categoria);
    await expect(slides.nth(categoria)).toBeInViewport();
    await slides.nth(categoria).locator('a').click();
    await expect(page).toHaveURL(new RegExp(`/tabs/inicio/categorias/${banners[categoria].destino!.id}$`));
  });
});

import type { Page } from '@playwright/test';
import { controlsOnShow, describeControl } from './tap-targets';

/** The unsafe edges of an iPhone with a Dynamic Island held upright, in CSS px. */
export const IPHONE_INSETS = { top: 47, bottom: 34 };

/**
 * Makes the page's `env(safe-area-inset-*)` report these insets from now on, as a notched phone
 * does (DevTools' emulation; the app's viewport asks for `viewport-fit=cover`).
 */
export async function emulateInsets(page: Page, insets: { top: number; bottom: number }): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: insets.top, bottom: insets.bottom, left: 0, right: 0 } });
}

/** The insets the page reports now (Ionic's reading of `env(safe-area-inset-*)`), in CSS px. */
export function insetsOf(page: Page): Promise<{ top: number; bottom: number }> {
  return page.evaluate(() => {
    const style = getComputedStyle(document.documentElement);
    const px = (name: string) => parseFloat(style.getPropertyValue(name)) || 0;
    return { top: px('--ion-safe-area-top'), bottom: px('--ion-safe-area-bottom') };
  });
}

/**
 * The controls of what the page shows now that reach into the unsafe edges the page reports, with
 * every scrolling area scrolled to its end first (where the last line of a sheet must stay clear of
 * the home indicator): the top bar's under the notch, a footer's or the last line's under the home
 * indicator. Each as "control: top–bottom" in CSS px; none when the page reports no insets.
 */
export async function intoUnsafeEdges(page: Page): Promise<string[]> {
  const insets = await insetsOf(page);
  if (insets.top === 0 && insets.bottom === 0) return [];
  await page.evaluate(async () => {
    const contents = [...document.querySelectorAll('ion-content')] as (HTMLElement & { scrollToBottom(ms: number): Promise<void> })[];
    await Promise.all(contents.map((content) => content.scrollToBottom(0)));
    await new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled)));
  });
  const wrong: string[] = [];
  for (const control of await controlsOnShow(page)) {
    const place = await control.evaluate((el, { top, bottom }) => {
      // What can be seen of it: a scrolling area clips its controls at its edges.
      const box = el.getBoundingClientRect();
      const area = el.closest('ion-content')?.getBoundingClientRect();
      const [from, to] = area ? [Math.max(box.top, area.top), Math.min(box.bottom, area.bottom)] : [box.top, box.bottom];
      const [x, y] = [box.left + box.width / 2, (from + to) / 2];
      // A control scrolled out of its area, or covered, is not in the way.
      const hit = to > from ? (el.getRootNode() as Document | ShadowRoot).elementFromPoint(x, y) : null;
      const seen = !!hit && (hit === el || el.contains(hit) || (hit.getRootNode() as ShadowRoot).host === el);
      return { seen, top: from, bottom: to, unsafe: from < top || to > innerHeight - bottom };
    }, insets);
    if (place.seen && place.unsafe)
      wrong.push(`${await control.evaluate(describeControl)}: ${Math.round(place.top)}–${Math.round(place.bottom)}`);
  }
  return wrong;
}

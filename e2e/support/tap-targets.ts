import type { ElementHandle, Locator, Page } from '@playwright/test';

/** Apple's 44 × 44 pt, in CSS px. */
export const MIN_TARGET = 44;

/** A control that takes taps over less than MIN_TARGET across or up and down. */
export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/**
 * How far taps around the middle of a control still land on it, in CSS px across and up and down
 * (to an eighth of a pixel): the browser's own hit test, so a larger invisible area (a
 * pseudo-element, padding) counts and whatever lies on top of the control cuts it short. The
 * control is scrolled to the middle of the screen first; 0 × 0 when its middle is covered.
 */
function measure(el: Element): Promise<{ width: number; height: number }> {
  const landsOn = (x: number, y: number) => {
    // A hit inside a shadow root (a sheet's handle) is retargeted to its host at the document's level.
    let hit = (el.getRootNode() as Document | ShadowRoot).elementFromPoint(x, y);
    while (hit) {
      if (hit === el || el.contains(hit)) return true;
      const host = (hit.getRootNode() as ShadowRoot).host;
      if (!host) return false;
      hit = host;
    }
    return false;
  };
  /** How far from (x, y) along (dx, dy) taps still land, up to 80 px. */
  const reach = (x: number, y: number, dx: number, dy: number) => {
    let inside = 0;
    let outside = 1;
    while (outside <= 80 && landsOn(x + dx * outside, y + dy * outside)) [inside, outside] = [outside, outside + 1];
    for (let i = 0; i < 3; i++) {
      const middle = (inside + outside) / 2;
      if (landsOn(x + dx * middle, y + dy * middle)) inside = middle;
      else outside = middle;
    }
    return inside;
  };
  el.scrollIntoView({ block: 'center', inline: 'center' });
  return new Promise((settled) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const box = el.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        if (!landsOn(x, y)) return settled({ width: 0, height: 0 });
        settled({ width: reach(x, y, -1, 0) + reach(x, y, 1, 0), height: reach(x, y, 0, -1) + reach(x, y, 0, 1) });
      }),
    ),
  );
}

/**
 * Whether a measured area holds a thumb: MIN_TARGET each way, less the hairline (0.55 px) that the
 * iOS look draws between the rows of a list or picker, which lies on top of its neighbour.
 */
export function fitsThumb(area: { width: number; height: number }): boolean {
  return Math.min(area.width, area.height) >= MIN_TARGET - 0.6;
}

/** The tap area of one control. */
export function tapArea(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate(measure);
}

/** Every control of what the page shows now (`controlsOnShow`) whose tap area holds no thumb. */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  const small: SmallTarget[] = [];
  for (const control of await controlsOnShow(page)) {
    // A windowed list (a category row, the listing) draws only what is near the view: bringing one
    // control into view may have taken another out, which is measured in the list's other views.
    if (!(await control.evaluate((el) => el.isConnected))) continue;
    const area = await control.evaluate(measure);
    if (!fitsThumb(area)) small.push({ what: await control.evaluate(describeControl), ...area });
  }
  return small;
}

/**
 * The controls of what the page shows now: the screen on display with the tab bar, or the sheet,
 * dialog or popover on top. A control inside another control counts as part of it; a link inside
 * running text is left out (it sits in a line of text by nature).
 */
export async function controlsOnShow(page: Page): Promise<ElementHandle<Element>[]> {
  const found = await page.evaluateHandle(() => {
    const CONTROLS = [
      'a[href]',
      'button',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=link]',
      '[role=checkbox]',
      '[role=radio]',
      '[role=switch]',
      '[role=tab]',
      'ion-button',
      'ion-back-button',
      'ion-tab-button',
      'ion-item[button]',
      'ion-item[href]',
      'ion-checkbox',
      'ion-radio',
      'ion-toggle',
      'ion-select',
      'ion-segment-button',
      'ion-searchbar',
      'ion-input',
      'ion-textarea',
      '.swiper-pagination-bullet',
    ].join(',');
    const overlays = [...document.querySelectorAll('ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-picker')].filter(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
    const top = overlays.at(-1);
    // With an overlay open only it takes taps; else the screen on display and the tab bar.
    const roots: ParentNode[] = top ? [top, ...(top.shadowRoot ? [top.shadowRoot] : [])] : [document];
    // The carousels' pagers live in their shadow roots.
    for (const root of [...roots])
      for (const carousel of root.querySelectorAll('swiper-container')) if (carousel.shadowRoot) roots.push(carousel.shadowRoot);
    const all = new Set<Element>();
    for (const root of roots) for (const el of root.querySelectorAll(CONTROLS)) all.add(el);
    const parentOf = (el: Element) => el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    return [...all].filter((el) => {
      if (el.closest('.ion-page-hidden, [aria-hidden=true]') || !el.checkVisibility({ visibilityProperty: true })) return false;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled')) return false;
      for (let up = parentOf(el); up; up = parentOf(up)) if (all.has(up)) return false;
      if (el.matches('a[href]') && el.parentElement) {
        const text = [...el.parentElement.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent);
        if (/\S/.test(text.join(''))) return false;
      }
      return true;
    });
  });
  const controls = [...(await found.getProperties()).values()].flatMap((handle) => {
    const control = handle.asElement() as ElementHandle<Element> | null;
    return control ? [control] : [];
  });
  await found.dispose();
  return controls;
}

/** A control as a person finds it: its tag, its own classes and its name. */
export function describeControl(el: Element): string {
  const own = [...el.classList].filter((c) => !/^(ion-|md$|ios$|hydrated|in-|button-|sc-|ng-)/.test(c)).slice(0, 2);
  const name = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
  return `${el.tagName.toLowerCase()}${own.map((c) => '.' + c).join('')} "${name}"`;
}

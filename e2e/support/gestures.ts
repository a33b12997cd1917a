import { type Locator, expect } from '@playwright/test';

/** Slides an `ion-item-sliding` open with a finger's drag to the left, until its options are in view. */
export async function slideOpen(entry: Locator): Promise<void> {
  const page = entry.page();
  // An entry still closing from the last action would swallow the slide.
  await expect(entry).not.toHaveClass(/item-sliding-active-slide/);
  await expect(async () => {
    const box = (await entry.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 30, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width - 30 - step * 30, y);
    await page.mouse.up();
    await expect(entry).toHaveClass(/item-sliding-active-options-end/, { timeout: 1000 });
  }).toPass({ timeout: 7000 });
  await expect(entry.locator('ion-item-option').first()).toBeInViewport();
}

/** Drags a screen's content down as a finger does, past the refresher's threshold, and lets go. */
export async function pullToRefresh(content: Locator): Promise<void> {
  const page = content.page();
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

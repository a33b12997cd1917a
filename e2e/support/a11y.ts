import { AxeBuilder } from '@axe-core/playwright';
import { type Page, expect } from '@playwright/test';
import { settledAnimations } from './screenshot';
import { intoUnsafeEdges } from './safe-area';
import { smallTargets } from './tap-targets';

/** The WCAG 2.1 rules (levels A and AA) the app is held to. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * The serious and critical accessibility violations of what the page shows now (screen, open sheet
 * or dialog), one line per element: rule, element and what is wrong.
 */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  // Let transitions end: a half-faded element is measured with the wrong contrast.
  await settledAnimations(page);
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' > ')} (${node.failureSummary?.replace(/\s+/g, ' ')})`),
    );
}

/**
 * Fails when what the page shows now has a violation of impact serious or critical, a control
 * whose tap area holds no thumb (tap-targets.ts), or, where the page reports a notch and a home
 * indicator (safe-area.ts), a control under them; listing them.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // The request pipeline's short loading indicator covers the screen while a request is out.
  await expect(page.locator('ion-loading')).toBeHidden();
  expect(await accessibilityViolations(page), what).toEqual([]);
  const small = await smallTargets(page);
  expect(
    small.map((t) => `${t.what}: ${t.width} × ${t.height}`),
    `tap targets of ${what}`,
  ).toEqual([]);
  expect(await intoUnsafeEdges(page), `under the notch or the home indicator on ${what}`).toEqual([]);
}

import { AxeBuilder } from '@axe-core/playwright';
import { type Page, expect } from '@playwright/test';
import { settledAnimations } from './screenshot';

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

/** Fails with the list of violations when the page as shown has any of impact serious or critical. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  expect(await accessibilityViolations(page), what).toEqual([]);
}

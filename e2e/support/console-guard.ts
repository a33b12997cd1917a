import { type ConsoleMessage, expect, test as base } from '@playwright/test';

/**
 * Chromium logs every API reply with a failure status as "Failed to load resource". Those are the
 * server's answers, which the app reports in its own alert; they are not errors of the app. Any
 * other resource that fails (a missing picture, a script) still counts.
 */
function isApiFailureLine(message: ConsoleMessage): boolean {
  return message.text().startsWith('Failed to load resource') && /\/api\/v2\//.test(message.location().url);
}

/**
 * Every test fails when a page of its browser context logs a console error or throws an uncaught
 * error, so a screen that logs in normal use is caught by whichever test opens it.
 */
export const test = base.extend<{ consoleGuard: void }>({
  consoleGuard: [
    async ({ context }, use) => {
      const errors: string[] = [];
      context.on('console', (message) => {
        if (message.type() === 'error' && !isApiFailureLine(message)) errors.push(`console: ${message.text()}`);
      });
      context.on('weberror', (error) => errors.push(`page error: ${error.error().message}`));
      await use();
      expect(errors, 'the pages logged errors').toEqual([]);
    },
    { auto: true },
  ],
});

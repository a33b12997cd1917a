/*
 * Bundles the early script with a real esbuild run and searches the resulting text, then checks
 * the home start paths and the place the script takes in a page.
 */
import { describe, expect, it } from 'vitest';
import { HOME_PATHS, earlyScript, withEarlyScript } from './early-script.mjs';

describe('the start-up script of index.html', () => {
  it('is bundled with the same settings as the app: the default API, or the one given to the build', () => {
    expect(earlyScript()).toContain('"/api/v2/"');
    const shells = earlyScript({
      HUERTAVO_API: JSON.stringify('https://api.huertavo.mx/api/v2/'),
      HUERTAVO_MEDIA: JSON.stringify('https://api.huertavo.mx'),
    });
    expect(shells).toContain('"https://api.huertavo.mx/api/v2/"');
    expect(shells).toContain('"https://api.huertavo.mx"');
    // The opening quote makes this check work: the full address also ends in /api/v2/, but only
    // the default has a quote right before that slash.
    expect(shells).not.toContain('"/api/v2/"');
  });

  it('knows every start path that opens the home', () => {
    // Sorted on a copy, since sort works in place and the exported array is shared.
    expect([...HOME_PATHS].sort()).toEqual(['/', '/tabs', '/tabs/inicio']);
  });

  it('goes first in the head, right after the base address', () => {
    const page = '<html><head><meta charset="utf-8"><title>H</title><base href="/"><link rel="icon" href="i.svg"></head></html>';
    expect(withEarlyScript(page, 'go()')).toBe(
      '<html><head><meta charset="utf-8"><title>H</title><base href="/"><script>go()</script><link rel="icon" href="i.svg"></head></html>',
    );
    expect(() => withEarlyScript('<html><head></head></html>', 'go()')).toThrow(/<base>/);
  });
});

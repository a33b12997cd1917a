/*
 * Runs refreshServiceWorkerHashes on a fresh temporary folder per test, once with an ngsw.json and
 * once without.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { refreshServiceWorkerHashes } from './service-worker-hashes.mjs';

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

describe('service worker hashes after the build rewrote a file', () => {
  let out = '';
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  it('renews the rewritten file and leaves the others and the rest of the manifest alone', () => {
    out = mkdtempSync(join(tmpdir(), 'ngsw-'));
    writeFileSync(join(out, 'index.html'), '<html>with preload links</html>');
    // The first hash belongs to the text before the rewrite, so it no longer matches the file.
    // There is no main.js on disk, so trying to renew its entry would throw.
    const manifest = { configVersion: 1, hashTable: { '/index.html': sha1('<html></html>'), '/main.js': 'abc' } };
    writeFileSync(join(out, 'ngsw.json'), JSON.stringify(manifest));

    // not-cached.txt is neither in the table nor on disk, so it has to be skipped before it is
    // read.
    refreshServiceWorkerHashes(out, ['index.html', 'not-cached.txt']);

    expect(JSON.parse(readFileSync(join(out, 'ngsw.json'), 'utf8'))).toEqual({
      configVersion: 1,
      hashTable: { '/index.html': sha1('<html>with preload links</html>'), '/main.js': 'abc' },
    });
  });

  it('does nothing for a build without a service worker', () => {
    out = mkdtempSync(join(tmpdir(), 'ngsw-'));
    // index.html is absent here too, so the function must return before it reads any listed file.
    expect(() => refreshServiceWorkerHashes(out, ['index.html'])).not.toThrow();
  });
});

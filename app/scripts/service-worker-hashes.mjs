// Angular's service worker checks every file it caches against the hash the build wrote into
// ngsw.json. A file the build rewrites afterwards (index.html with its preload links) needs its hash
// written again, or the worker refuses the whole version and never serves offline.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Writes the current SHA-1 of each named file (relative to `out`) into out/ngsw.json, when there is one. */
export function refreshServiceWorkerHashes(out, files) {
  const manifestFile = join(out, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  for (const file of files) {
    const key = `/${file}`;
    if (!(key in manifest.hashTable)) continue;
    manifest.hashTable[key] = createHash('sha1')
      .update(readFileSync(join(out, file)))
      .digest('hex');
  }
  writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
}

#!/usr/bin/env node
// Production web build into app/www. The backend and the payment key are build-time settings:
//   HUERTAVO_API=https://api.huertavo.mx/api/v2/ HUERTAVO_STRIPE=pk_live_… npm run build -w app
// Without them the build speaks to the sandbox on its own origin ("/api/v2/"). The native shells
// need an absolute HUERTAVO_API; the backend's pictures ("/media/…") then load from its origin,
// or from HUERTAVO_MEDIA when set.
// Extra arguments go to `ng build` (e.g. --output-path /tmp/mine-www).
// The build merges chunks (NG_BUILD_OPTIMIZE_CHUNKS, set to 0 to turn it off): every chunk costs
// the phone a request, and on a slow link each round trip is felt. Afterwards index.html names the
// whole start-up road for the browser to fetch at once (its hash renewed in the service worker's
// manifest), every text file gets its .br and .gz copy
// (which the sandbox sends as they are), and the road budget is checked: the build fails when the
// home screen's road outgrows it (see road-budget.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress.mjs';
import { withPreloadLinks } from './preload-links.mjs';
import { refreshServiceWorkerHashes } from './service-worker-hashes.mjs';
import { checkRoad, describe } from './road-budget.mjs';
import { BUILD_RECORD } from './release-check.mjs';
import { packageVersion } from './shell-versions.mjs';
import { buildStamp, forgetStamp, writeStamp } from './build-stamp.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');

const api = process.env.HUERTAVO_API;
if (api && !api.endsWith('/')) {
  console.error(`HUERTAVO_API must end with "/" (got ${api})`);
  process.exit(1);
}
const settings = { ...process.env };
if (!settings.HUERTAVO_MEDIA && /^https?:\/\//.test(api ?? '')) settings.HUERTAVO_MEDIA = new URL(api).origin;

const defines = [];
for (const name of ['HUERTAVO_API', 'HUERTAVO_MEDIA', 'HUERTAVO_STRIPE']) {
  const value = settings[name];
  if (value) defines.push('--define', `${name}=${JSON.stringify(value)}`);
}

const extra = process.argv.slice(2);
// Only the default output (app/www) carries a stamp; it is taken before the build reads the tree
// and written once the whole build has passed, so a failed build leaves none.
const stamped = !extra.some((a) => a === '--output-path' || a.startsWith('--output-path='));
const stamp = stamped ? buildStamp({ args: extra }) : null;
if (stamped) forgetStamp();
// The chunk graph (stats.json) tells which files make up the start-up road.
const keepStats = extra.includes('--stats-json');
const result = spawnSync(process.execPath, [ng, 'build', ...defines, ...extra, ...(keepStats ? [] : ['--stats-json'])], {
  cwd: appDir,
  stdio: 'inherit',
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
});
if (result.status !== 0) process.exit(result.status ?? 1);

const out = outputDir(extra);
const statsFile = [join(out, 'stats.json'), join(out, '..', 'stats.json')].find((file) => existsSync(file));
if (!statsFile) throw new Error(`The build wrote no stats.json beside ${out}`);
const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
if (!keepStats) rmSync(statsFile);
const page = join(out, 'index.html');
writeFileSync(page, withPreloadLinks(readFileSync(page, 'utf8'), stats));
refreshServiceWorkerHashes(out, ['index.html']);
await precompress(out);
// What this build speaks to, for the store-build check of `npm run shells -- --release`.
const record = {
  version: packageVersion(),
  api: settings.HUERTAVO_API || '/api/v2/',
  media: settings.HUERTAVO_MEDIA || '',
  stripe: settings.HUERTAVO_STRIPE || 'pk_test_sandbox',
};
writeFileSync(join(out, BUILD_RECORD), JSON.stringify(record, null, 2) + '\n');

const road = checkRoad(out, stats);
console.log(describe(road, stats));
if (!road.ok) process.exit(1);
if (stamp) writeStamp(stamp);

/** Where the browser files went: www, or the folder given with --output-path (its browser/ when there). */
function outputDir(args) {
  const at = args.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
  const base = at < 0 ? join(appDir, 'www') : resolve(appDir, args[at].includes('=') ? args[at].split('=')[1] : args[at + 1]);
  return existsSync(join(base, 'browser', 'index.html')) ? join(base, 'browser') : base;
}

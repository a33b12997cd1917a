#!/usr/bin/env node
// Production web build into app/www. The backend and the payment key are build-time settings:
//   HUERTAVO_API=https://api.huertavo.mx/api/v2/ HUERTAVO_STRIPE=pk_live_… npm run build -w app
// Without them the build speaks to the sandbox on its own origin ("/api/v2/").
// Extra arguments go to `ng build` (e.g. --output-path /tmp/mine-www).
// Afterwards every text file gets its .br and .gz copy, which the sandbox sends as they are.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');

const defines = [];
for (const name of ['HUERTAVO_API', 'HUERTAVO_STRIPE']) {
  const value = process.env[name];
  if (value) defines.push('--define', `${name}=${JSON.stringify(value)}`);
}

const api = process.env.HUERTAVO_API;
if (api && !api.endsWith('/')) {
  console.error(`HUERTAVO_API must end with "/" (got ${api})`);
  process.exit(1);
}

const extra = process.argv.slice(2);
const result = spawnSync(process.execPath, [ng, 'build', ...defines, ...extra], { cwd: appDir, stdio: 'inherit' });
if (result.status !== 0) process.exit(result.status ?? 1);

await precompress(outputDir(extra));

/** Where the browser files went: www, or the folder given with --output-path (its browser/ when there). */
function outputDir(args) {
  const at = args.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
  const base = at < 0 ? join(appDir, 'www') : resolve(appDir, args[at].includes('=') ? args[at].split('=')[1] : args[at + 1]);
  return existsSync(join(base, 'browser', 'index.html')) ? join(base, 'browser') : base;
}

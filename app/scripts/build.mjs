#!/usr/bin/env node
// Production web build into app/www. The backend and the payment key are build-time settings:
//   HUERTAVO_API=https://api.huertavo.mx/api/v2/ HUERTAVO_STRIPE=pk_live_… npm run build -w app
// Without them the build speaks to the sandbox on its own origin ("/api/v2/"). The native shells
// need an absolute HUERTAVO_API; the backend's pictures ("/media/…") then load from its origin,
// or from HUERTAVO_MEDIA when set.
// Extra arguments go to `ng build` (e.g. --output-path /tmp/mine-www).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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

const result = spawnSync(process.execPath, [ng, 'build', ...defines, ...process.argv.slice(2)], { cwd: appDir, stdio: 'inherit' });
process.exit(result.status ?? 1);

#!/usr/bin/env node
// Puts the web build into the native shells: `npm run shells -w app [-- --release]`.
// 1. Writes the root package.json's version into both shells and APP_VERSION (shell-versions.mjs).
// 2. Builds app/www unless it is built from the current sources and HUERTAVO_* settings
//    (ensure-www.mjs).
// 3. With --release, refuses a build that would fail in the stores (release-check.mjs) before
//    anything is copied.
// 4. Runs `cap sync` for Android and iOS.
// HUERTAVO_WWW names another web build folder instead of app/www (capacitor.config.ts reads it too).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { packageVersion, writeVersions } from './shell-versions.mjs';
import { readBuildRecord, releaseProblems } from './release-check.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const release = process.argv.includes('--release');
const www = resolve(appDir, process.env.HUERTAVO_WWW || 'www');
const version = packageVersion();

const run = (script, args = []) => {
  const result = spawnSync(process.execPath, [join(appDir, 'scripts', script), ...args], { cwd: appDir, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

for (const file of writeVersions(appDir, version)) console.log(`Version ${version} written into ${file}`);

if (!process.env.HUERTAVO_WWW) run('ensure-www.mjs');
else if (!existsSync(join(www, 'index.html'))) {
  console.error(`${www} holds no web build`);
  process.exit(1);
}

if (release) {
  const problems = releaseProblems(readBuildRecord(www), version);
  if (problems.length) {
    console.error(`Not a store build, nothing was copied into the shells:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exit(1);
  }
  console.log(`Store build ${version}: ${readBuildRecord(www).api}`);
}

run('cap.mjs', ['sync']);

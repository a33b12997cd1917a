#!/usr/bin/env node
// Builds app/www unless it already holds a build from the current sources and settings (see
// build-stamp.mjs). Used before the browser tests and the native shells' sync.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { APP_DIR, wwwIsCurrent } from './build-stamp.mjs';

if (wwwIsCurrent()) {
  console.log('app/www is built from the current sources and settings.');
} else {
  console.log('app/www is missing or older than the sources or settings: building it.');
  const result = spawnSync(process.execPath, [join(APP_DIR, 'scripts', 'build.mjs')], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

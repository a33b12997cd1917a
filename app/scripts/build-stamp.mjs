// The stamp of a web build: one hash of everything that goes into app/www (the app's sources
// without their tests, the contract, the build's own configuration and scripts, the locked
// dependencies) and of the settings it was built with. `npm run build -w app` writes it beside
// the build; the browser tests and the native shells' sync compare it before they use app/www,
// and build again when it differs.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const APP_DIR = resolve(here, '..');
const REPO_DIR = resolve(APP_DIR, '..');

/** The settings `scripts/build.mjs` reads; anything else in the environment leaves the build alone. */
export const BUILD_SETTINGS = ['HUERTAVO_API', 'HUERTAVO_MEDIA', 'HUERTAVO_STRIPE', 'NG_BUILD_OPTIMIZE_CHUNKS'];

/** Where the stamp of app/www is kept: outside the build, so it is neither served nor synced. */
export const stampFile = (appDir = APP_DIR) => join(appDir, '.angular', 'www-stamp.json');

const INPUT_FOLDERS = ['app/src', 'app/scripts', 'contract/src'];
const INPUT_FILES = [
  'package-lock.json',
  'app/package.json',
  'app/angular.json',
  'app/tsconfig.json',
  'app/tsconfig.app.json',
  'app/ngsw-config.json',
  'contract/package.json',
];
/** Unit tests and their helpers are no part of the build. */
const notInBuild = (path) => path.endsWith('.test.ts') || path.split('/').includes('testing');

/** The stamp for a build from the tree in `repoDir` with these settings and `ng build` arguments. */
export function buildStamp({ repoDir = REPO_DIR, env = process.env, args = [] } = {}) {
  const hash = createHash('sha256');
  const files = [
    ...INPUT_FILES.filter((file) => existsSync(join(repoDir, file))),
    ...INPUT_FOLDERS.flatMap((folder) => filesUnder(repoDir, folder)),
  ];
  for (const file of files.sort()) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(join(repoDir, file)));
    hash.update('\0');
  }
  hash.update(JSON.stringify({ settings: BUILD_SETTINGS.map((name) => [name, env[name] ?? null]), args }));
  return hash.digest('hex');
}

function filesUnder(repoDir, folder) {
  const root = join(repoDir, folder);
  if (!existsSync(root)) return [];
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(repoDir, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .filter((path) => !notInBuild(path));
}

export function writeStamp(stamp, appDir = APP_DIR) {
  mkdirSync(dirname(stampFile(appDir)), { recursive: true });
  writeFileSync(stampFile(appDir), JSON.stringify({ stamp }) + '\n');
}

export function forgetStamp(appDir = APP_DIR) {
  rmSync(stampFile(appDir), { force: true });
}

/** Whether app/www holds a build from the current tree and settings. */
export function wwwIsCurrent({ appDir = APP_DIR, stamp = buildStamp() } = {}) {
  if (!existsSync(join(appDir, 'www', 'index.html')) || !existsSync(stampFile(appDir))) return false;
  try {
    return JSON.parse(readFileSync(stampFile(appDir), 'utf8')).stamp === stamp;
  } catch {
    return false;
  }
}

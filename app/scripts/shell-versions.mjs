// The app's version has one source, the root package.json ("version": "2.6.0"). From it come
// Android's versionName and versionCode, iOS's marketing version and build number, and the
// APP_VERSION the update gate compares with the server's announced version. The build number
// (versionCode, CFBundleVersion) is major·10000 + minor·100 + patch, so it grows with every release
// as the stores require: 2.6.0 is 20600, 2.10.3 is 21003.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The root package.json's version. */
export function packageVersion(root = resolve(appDir, '..')) {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
}

/** The store's name and build number of a release version "major.minor.patch". */
export function storeVersion(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version ?? ''));
  if (!parts) throw new Error(`The root package.json's version must be major.minor.patch (got ${JSON.stringify(version)})`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`Minor and patch stay below 100, or the build number stops growing (got ${version})`);
  return { name: `${major}.${minor}.${patch}`, code: major * 10000 + minor * 100 + patch };
}

/**
 * Where each shell keeps the version: the file (relative to app/), a pattern of three groups (before,
 * the value, after), and the value it must hold. Every pattern must match at least once.
 */
export function versionFields({ name, code }) {
  return [
    { file: 'android/app/build.gradle', what: 'Android versionCode', pattern: /^(\s*versionCode )(\S+)()$/gm, value: String(code) },
    { file: 'android/app/build.gradle', what: 'Android versionName', pattern: /^(\s*versionName ")([^"]*)(")$/gm, value: name },
    {
      file: 'ios/App/App.xcodeproj/project.pbxproj',
      what: 'iOS MARKETING_VERSION',
      pattern: /(MARKETING_VERSION = )([^;]*)(;)/g,
      value: name,
    },
    {
      file: 'ios/App/App.xcodeproj/project.pbxproj',
      what: 'iOS CURRENT_PROJECT_VERSION',
      pattern: /(CURRENT_PROJECT_VERSION = )([^;]*)(;)/g,
      value: String(code),
    },
    {
      file: 'src/app/core/guards/version-check.ts',
      what: 'APP_VERSION',
      pattern: /(export const APP_VERSION = ')([^']*)(';)/g,
      value: name,
    },
  ];
}

/** Each place whose version differs from the package's: what, the file and the value found. */
export function versionMismatches(dir = appDir, version = packageVersion()) {
  const wrong = [];
  for (const field of versionFields(storeVersion(version))) {
    const found = [...readFileSync(join(dir, field.file), 'utf8').matchAll(field.pattern)].map((m) => m[2]);
    if (found.length === 0) wrong.push({ ...field, found: 'nothing' });
    for (const value of found) if (value !== field.value) wrong.push({ ...field, found: value });
  }
  return wrong;
}

/** Writes the package's version into every place that holds it; answers the files changed. */
export function writeVersions(dir = appDir, version = packageVersion()) {
  const changed = new Set();
  for (const field of versionFields(storeVersion(version))) {
    const path = join(dir, field.file);
    const text = readFileSync(path, 'utf8');
    const next = text.replace(field.pattern, (_whole, before, _value, after) => before + field.value + after);
    if (next === text) continue;
    writeFileSync(path, next);
    changed.add(field.file);
  }
  return [...changed];
}

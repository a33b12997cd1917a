/*
 * Checks the version and release scripts behind the native shells, partly on the project's own
 * files and partly on throwaway ones. The version tests call the script functions directly, first
 * on the real shells and then on a copy that may be rewritten. The privacy tests compare the iOS
 * manifest with the Swift sources as plain text. The store-build tests judge build records in
 * memory, and the last one runs the whole command as a child process. Copies and made-up web
 * builds share one scratch folder, removed after the last test.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BUILD_RECORD, releaseProblems } from './release-check.mjs';
import { packageVersion, storeVersion, versionMismatches, writeVersions } from './shell-versions.mjs';

const appDir = resolve(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'huertavo-shells-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * A record that passes every check. Refusal cases spread it and spoil the fields they are about,
 * and its version follows the package so a version bump does not break them.
 */
const storeBuild = {
  version: packageVersion(),
  api: 'https://api.huertavo.mx/api/v2/',
  media: 'https://api.huertavo.mx',
  stripe: 'pk_live_51abc',
};

describe('one version for the app and both shells', () => {
  it('the shells and APP_VERSION hold the root package.json version', () => {
    // Mapped to text so that a failure prints the place, the file and the value found there.
    expect(versionMismatches().map((m) => `${m.what} in ${m.file}: ${m.found}`)).toEqual([]);
  });

  // The build number is major × 10000 + minor × 100 + patch: 2.10.3 gives 20000 + 1000 + 3 =
  // 21003.
  it.each([
    ['2.6.0', { name: '2.6.0', code: 20600 }],
    ['2.10.3', { name: '2.10.3', code: 21003 }],
    ['3.0.0', { name: '3.0.0', code: 30000 }],
  ])('%s is built as %j', (version, expected) => expect(storeVersion(version)).toEqual(expected));

  // Two digits per part is the limit: 2.100.0 would come to 20000 + 10000 = 30000, the number
  // 3.0.0 already has.
  it.each(['2.6', '2.6.0-beta', '2.100.0', '', undefined])('%j is refused: the build number would not grow with it', (version) => {
    expect(() => storeVersion(version)).toThrow();
  });

  it('writes a new version into every place, which then agrees', () => {
    const copy = join(scratch, 'app');
    for (const file of ['android/app/build.gradle', 'ios/App/App.xcodeproj/project.pbxproj', 'src/app/core/guards/version-check.ts']) {
      // The copy keeps the relative paths, because the version functions look for the files below
      // the folder they are given.
      mkdirSync(join(copy, file, '..'), { recursive: true });
      cpSync(join(appDir, file), join(copy, file));
    }
    // The copy must disagree first, or the agreement after writing would prove nothing.
    expect(versionMismatches(copy, '2.7.1').length).toBeGreaterThan(0);
    expect(writeVersions(copy, '2.7.1')).toHaveLength(3);
    expect(versionMismatches(copy, '2.7.1')).toEqual([]);
    const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/versionCode 20701\n\s*versionName "2.7.1"\n/);
    // The Xcode project holds the build number twice; the global match counts both, so updating
    // only one fails here.
    expect(
      readFileSync(join(copy, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8').match(/CURRENT_PROJECT_VERSION = 20701;/g),
    ).toHaveLength(2);
    // A second run finds nothing to change and reports no file.
    expect(writeVersions(copy, '2.7.1')).toEqual([]);
  });
});

describe('the iOS privacy manifest', () => {
  const manifest = join(appDir, 'ios/App/App/PrivacyInfo.xcprivacy');
  const text = readFileSync(manifest, 'utf8');

  it('is bundled with the app', () => {
    const project = readFileSync(join(appDir, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    // Lying in the folder is not enough for Xcode: the manifest needs a build-file entry and a
    // place in a `files` list. `[^)]*` keeps the second match inside a single list.
    expect(project).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile;/);
    expect(project).toMatch(/files = \([^)]*PrivacyInfo\.xcprivacy in Resources[^)]*\);/);
    expect(text).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
  });

  /** Calls of Apple's required-reason APIs, by the category the manifest must declare for them. */
  const REQUIRED_REASON: [string, RegExp][] = [
    ['NSPrivacyAccessedAPICategoryUserDefaults', /\bUserDefaults\b|NSUserDefaults/],
    ['NSPrivacyAccessedAPICategoryFileTimestamp', /\b(creationDate|modificationDate|contentModificationDate|fileModificationDate)\b/],
    ['NSPrivacyAccessedAPICategorySystemBootTime', /\b(systemUptime|mach_absolute_time)\b/],
    ['NSPrivacyAccessedAPICategoryDiskSpace', /\b(volumeAvailableCapacity\w*|systemFreeSize|systemSize|statfs)\b/],
    ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/],
  ];

  const swiftFiles = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? swiftFiles(path) : name.endsWith('.swift') ? [path] : [];
    });

  it('declares every required-reason API that the app or one of its plug-ins calls', () => {
    const spm = readFileSync(join(appDir, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
    // The paths in Package.swift are relative to its own folder, so they are resolved from there.
    const plugins = [...spm.matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"\)/g)].map((m) =>
      resolve(appDir, 'ios/App/CapApp-SPM', m[1]),
    );
    // Guards the pattern above: if it stopped matching, the plug-ins would drop out of the scan
    // unnoticed.
    expect(plugins.length).toBeGreaterThan(5);
    const sources = [join(appDir, 'ios/App/App'), ...plugins.map((p) => join(p, 'ios'))].flatMap(swiftFiles);
    // The patterns carry no `g` flag, so `test` keeps no position from one file to the next.
    const used = REQUIRED_REASON.filter(([, call]) => sources.some((file) => call.test(readFileSync(file, 'utf8')))).map(
      ([category]) => category,
    );
    // A known hit. With an empty `used` the loop below would pass without checking anything.
    expect(used).toContain('NSPrivacyAccessedAPICategoryUserDefaults');
    for (const category of used)
      expect(text, category).toMatch(
        new RegExp(`<string>${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>`),
      );
  });
});

describe('a store build', () => {
  it('passes with an HTTPS backend, a live payment key and the package version', () => {
    expect(releaseProblems(storeBuild, storeBuild.version)).toEqual([]);
  });

  it.each([
    ['a build not made by the build script', null, /was not made by/],
    ['the relative sandbox API', { ...storeBuild, api: '/api/v2/', media: '' }, /API address "\/api\/v2\/" is relative/],
    ['a plain HTTP backend', { ...storeBuild, api: 'http://10.0.2.2:8100/api/v2/', media: 'http://10.0.2.2:8100' }, /is not HTTPS/],
    ['the sandbox payment key', { ...storeBuild, stripe: 'pk_test_sandbox' }, /payment key "pk_test_sandbox" is a sandbox key/],
    ["Stripe's test key", { ...storeBuild, stripe: 'pk_test_51abc' }, /is a sandbox key/],
    ['an older version', { ...storeBuild, version: '2.5.0' }, /built as version 2.5.0/],
  ])('is refused with %s', (_case, record, problem) => {
    // A record may have several problems; they are joined so that each case asks only for its own
    // to be among them.
    expect(releaseProblems(record, storeBuild.version).join('\n')).toMatch(problem);
  });

  /** A made-up web build with its build record, run through `npm run shells -- --release`. */
  const shells = (record: object) => {
    const www = mkdtempSync(join(scratch, 'www-'));
    writeFileSync(join(www, 'index.html'), '<!doctype html>');
    writeFileSync(join(www, BUILD_RECORD), JSON.stringify(record));
    return spawnSync(process.execPath, [join(appDir, 'scripts/shells.mjs'), '--release'], {
      cwd: appDir,
      encoding: 'utf8',
      env: { ...process.env, HUERTAVO_WWW: www },
    });
  };

  it('the shells command stops before copying the sandbox build into the shells', () => {
    const run = shells({ ...storeBuild, api: '/api/v2/', stripe: 'pk_test_sandbox' });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/Not a store build, nothing was copied into the shells/);
    // Both problems show up in one run, so the check does not stop at the first.
    expect(run.stderr).toMatch(/is relative/);
    expect(run.stderr).toMatch(/is a sandbox key/);
    expect(run.stdout).not.toMatch(/copy web|Sync finished/);
  });
});

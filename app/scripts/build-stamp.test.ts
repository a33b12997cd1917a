/*
 * Checks that a web build's stamp follows the inputs of the build and nothing else. Each test gets
 * a small throwaway repository in the system's temp folder, takes a stamp, changes a file or
 * setting and compares the stamp again. The last test also walks the recorded stamp and the built
 * index through the states that decide whether a build can be reused.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStamp, wwwIsCurrent, writeStamp } from './build-stamp.mjs';

describe('the stamp of a web build', () => {
  let repoDir: string;
  // Creates missing parent folders and overwrites an existing file, so it serves both to lay out
  // the tree and to change it.
  const write = (file: string, text: string) => {
    mkdirSync(dirname(join(repoDir, file)), { recursive: true });
    writeFileSync(join(repoDir, file), text);
  };
  // Passes an empty environment by default, so settings in the developer's own shell cannot reach
  // the hash.
  const stamp = (env: Record<string, string> = {}, args: string[] = []) => buildStamp({ repoDir, env, args });

  beforeEach(() => {
    repoDir = mkdtempSync(join(tmpdir(), 'huertavo-stamp-'));
    write('package-lock.json', '{}');
    write('app/angular.json', '{}');
    write('app/src/main.ts', 'bootstrap();');
    write('app/src/app/cart/carrito.ts', 'export class CarritoPage {}');
    write('app/src/app/cart/carrito.test.ts', "it('adds', () => {});");
    write('app/src/app/core/testing/render-page.ts', 'export const renderPage = 1;');
    write('contract/src/index.ts', 'export type Id = number;');
  });
  afterEach(() => rmSync(repoDir, { recursive: true, force: true }));

  // nuevo.ts is not in the starting tree, so that case adds a file where the others rewrite one.
  it.each([
    ['a screen', 'app/src/app/cart/carrito.ts'],
    ['a new file of the app', 'app/src/app/cart/nuevo.ts'],
    ['the contract', 'contract/src/index.ts'],
    ['the locked dependencies', 'package-lock.json'],
    ['the build configuration', 'app/angular.json'],
  ])('changes with %s', (_what, file) => {
    const before = stamp();
    write(file, 'changed');
    expect(stamp()).not.toBe(before);
  });

  it('stays the same when only unit tests and their helpers change', () => {
    const before = stamp();
    write('app/src/app/cart/carrito.test.ts', "it('removes', () => {});");
    write('app/src/app/core/testing/render-page.ts', 'export const renderPage = 2;');
    expect(stamp()).toBe(before);
  });

  it('changes with a build setting or an argument, not with the rest of the environment', () => {
    const before = stamp({ HOME: '/root' });
    expect(stamp({ HOME: '/home/ana' })).toBe(before);
    expect(stamp({ HUERTAVO_API: 'https://api.huertavo.mx/api/v2/' })).not.toBe(before);
    expect(stamp({ NG_BUILD_OPTIMIZE_CHUNKS: '0' })).not.toBe(before);
    expect(stamp({}, ['--source-map'])).not.toBe(before);
  });

  // A stamp without www/index.html is not enough. Writing the index leaves the stamp unchanged
  // because app/www is no input, whereas editing main.ts makes the recorded stamp stale.
  it('calls a build current only with its index and the stamp of the tree as it is now', () => {
    const appDir = join(repoDir, 'app');
    expect(wwwIsCurrent({ appDir, stamp: stamp() })).toBe(false);
    writeStamp(stamp(), appDir);
    expect(wwwIsCurrent({ appDir, stamp: stamp() })).toBe(false);
    write('app/www/index.html', '<!doctype html>');
    expect(wwwIsCurrent({ appDir, stamp: stamp() })).toBe(true);
    write('app/src/main.ts', 'bootstrap(again);');
    expect(wwwIsCurrent({ appDir, stamp: stamp() })).toBe(false);
  });
});

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { withPreloadLinks } from './preload-links.mjs';
import { FIRST_TILE_EXTRA_BYTES, ROAD_LIMIT, SHELL_TRANSFER_BYTES, chunkOf, roadTo } from './road.mjs';
import { checkRoad, describe as describeRoad } from './road-budget.mjs';

const statically = (path: string) => ({ path, kind: 'import-statement' });
/**
 * staticClosure does not follow these edges: a chunk reached only this way joins a road because
 * ROADS names its module, like the tab shell, or stays off it, like the carousel.
 */
const lazily = (path: string) => ({ path, kind: 'dynamic-import' });
/**
 * The inputs default to an empty object because chunkOf applies the in operator to them, which
 * throws on undefined.
 */
const output = (imports: object[] = [], entryPoint?: string, inputs: Record<string, { bytesInOutput: number }> = {}) => ({
  bytes: 100,
  imports,
  entryPoint,
  inputs,
});

/**
 * A small chunk graph as the build describes it: main with a shared chunk (and its own import),
 * the tab shell and home screen reached lazily, a carousel the home screen loads lazily itself,
 * and the login screen. The home screen's chunk carries no entry point, as after chunk merging.
 */
const stats = {
  outputs: {
    'main-AAAA1111.js': output([statically('chunk-SHARED11.js'), lazily('chunk-TABS1111.js'), lazily('chunk-LOGIN111.js')], 'src/main.ts'),
    'polyfills-BBBB2222.js': output([], 'angular:polyfills:angular:polyfills'),
    'styles-CCCC3333.css': output([], 'angular:styles/global:styles'),
    'chunk-SHARED11.js': output([statically('chunk-DEEP1111.js')]),
    'chunk-DEEP1111.js': output(),
    'chunk-TABS1111.js': output(
      [statically('chunk-SHARED11.js'), statically('chunk-ICONS111.js'), lazily('chunk-INIRTS11.js')],
      'src/app/core/tabs/tabs.routes.ts',
    ),
    'chunk-ICONS111.js': output([], undefined, { '../node_modules/ionicons/components/ion-icon.js': { bytesInOutput: 7900 } }),
    'chunk-INIRTS11.js': output([lazily('chunk-INICIO11.js')], 'src/app/catalog/inicio.routes.ts'),
    'chunk-INICIO11.js': output([statically('chunk-ICONS111.js'), lazily('chunk-SWIPER11.js')], undefined, {
      'src/app/catalog/inicio/inicio.ts': { bytesInOutput: 3600 },
    }),
    'chunk-SWIPER11.js': output(),
    'chunk-LOGIN111.js': output([lazily('chunk-LOGINPG1.js')], 'src/app/account/login.routes.ts'),
    'chunk-LOGINPG1.js': output([statically('chunk-SHARED11.js')], 'src/app/account/login/login.ts'),
  },
};

/**
 * The order counts. The closure is breadth-first from both entries, so polyfills comes before
 * main's import chunk-SHARED11, and the styles end the initial part. Later steps reach
 * chunk-SHARED11 and chunk-ICONS111 again, but each keeps its first place.
 */
const HOME_ROAD = [
  'main-AAAA1111.js',
  'polyfills-BBBB2222.js',
  'chunk-SHARED11.js',
  'chunk-DEEP1111.js',
  'styles-CCCC3333.css',
  'chunk-TABS1111.js',
  'chunk-ICONS111.js',
  'chunk-INIRTS11.js',
  'chunk-INICIO11.js',
];

describe('the start-up road', () => {
  it('holds the initial files and each lazy step to the home screen with its imports, and nothing the screen loads later', () => {
    expect(roadTo(stats, '/tabs/inicio')).toEqual(HOME_ROAD);
  });

  it('finds a lazy module by its entry point or, in a merged chunk, by its inputs', () => {
    expect(chunkOf(stats, 'src/app/core/tabs/tabs.routes.ts')).toBe('chunk-TABS1111.js');
    expect(chunkOf(stats, 'src/app/catalog/inicio/inicio.ts')).toBe('chunk-INICIO11.js');
  });

  it('stops the build when a module of the road list is gone, rather than measuring a shorter road', () => {
    // A copy, so the shared graph keeps its login page. The first step, login.routes.ts, is still
    // found; the second, login.ts, is the one that throws.
    const renamed = { outputs: { ...stats.outputs, 'chunk-LOGINPG1.js': output([], 'src/app/account/entrar/entrar.ts') } };
    expect(() => roadTo(renamed, '/login')).toThrow(/src\/app\/account\/login\/login\.ts .*ROADS/);
  });
});

describe('preload links in index.html', () => {
  const page =
    '<html><head></head><body><app-root></app-root>' +
    '<link rel="modulepreload" href="chunk-SHARED11.js">' +
    '<script src="polyfills-BBBB2222.js" type="module"></script><script src="main-AAAA1111.js" type="module"></script></body></html>';
  const html = withPreloadLinks(page, stats);

  it("names every initial chunk after the entry scripts, in place of Angular's own links", () => {
    const tail = html.slice(html.indexOf('main-AAAA1111.js'));
    expect(tail).toContain('<link rel="modulepreload" href="chunk-SHARED11.js"><link rel="modulepreload" href="chunk-DEEP1111.js">');
    expect(html.match(/modulepreload" href="chunk-SHARED11\.js"/g)).toHaveLength(1);
    expect(html).not.toMatch(/href="(main|polyfills)-/);
  });

  /** Runs the page's road script on a stand-in document opened at `path`. */
  function openAt(path: string) {
    // The entry scripts carry attributes, so a bare script tag matches the inline one alone.
    const script = html.match(/<script>(.*?)<\/script>/)![1];
    const initial = ['chunk-SHARED11.js', 'chunk-DEEP1111.js'].map(() => {
      const handlers: Array<() => void> = [];
      // The page's script registers one function for load and then for error. Firing just the
      // first handler counts the link once, as a single load event does.
      return { addEventListener: (_: string, handler: () => void) => handlers.push(handler), fire: () => handlers[0]() };
    });
    const added: Array<{ href: string }> = [];
    const document = {
      querySelectorAll: () => initial,
      createElement: () => ({}) as { href: string },
      head: { appendChild: (link: { href: string; rel: string }) => added.push(link) },
    };
    new Function('document', 'location', script)(document, { pathname: path });
    return { initial, added };
  }

  // "/tabs/" loses its slash and then maps to /tabs/inicio; "/" keeps its own, since the pattern
  // needs a character before the slash. /tabs/soporte is in neither table, so its road is empty.
  it.each([
    ['/tabs/inicio', ['chunk-TABS1111.js', 'chunk-ICONS111.js', 'chunk-INIRTS11.js', 'chunk-INICIO11.js']],
    ['/tabs/', ['chunk-TABS1111.js', 'chunk-ICONS111.js', 'chunk-INIRTS11.js', 'chunk-INICIO11.js']],
    ['/', ['chunk-TABS1111.js', 'chunk-ICONS111.js', 'chunk-INIRTS11.js', 'chunk-INICIO11.js']],
    ['/login', ['chunk-LOGIN111.js', 'chunk-LOGINPG1.js']],
    ['/tabs/soporte', []],
  ])('opened at %s, asks for the lazy road once the initial chunks are in', (path, lazy) => {
    const { initial, added } = openAt(path);
    initial[0].fire();
    expect(added).toEqual([]);
    initial[1].fire();
    expect(added.map((link) => link.href)).toEqual(lazy);
  });
});

describe('the road budget', () => {
  const dir = mkdtempSync(join(tmpdir(), 'huertavo-road-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (file: string, body: Buffer | string) => writeFileSync(join(dir, file), body);

  function build(heavy: number) {
    write('index.html', '<html></html>');
    // These files get no .br copy, so checkRoad compresses them itself, and their repeated names
    // shrink to very little.
    for (const file of HOME_ROAD) write(file, `export const x = ${JSON.stringify(file.repeat(50))};`);
    // A chunk's own .br copy is what it weighs on the wire; random bytes do not compress.
    write('chunk-INICIO11.js.br', randomBytes(heavy));
  }

  it('counts the page and every file of the road as sent, and passes within the limit', () => {
    build(1000);
    const road = checkRoad(dir, stats);
    expect(road.files.map((f: { file: string }) => f.file)).toEqual(['index.html', ...HOME_ROAD]);
    expect(road.files.find((f: { file: string }) => f.file === 'chunk-INICIO11.js').bytes).toBe(1000);
    // Both sides compress at quality 11, which is Node's default when no parameter is given, so
    // the lengths agree.
    expect(road.files[0].bytes).toBe(brotliCompressSync('<html></html>').length);
    expect(road.limit).toBe(Math.floor(ROAD_LIMIT * SHELL_TRANSFER_BYTES));
    expect(road.ok).toBe(true);
  });

  it("counts the rest of the first tile's load too: files that fit alone fail with it", () => {
    // The limit is floor(1.1 × 162,647) = 178,911, which leaves 162,811 bytes for the heavy chunk.
    // The other files add a little, still under the limit, but the extra 16,100 bytes then go past
    // it.
    build(Math.floor(ROAD_LIMIT * SHELL_TRANSFER_BYTES) - FIRST_TILE_EXTRA_BYTES);
    const road = checkRoad(dir, stats);
    expect(road.total).toBeLessThan(road.limit);
    expect(road.ok).toBe(false);
  });

  it('fails past the limit and names the heaviest file with what it holds', () => {
    // 178,912 bytes, one more than the limit, so this chunk fails the budget by itself.
    build(Math.ceil(ROAD_LIMIT * SHELL_TRANSFER_BYTES));
    const road = checkRoad(dir, stats);
    expect(road.ok).toBe(false);
    const text = describeRoad(road, stats);
    expect(text).toMatch(/over by/);
    expect(text.split('\n')[1]).toMatch(/chunk-INICIO11\.js {2}src\/app\/catalog\/inicio\/inicio\.ts/);
  });
});

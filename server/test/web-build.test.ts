/*
 * Builds a small web build in a temporary directory, starts one backend on it and checks which
 * bytes and headers come back for files, app routes and API replies. The backend and the directory
 * are shared by the whole file: they are set up once before the tests, which only read from them,
 * and are removed at the end. Requests are injected into the app, and compressed replies are
 * unpacked before their text is compared. The cache rule is also checked directly as a function of
 * a path, apart from the requests that show it in the headers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CACHE_FOREVER, REVALIDATE, cacheControlFor } from '../src/http/web-build.ts';
import { API, startBackend, type TestBackend } from './support/app.ts';

/** Text that compresses well and is over the 1 kB threshold. */
const script = (name: string) => `export const ${name} = ${JSON.stringify('huertavo '.repeat(400))};\n`;
/**
 * The filler comment is 16 characters, so 80 of them add 1280 and bring the page over the 1 kB
 * threshold too.
 */
const page = `<!doctype html><html lang="es-MX"><head><title>Huertavo</title></head><body><app-root></app-root>${'<!-- relleno -->'.repeat(80)}</body></html>`;

let backend: TestBackend;
let www: string;

beforeAll(async () => {
  // A web build as the app's build writes it: fingerprinted chunks with .br and .gz copies, one
  // chunk without copies, index.html with copies, and pictures copied as they are.
  www = mkdtempSync(join(tmpdir(), 'huertavo-www-'));
  mkdirSync(join(www, 'assets', 'icon'), { recursive: true });
  const files: Record<string, string> = {
    'index.html': page,
    'main-ABCD1234.js': script('main'),
    'chunk-WXYZ5678.js': script('chunk'),
    'assets/icon/logo.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(www, name), text);
  for (const name of ['index.html', 'main-ABCD1234.js']) {
    // Marked copies, so a test can tell the build's copy from on-the-fly compression.
    writeFileSync(join(www, `${name}.br`), brotliCompressSync(`${files[name]}/*br*/`));
    // The mark goes in before compression, so it shows up only after unpacking. In index.html it
    // lands after the closing tag, which leaves the title check unaffected.
    writeFileSync(join(www, `${name}.gz`), gzipSync(`${files[name]}/*gz*/`));
  }
  // Started last, when every file and copy is on disk, so the tests hold whether the directory is
  // read at start-up or on each request.
  backend = await startBackend({ webRoot: www });
});
afterAll(async () => {
  // The backend is closed first, so nothing is serving from the directory while it is deleted.
  await backend.close();
  rmSync(www, { recursive: true, force: true });
});

/**
 * With no headers given, no accept-encoding is sent, which makes the request that of a client
 * without compression.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> {
  return backend.app.inject({ method: 'GET', url, headers });
}

/**
 * Unpacks from the raw bytes, because `body` is already a string and compressed data does not
 * survive that conversion. An encoding other than br or gzip falls through to `body` and then
 * fails the caller's comparison.
 */
function decoded(res: LightMyRequestResponse): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString();
  return res.body;
}

describe('cache rules of the web build', () => {
  // The fingerprints here are eight characters that may include "-" and "_": in
  // "chunk--HKzsbxx.js" it is "-HKzsbxx". A trailing .br or .gz does not change the rule of the
  // file it belongs to, while "routes" in "prerendered-routes.json" has six letters and does not
  // count.
  it.each([
    ['main-ABCD1234.js', CACHE_FOREVER],
    ['chunk-WXYZ5678.js.br', CACHE_FOREVER],
    ['chunk-C4rq9S2N.js', CACHE_FOREVER],
    ['chunk--HKzsbxx.js', CACHE_FOREVER],
    ['chunk-a1_yHOQ7.js.gz', CACHE_FOREVER],
    ['styles-Q2W3E4R5.css.gz', CACHE_FOREVER],
    ['media/fuente-ABCD1234.woff2', CACHE_FOREVER],
    ['index.html', REVALIDATE],
    ['index.html.br', REVALIDATE],
    ['favicon.ico', REVALIDATE],
    ['3rdpartylicenses.txt', REVALIDATE],
    ['prerendered-routes.json', REVALIDATE],
    // Copied as they are: a name that looks fingerprinted proves nothing there.
    ['assets/icon/logo-ABCD1234.svg', REVALIDATE],
    ['assets/icon/tab-inicio.svg', REVALIDATE],
  ])('%s is cached with "%s"', (file, rule) => {
    // None of these files is created under /srv/www, so the answer has to come from the path
    // alone.
    expect(cacheControlFor('/srv/www', join('/srv/www', file))).toBe(rule);
  });
});

describe('serving the web build', () => {
  it.each([
    ['br, gzip, deflate', 'br', '/*br*/'],
    ['gzip, deflate', 'gzip', '/*gz*/'],
  ])('sends the build\'s own copy of a chunk to a client accepting "%s", to be kept for a year', async (accepted, encoding, mark) => {
    const res = await get('/main-ABCD1234.js', { 'accept-encoding': accepted });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Written out instead of using the constant, so a changed constant fails here. 31536000
    // seconds are 365 days.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Without Vary, a shared cache could hand the br bytes to a client that cannot unpack them.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers.etag).toBeTruthy();
    // The request id is for API replies and failures; every start-up file would carry it.
    expect(res.headers['x-request-id']).toBeUndefined();
    expect(decoded(res)).toBe(`${script('main')}${mark}`);
  });

  it('sends the plain file to a client that accepts no compression', async () => {
    const res = await get('/main-ABCD1234.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(script('main'));
  });

  it('compresses a file of the build that has no copy of its own', async () => {
    const res = await get('/chunk-WXYZ5678.js', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['cache-control']).toBe(CACHE_FOREVER);
    // No mark follows the text, since this chunk was compressed by the server and not by the
    // build.
    expect(decoded(res)).toBe(script('chunk'));
  });

  it.each([
    '/',
    '/index.html',
    '/tabs/inicio',
    '/tabs/inicio/categorias/4',
    // A screen whose route parameters end in what looks like a file's extension.
    '/tabs/carrito/checkout;cupon=false;monto_cupon=0;saldo=0;ambiente=false;total=416.35;subtotal=366.45',
    '/tabs/carrito/sugerencias;total=416.35?x=1',
  ])('answers %s with the compressed app page, to be asked for again each time', async (url) => {
    // br comes last in the list and is still expected: without weights, the order in the header
    // expresses no preference.
    const res = await get(url, { 'accept-encoding': 'gzip, deflate, br' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.headers['content-encoding']).toBe('br');
    // no-cache lets the browser keep the page but makes it ask before each use, so a new build's
    // chunk names are picked up.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers.etag).toBeTruthy();
    expect(decoded(res)).toContain('<title>Huertavo</title>');
  });

  it('answers HEAD for an app route as for the page itself', async () => {
    const res = await backend.app.inject({ method: 'HEAD', url: '/tabs/inicio', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.rawPayload.length).toBe(0);
  });

  it('answers 304 without a body when the page has not changed', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    // Sends the same accept-encoding as the first request, so the ETag is compared with that of
    // the same encoded form. A missing ETag would become the text "undefined", match nothing and
    // fail the 304 check.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it('keeps pictures copied as they are revalidated, and compresses them', async () => {
    const res = await get('/assets/icon/logo.svg', { 'accept-encoding': 'gzip' });
    expect(res.headers['cache-control']).toBe('no-cache');
    // The picture has no .gz beside it, so this is compression by the server; its 400 groups alone
    // make 1600 characters.
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(decoded(res)).toMatch(/^<svg/);
  });

  it('answers the app page to a browser that navigates to any route, whatever its last characters', async () => {
    // ".org" reads like a file extension; the Accept header naming text/html is what marks the
    // request as a navigation.
    const res = await get('/tabs/inicio/productos/buscar/kiwi.org', { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' });
    expect(res.statusCode).toBe(200);
    expect(decoded(res)).toContain('<title>Huertavo</title>');
  });

  it('still answers 404 for a missing file, naming the request', async () => {
    // Answering the app page here would give the browser HTML with status 200 where it expects a
    // script.
    const res = await get('/chunk-NOPE0000.js', { 'accept-encoding': 'br' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('compressed API replies', () => {
  it('compresses a reply over 1 kB for a client that accepts it', async () => {
    const plain = await backend.app.inject({ method: 'GET', url: `${API}/categorias/1` });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the premise: if the seeded category shrank below the threshold, the test would fail
    // here and not at the encoding below.
    expect(plain.body.length).toBeGreaterThan(1024);
    const res = await backend.app.inject({
      method: 'GET',
      url: `${API}/categorias/1`,
      headers: { 'accept-encoding': 'gzip, deflate, br, zstd' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // Compares parsed values with the uncompressed reply, so compression is shown to leave the
    // content unchanged.
    expect(JSON.parse(decoded(res))).toEqual(plain.json());
  });

  it('leaves a short reply as it is', async () => {
    const res = await backend.app.inject({ method: 'GET', url: `${API}/version`, headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('2.6');
  });
});

import { existsSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Text replies worth compressing: JSON answers and the build's scripts, styles, pages and pictures. */
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|manifest\+json|xml)|image\/svg\+xml)|\+json(?:;|$)/;

/**
 * Angular writes `name-HASH.ext` for every file whose content it fingerprints: eight letters and
 * digits, or eight URL-safe base64 characters for the chunks it merges.
 */
const FINGERPRINTED = /-[\w-]{8}\.[a-z0-9]+$/;

export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * What a file of the web build may be cached for. Fingerprinted chunks, styles and media change
 * name when they change, so they are kept for a year; everything else (index.html, the pictures
 * copied as they are under assets/) is asked for again and answered 304 through its ETag.
 */
export function cacheControlFor(webRoot: string, file: string): string {
  const path = relative(webRoot, file.replace(/\.(br|gz)$/, ''));
  const copiedAsIs = path.split(sep)[0] === 'assets';
  return !copiedAsIs && FINGERPRINTED.test(basename(path)) ? CACHE_FOREVER : REVALIDATE;
}

/**
 * Compresses every reply of 1 kB and more with brotli or gzip, as the client accepts. Registered
 * before the routes, since it attaches itself to each route as it is added. Brotli runs at a
 * middling quality: replies are compressed on every request; the web build brings its own
 * smallest copies (see `serveWebBuild`).
 */
export async function compressReplies(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'], customTypes: COMPRESSIBLE });
}

/**
 * Serves the client's web build at "/" as a production web server would: the `.br` and `.gz`
 * copies written by the app's build when the client accepts them (on-the-fly compression
 * otherwise), ETags, and the cache rules of `cacheControlFor`. Answers the folder served, or null
 * when there is no build to serve.
 */
export async function serveWebBuild(app: FastifyInstance, webRoot: string): Promise<string | null> {
  if (!existsSync(join(webRoot, 'index.html'))) return null;
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    // Revalidation goes by ETag alone, and ranges of a compressed copy are of no use to a browser:
    // every header is paid again on each of the start-up's requests.
    etag: true,
    lastModified: false,
    acceptRanges: false,
    cacheControl: false,
    setHeaders: (reply, file) => void reply.header('cache-control', cacheControlFor(webRoot, file)),
  });
  return webRoot;
}

/**
 * Whether a request that no file of the build answered is one of the app's own routes, to be
 * answered with index.html: a GET or HEAD outside the API, the pictures and the sandbox's pages,
 * that a browser navigates to (it accepts HTML) or that names no file. Whether it names a file goes
 * by its last segment without the router's matrix parameters, so a screen's address that ends in
 * one (";total=416.35") is still the app's; a missing script or picture still answers 404.
 */
export function isAppRoute(request: Pick<FastifyRequest, 'method' | 'url' | 'headers'>): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split(/[?#]/)[0];
  if (/^\/(api|media|sandbox)(\/|$)/.test(path)) return false;
  if (/\btext\/html\b/.test(String(request.headers.accept ?? ''))) return true;
  const lastSegment = path.slice(path.lastIndexOf('/') + 1).split(';')[0];
  return !/\.[a-z0-9]+$/i.test(lastSegment);
}

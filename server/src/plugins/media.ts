import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

export const ASSETS_DIR = resolve(import.meta.dirname, '..', '..', 'assets');

/** The catalogue's pictures (products, baskets, categories, banners) under /media/. */
export const media = fp(async (app) => {
  await app.register(fastifyStatic, { root: ASSETS_DIR, prefix: '/media/', decorateReply: false, maxAge: '1d' });
});

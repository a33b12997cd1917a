/*
 * Builds several apps from one configuration, so that all of them work on one database, and checks
 * that they agree. The first suite writes to the tables through one app and reads over HTTP
 * through the other, so an answer the reader had kept in memory would come back stale. The second
 * suite, which runs on PostgreSQL only, builds three apps at once on a fresh database and looks at
 * the rows their startup left behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CategoriaReply } from '@huertavo/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { call, startBackend, type TestBackend } from './support/app.ts';
import { freshDatabase, testDialect } from './support/database.ts';

// Several API processes on one database: each is an app of its own here, on the same database.

describe('several processes on one database', () => {
  let first: TestBackend;
  let second: FastifyInstance;
  beforeAll(async () => {
    first = await startBackend();
    // Reusing the first backend's configuration is what puts both apps on the same database, so
    // the first has to be up before this line.
    second = await buildApp(first.config);
  });
  afterAll(async () => {
    await second.close();
    await first.close();
  });

  it('serve a catalogue or stock change another process made from their next read on', async () => {
    const read = async () => (await call(second, 'GET', 'categorias/3')).json<CategoriaReply>();
    const products = async () => (await call(second, 'GET', 'categorias/2')).json<CategoriaReply>().categoria.hijos[0].productos;
    // Both starting values are read through the second app before anything is written. Had it kept
    // those answers, the reads after the writes would return them again.
    const [product] = await products();
    const [basket] = (await read()).canasta;

    await first.app.db.updateTable('productos').set({ existencia: '7.5' }).where('id', '=', product.id).execute();
    await first.app.db.updateTable('canastas').set({ existencia: '3' }).where('id', '=', basket.id).execute();
    // Stock is stored as the text '7.5' and answered as the number 7.5. Spreading the old product
    // into the expected one also proves that no other field moved.
    expect((await products())[0]).toEqual({ ...product, existencia: 7.5 });
    expect((await read()).canasta[0]).toEqual({ ...basket, existencia: 3 });

    await first.app.db.updateTable('productos').set({ precio: '123.45' }).where('id', '=', product.id).execute();
    expect((await products())[0]).toEqual({ ...product, existencia: 7.5, precio: 123.45 });
  });
});

describe.runIf(testDialect === 'postgres')('processes starting together on a new PostgreSQL database', () => {
  it('migrate and seed it once, and all of them serve', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'huertavo-test-'));
    const database = await freshDatabase(dir);
    const config = loadConfig(
      {},
      { database: database.target, databasePoolSize: 2, sandboxSecret: 'secreto-de-prueba', logger: false, webRoot: join(dir, 'www') },
    );
    // The three builds start before any of them has finished, so they meet on the same empty
    // database instead of finding it prepared.
    const apps = await Promise.all([1, 2, 3].map(() => buildApp(config)));
    try {
      expect((await apps[0].db.selectFrom('seeds').select('name').orderBy('name').execute()).map((r) => r.name)).toEqual([
        'commerce',
        'core',
        'postcodes',
        'search',
      ]);
      expect(await apps[0].db.selectFrom('users').select('email').execute()).toEqual([{ email: config.demoEmail }]);
      for (const app of apps) expect((await call(app, 'GET', 'categorias')).json()).toHaveLength(6);
    } finally {
      // Every app closes before the drop, because PostgreSQL refuses to drop a database that still
      // has sessions unless it is forced to.
      for (const app of apps) await app.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import { call, startBackend, type TestBackend } from './support/app.ts';
import { freshDatabase, testDialect } from './support/database.ts';
import { addToCart, customer, direccion, orderBody, producto } from './support/fixtures.ts';
import { terminateWaitingBackends } from './support/outages.ts';
import { tcpProxy } from './support/tcp-proxy.ts';

// The database blinks: a connection is lost in the middle of a transaction, the backend starts
// while the database does not answer, the server goes away under load. Each time the request that
// met it is answered 503 with Retry-After, nothing crashes, and the next request is served.

function expectUnavailable(res: LightMyRequestResponse) {
  expect(res.statusCode).toBe(503);
  expect(res.headers['retry-after']).toBe('2');
  expect(res.json()).toEqual({ message: 'El servicio no está disponible en este momento. Intenta de nuevo en unos segundos.' });
}

async function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`not within ${ms} ms`)), ms)));
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Something else holds the write lock the order needs, and the order's connection is lost while
 * it waits: on PostgreSQL the server ends it (pg_terminate_backend), on SQLite the file stays
 * locked past the busy timeout. `release` lets the lock go.
 */
async function holdStockLock(backend: TestBackend, productoId: number): Promise<{ lose(): Promise<void>; release(): Promise<void> }> {
  const target = backend.config.database;
  if (target.dialect === 'postgres') {
    const holder = new pg.Client({ connectionString: target.url });
    await holder.connect();
    await holder.query('BEGIN');
    await holder.query('SELECT id FROM productos WHERE id = $1 FOR UPDATE', [productoId]);
    return {
      lose: async () => void (await terminateWaitingBackends(backend.app)),
      release: async () => {
        await holder.query('ROLLBACK');
        await holder.end();
      },
    };
  }
  // The backend's one connection gives up on a locked file sooner than its usual five seconds.
  await sql`PRAGMA busy_timeout = 100`.execute(backend.app.db);
  const holder = new SQLite(target.file);
  holder.exec('BEGIN IMMEDIATE');
  return {
    lose: async () => undefined,
    release: async () => {
      holder.exec('ROLLBACK');
      holder.close();
      await sql`PRAGMA busy_timeout = 5000`.execute(backend.app.db);
    },
  };
}

describe('a connection lost in the middle of a transaction', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startBackend({ colchon: false });
  });
  afterAll(() => backend.close());

  it('fails that request alone with 503 and Retry-After, and the next one succeeds', async () => {
    const { app } = backend;
    const id = await producto(app, { nombre: 'Nopal baby', precio: '35.00', existencia: '1000' });
    const who = await customer(app);
    await addToCart(app, who.id, { producto: id }, '12');
    const payload = orderBody(await direccion(app, who.id), { total: '469.90' });
    const place = () => app.inject({ method: 'POST', url: '/api/v2/pedidos', headers: who.headers, payload });

    const lock = await holdStockLock(backend, id);
    const sent = place();
    await lock.lose();
    expectUnavailable(await sent);
    await lock.release();

    expect(await app.db.selectFrom('pedidos').select('id').where('user_id', '=', who.id).execute()).toEqual([]);
    expect((await call(app, 'GET', 'categorias')).statusCode).toBe(200);
    const placed = await place();
    expect(placed.statusCode).toBe(200);
    expect(await app.db.selectFrom('productos').select('existencia').where('id', '=', id).executeTakeFirstOrThrow()).toEqual({
      existencia: '988',
    });
  });
});

/** A backend whose database cannot be reached yet, and what makes it reachable. */
async function unreachableDatabase(dir: string): Promise<{ config: Config; bringUp(): Promise<void>; close(): Promise<void> }> {
  const database = await freshDatabase(dir);
  const settings = { databasePoolSize: 2, sandboxSecret: 'secreto-de-prueba', logger: false, webRoot: join(dir, 'www') };
  if (database.target.dialect === 'postgres') {
    const proxy = await tcpProxy(database.target.url, { startCut: true });
    return {
      config: loadConfig({}, { ...settings, database: { dialect: 'postgres', url: proxy.through(database.target.url) } }),
      bringUp: () => proxy.restore(),
      close: async () => {
        await proxy.close();
        await database.drop();
      },
    };
  }
  // The file's folder is on a volume that is not there yet: a plain file stands where it would be.
  const volume = join(dir, 'volumen');
  writeFileSync(volume, '');
  return {
    config: loadConfig({}, { ...settings, database: { dialect: 'sqlite', file: join(volume, 'huertavo.db') } }),
    bringUp: async () => rmSync(volume),
    close: database.drop,
  };
}

describe('a backend started while its database does not answer', () => {
  it('answers 503 with Retry-After, keeps trying, and serves once the database answers', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'huertavo-test-'));
    const database = await unreachableDatabase(dir);
    let app: FastifyInstance | null = null;
    try {
      app = await buildApp(database.config, { waitForDatabase: false });
      // Longer than the first pauses between attempts: the backend has tried, and waits.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(app.database.ready).toBe(false);
      for (const path of ['categorias', 'ready']) expectUnavailable(await call(app, 'GET', path));
      expectUnavailable(await call(app, 'POST', 'login', { email: 'demo@huertavo.mx', password: 'x' }));
      // The shells, on origins of their own, read the answer too.
      const shell = await call(app, 'GET', 'categorias', undefined, { origin: 'capacitor://localhost' });
      expectUnavailable(shell);
      expect(shell.headers['access-control-allow-origin']).toBe('capacitor://localhost');

      await database.bringUp();
      await within(10_000, app.database.whenReady);
      expect((await call(app, 'GET', 'categorias')).json()).toHaveLength(6);
      expect((await call(app, 'GET', 'ready')).json()).toEqual({ ready: true });
      const demo = await call(app, 'POST', 'login', { email: app.config.demoEmail, password: app.config.demoPassword });
      expect(demo.statusCode).toBe(200);
    } finally {
      await app?.close();
      await database.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe.runIf(testDialect === 'postgres')('a PostgreSQL server that goes away while the backend serves', () => {
  it('is answered 503 on every request meanwhile, and served again as soon as it is back', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'huertavo-test-'));
    const database = await freshDatabase(dir);
    if (database.target.dialect !== 'postgres') throw new Error('PostgreSQL only');
    const proxy = await tcpProxy(database.target.url);
    const config = loadConfig(
      {},
      {
        database: { dialect: 'postgres', url: proxy.through(database.target.url) },
        databasePoolSize: 4,
        sandboxSecret: 'secreto-de-prueba',
        logger: false,
        webRoot: join(dir, 'www'),
      },
    );
    const app = await buildApp(config);
    try {
      const who = await customer(app);
      const line = { type: 'App\\Model\\Producto', id: 1, unidad: 'piezas', cantidad: 2 };
      const requests = () => [
        call(app, 'GET', 'categorias/2'),
        call(app, 'GET', 'carritos', undefined, who.headers),
        call(app, 'POST', 'carritos', line, who.headers),
        call(app, 'POST', 'login', { email: 'nadie@huertavo.mx', password: 'x' }),
        call(app, 'GET', 'ready'),
      ];
      const before = await Promise.all(requests());
      expect(before.map((r) => r.statusCode)).toEqual([200, 200, 200, 400, 200]);

      // Cut while requests are on their way, then again once nothing is connected.
      const meanwhile = requests();
      await proxy.cut();
      const during = [...(await Promise.all(meanwhile)), ...(await Promise.all(requests()))];
      expect(during.every((r) => r.statusCode === 503 || r.statusCode < 500)).toBe(true);
      for (const res of await Promise.all(requests())) expectUnavailable(res);

      await proxy.restore();
      const back = Date.now();
      const after = await Promise.all(requests());
      expect(after.map((r) => r.statusCode)).toEqual([200, 200, 200, 400, 200]);
      expect(Date.now() - back).toBeLessThan(2_000);
    } finally {
      await app.close();
      await proxy.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

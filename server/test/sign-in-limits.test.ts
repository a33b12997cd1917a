import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { inHashSlot, setHashConcurrency } from '../src/auth/hash-slots.ts';
import { FailureCounter } from '../src/auth/failure-counter.ts';
import { call, registerCustomer, registration, startBackend, type TestBackend } from './support/app.ts';

function expectTooMany(res: Awaited<ReturnType<typeof call>>, atLeastSeconds: number) {
  expect(res.statusCode).toBe(429);
  expect(Object.keys(res.json())).toEqual(['message']);
  expect(res.json().message).toMatch(/^Hiciste demasiados intentos\. Espera \d+ (segundos?|minutos?) e intenta de nuevo\.$/);
  expect(Number(res.headers['retry-after'])).toBeGreaterThanOrEqual(atLeastSeconds);
}

describe('sign-in requests per client address', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startBackend({ signInPerMinute: 4 });
  });
  afterAll(() => backend.close());

  it('answers 429 with Retry-After once the address used its minute, on every way in, and nothing else', async () => {
    const wrong = { email: 'nadie@huertavo.mx', password: 'x' };
    for (let i = 0; i < 3; i++) expect((await call(backend.app, 'POST', 'login', wrong)).statusCode).toBe(400);
    expect((await call(backend.app, 'POST', 'recuperar', { email: 'nadie@huertavo.mx' })).statusCode).toBe(200);
    expectTooMany(await call(backend.app, 'POST', 'login', wrong), 1);
    expectTooMany(await call(backend.app, 'POST', 'registrar', registration()), 1);
    expect((await call(backend.app, 'GET', 'categorias')).statusCode).toBe(200);
  });
});

describe('failed sign-ins per account', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startBackend({ accountFailureLimit: 3, accountFailureMinutes: 15 });
  });
  afterAll(() => backend.close());

  it('refuses the account, even with its password, after the failures of the window; other accounts go on', async () => {
    const ana = await registerCustomer(backend.app);
    const beto = await registerCustomer(backend.app);
    for (let i = 0; i < 3; i++)
      expect((await call(backend.app, 'POST', 'login', { email: ana.email, password: 'adivina' })).statusCode).toBe(400);
    expectTooMany(await call(backend.app, 'POST', 'login', { email: ana.email.toUpperCase(), password: ana.password }), 14 * 60);
    expect((await call(backend.app, 'POST', 'login', { email: beto.email, password: beto.password })).statusCode).toBe(200);
  });

  it('forgets the failures of an account that signs in', async () => {
    const carla = await registerCustomer(backend.app);
    const wrong = () => call(backend.app, 'POST', 'login', { email: carla.email, password: 'adivina' });
    await wrong();
    await wrong();
    expect((await call(backend.app, 'POST', 'login', { email: carla.email, password: carla.password })).statusCode).toBe(200);
    await wrong();
    await wrong();
    expect((await call(backend.app, 'POST', 'login', { email: carla.email, password: carla.password })).statusCode).toBe(200);
  });

  it('counts recovery requests of one address', async () => {
    const email = 'olvido@correo.mx';
    for (let i = 0; i < 3; i++) expect((await call(backend.app, 'POST', 'recuperar', { email })).statusCode).toBe(200);
    expectTooMany(await call(backend.app, 'POST', 'recuperar', { email }), 60);
  });
});

describe('the failure window', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  it('lets the account try again when its oldest failure leaves the window', async () => {
    let now = 0;
    const counter = new FailureCounter(backend.app.db, { limit: 2, windowMs: 60_000 }, () => now);
    await counter.fail('a');
    now = 10_000;
    await counter.fail('a');
    expect(await counter.retryAfter('a')).toBe(50);
    expect(await counter.retryAfter('b')).toBeNull();
    now = 60_001;
    expect(await counter.retryAfter('a')).toBeNull();
  });
});

describe('several processes on one database', () => {
  let first: TestBackend;
  let second: FastifyInstance;
  beforeAll(async () => {
    first = await startBackend({ signInPerMinute: 6, accountFailureLimit: 3 });
    // Another process of the same sandbox: its own app, the same database.
    second = await buildApp(first.config);
  });
  afterAll(async () => {
    await second.close();
    await first.close();
  });

  it('share one budget per client address', async () => {
    const wrong = (n: number) => ({ email: `nadie${n}@huertavo.mx`, password: 'x' });
    for (const [n, app] of [first.app, second, first.app, second, first.app, second].entries())
      expect((await call(app, 'POST', 'login', wrong(n))).statusCode).toBe(400);
    expectTooMany(await call(first.app, 'POST', 'login', wrong(7)), 1);
    expectTooMany(await call(second, 'POST', 'login', wrong(8)), 1);
  });

  it('count the failures of one account together', async () => {
    await first.app.db.deleteFrom('rate_limits').execute();
    const ana = await registerCustomer(first.app);
    for (const app of [first.app, second, first.app])
      expect((await call(app, 'POST', 'login', { email: ana.email, password: 'adivina' })).statusCode).toBe(400);
    expectTooMany(await call(second, 'POST', 'login', { email: ana.email, password: ana.password }), 14 * 60);
  });
});

describe('password work', () => {
  afterEach(() => setHashConcurrency(2));

  it('runs at most the set number of hashes at once, and every one of them', async () => {
    setHashConcurrency(2);
    let running = 0;
    let most = 0;
    const done: number[] = [];
    await Promise.all(
      Array.from({ length: 7 }, (_, i) =>
        inHashSlot(async () => {
          running += 1;
          most = Math.max(most, running);
          await new Promise((r) => setTimeout(r, 5));
          running -= 1;
          done.push(i);
        }),
      ),
    );
    expect(most).toBe(2);
    expect(done.sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});

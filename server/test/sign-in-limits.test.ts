/*
 * Checks the limits that slow down password guessing, from whole requests down to the classes
 * behind them. Two counts meet on a login: one per client address and minute, and one per account
 * and address over a longer window. Most groups start a backend with one limit set low and the
 * other high, so that a 429 can come from only one of them. The last groups test the window with a
 * hand-moved clock, two apps sharing one database, and the cap on hashes running at once.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app.ts';
import { inHashSlot, setHashConcurrency } from '../src/auth/hash-slots.ts';
import { AttemptLimit } from '../src/auth/attempt-limit.ts';
import { trustProxyFrom } from '../src/config.ts';
import { call, registerCustomer, registration, startBackend, type TestBackend } from './support/app.ts';

/**
 * Checks the whole refusal: status, a body with nothing but the message, and Retry-After. The
 * lower bound tells the limits apart: 14 * 60 = 840 seconds is far beyond a one-minute window, and
 * leaves a minute of slack below a 15-minute one.
 */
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

  // Three logins and one recovery use up the budget of 4, so the fifth request is refused. The
  // registration is refused too because the ways in share one count, while the catalogue stays
  // open.
  it('answers 429 with Retry-After once the address used its minute, on every way in, and nothing else', async () => {
    const wrong = { email: 'nadie@huertavo.mx', password: 'x' };
    for (let i = 0; i < 3; i++) expect((await call(backend.app, 'POST', 'login', wrong)).statusCode).toBe(400);
    expect((await call(backend.app, 'POST', 'recuperar', { email: 'nadie@huertavo.mx' })).statusCode).toBe(200);
    expectTooMany(await call(backend.app, 'POST', 'login', wrong), 1);
    expectTooMany(await call(backend.app, 'POST', 'registrar', registration()), 1);
    expect((await call(backend.app, 'GET', 'categorias')).statusCode).toBe(200);
  });
});

/** Requests from one client address. */
const from =
  (backend: TestBackend, remoteAddress: string) =>
  (path: string, payload: Record<string, unknown>): Promise<LightMyRequestResponse> =>
    backend.app.inject({ method: 'POST', url: `/api/v2/${path}`, payload, remoteAddress });

/**
 * Tallies replies by status: one 400 and two 429 give { 400: 1, 429: 2 }.
 */
const statusCounts = (replies: LightMyRequestResponse[]) =>
  replies.reduce<Record<number, number>>((counts, r) => ({ ...counts, [r.statusCode]: (counts[r.statusCode] ?? 0) + 1 }), {});

describe('guesses sent at once', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // High enough that the hundred guesses never meet the per-minute limit, so the refusals below
    // come from the account limit.
    backend = await startBackend({ signInPerMinute: 1000 });
  });
  afterAll(() => backend.close());

  it('are checked at most the limit of times; the rest are refused before their password is', async () => {
    const ana = await registerCustomer(backend.app);
    const guesser = from(backend, '198.51.100.7');
    // All the guesses start before any is answered. If an attempt were counted only after its
    // password failed, many would pass the check while the count was still low.
    const replies = await Promise.all(Array.from({ length: 100 }, () => guesser('login', { email: ana.email, password: 'adivina' })));
    expect(statusCounts(replies)).toEqual({ 400: backend.config.accountFailureLimit, 429: 100 - backend.config.accountFailureLimit });
    expectTooMany(
      replies.find((r) => r.statusCode === 429)!,
      14 * 60,
    );
    // The right password is refused as well, so the answer does not tell a guesser that it was
    // found.
    expectTooMany(await guesser('login', { email: ana.email, password: ana.password }), 14 * 60);

    // The customer, from an address that has not failed, signs in as ever.
    expect((await from(backend, '203.0.113.20')('login', { email: ana.email, password: ana.password })).statusCode).toBe(200);
  });
});

describe('sign-in attempts per account and address', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // Three failures are enough to close an account to an address; the per-minute limit is raised
    // out of the way.
    backend = await startBackend({ accountFailureLimit: 3, accountFailureMinutes: 15, signInPerMinute: 1000 });
  });
  afterAll(() => backend.close());

  it('refuse the address that failed, even with the password, and no one else', async () => {
    const ana = await registerCustomer(backend.app);
    const beto = await registerCustomer(backend.app);
    const guesser = from(backend, '198.51.100.8');
    for (let i = 0; i < 3; i++) expect((await guesser('login', { email: ana.email, password: 'adivina' })).statusCode).toBe(400);
    // The capitals must not open a fresh count: the same e-mail in another case is the same
    // account.
    expectTooMany(await guesser('login', { email: ana.email.toUpperCase(), password: ana.password }), 14 * 60);
    // Same address, other account: the count belongs to the pair, not to the address alone.
    expect((await guesser('login', { email: beto.email, password: beto.password })).statusCode).toBe(200);

    const home = from(backend, '203.0.113.21');
    expect((await home('login', { email: ana.email, password: ana.password })).statusCode).toBe(200);
    // That address counts its own attempts.
    for (let i = 0; i < 3; i++) expect((await home('login', { email: ana.email, password: 'otra' })).statusCode).toBe(400);
    // The three 400 above also show that the earlier sign-in left no count behind; one leftover
    // attempt would have turned the third into a 429.
    expectTooMany(await home('login', { email: ana.email, password: ana.password }), 14 * 60);
  });

  it('forget the attempts of an address that signs in', async () => {
    const carla = await registerCustomer(backend.app);
    const device = from(backend, '203.0.113.22');
    const wrong = () => device('login', { email: carla.email, password: 'adivina' });
    await wrong();
    await wrong();
    expect((await device('login', { email: carla.email, password: carla.password })).statusCode).toBe(200);
    // Without the reset these would be attempts 4 and 5 against a limit of 3, and would answer 429
    // instead of letting the last sign-in through.
    await wrong();
    await wrong();
    expect((await device('login', { email: carla.email, password: carla.password })).statusCode).toBe(200);
  });

  // Each case builds a path and body for the same e-mail; ten of them go well past the limit of 3.
  it.each([
    ['recovery requests', (email: string) => ['recuperar', { email }] as const],
    ['registrations with the e-mail', (email: string) => ['registrar', registration({ email })] as const],
  ])('leave sign-in open: ten %s', async (_label, request) => {
    const dana = await registerCustomer(backend.app);
    const device = from(backend, '198.51.100.9');
    for (let i = 0; i < 10; i++) {
      const [path, body] = request(dana.email);
      // Which of these answers comes back does not matter here, only that the sign-in from the
      // same address still works afterwards.
      expect([200, 422, 429]).toContain((await device(path, body)).statusCode);
    }
    expect((await device('login', { email: dana.email, password: dana.password })).statusCode).toBe(200);
  });

  it('count recovery requests of one e-mail and address on their own', async () => {
    const email = 'olvido@correo.mx';
    const device = from(backend, '198.51.100.10');
    for (let i = 0; i < 3; i++) expect((await device('recuperar', { email })).statusCode).toBe(200);
    // Recovery keeps its own count with the same limit of 3, so the fourth request is refused,
    // while another address may still ask for this e-mail.
    expectTooMany(await device('recuperar', { email }), 14 * 60);
    expect((await from(backend, '203.0.113.23')('recuperar', { email })).statusCode).toBe(200);
  });
});

describe('behind a proxy', () => {
  // A lone number becomes a number and a comma list becomes a trimmed array; unset reads the same
  // as "false".
  it.each([
    [undefined, false],
    ['false', false],
    ['true', true],
    ['2', 2],
    ['10.0.0.1, 10.0.0.0/8', ['10.0.0.1', '10.0.0.0/8']],
  ])('TRUST_PROXY=%j reads as %j', (value, expected) => {
    expect(trustProxyFrom(value)).toEqual(expected);
  });

  it.each([
    ['a trusted proxy: the address it forwards counts', ['127.0.0.1'] as string[], 200],
    ['no trusted proxy: the forwarded address is ignored', false, 429],
  ])('%s', async (_label, trustProxy, afterOthersFailed) => {
    // The setting is part of the config the app is built from, so each case needs its own backend,
    // closed even when an expectation fails.
    const backend = await startBackend({ accountFailureLimit: 2, signInPerMinute: 1000, trustProxy });
    try {
      const ana = await registerCustomer(backend.app);
      const forwardedFor = (address: string, password: string) =>
        backend.app.inject({
          method: 'POST',
          url: '/api/v2/login',
          payload: { email: ana.email, password },
          headers: { 'x-forwarded-for': address },
        });
      for (let i = 0; i < 2; i++) expect((await forwardedFor('198.51.100.50', 'adivina')).statusCode).toBe(400);
      expect((await forwardedFor('198.51.100.50', ana.password)).statusCode).toBe(429);
      expect((await forwardedFor('203.0.113.50', ana.password)).statusCode).toBe(afterOthersFailed);
    } finally {
      await backend.close();
    }
  });
});

describe('the attempt window', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  it('starts with the first attempt and lets the key try again once it ends', async () => {
    let now = 1_000_000;
    // The clock is passed in, so the test moves time by changing now. The first take at 1,000,000
    // opens a window that ends at 1,060,000.
    const limit = new AttemptLimit(backend.app.db, 'prueba', { limit: 2, windowMs: 60_000 }, () => now);
    expect(await limit.take('a')).toBeNull();
    now += 10_000;
    expect(await limit.take('a')).toBeNull();
    // Third attempt at 1,010,000: the window has 50,000 ms left, answered as 50 seconds.
    expect(await limit.take('a')).toBe(50);
    expect(await limit.take('b')).toBeNull();
    now += 50_000;
    // Now exactly 1,060,000: the end itself already belongs to a new window.
    expect(await limit.take('a')).toBeNull();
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
    // Closing the first backend also removes the database, so the second app has to let go of it
    // before.
    await second.close();
    await first.close();
  });

  it('share one budget per client address', async () => {
    // A different e-mail each time keeps the account limit of 3 out of play, so only the address
    // budget of 6 is spent.
    const wrong = (n: number) => ({ email: `nadie${n}@huertavo.mx`, password: 'x' });
    for (const [n, app] of [first.app, second, first.app, second, first.app, second].entries())
      expect((await call(app, 'POST', 'login', wrong(n))).statusCode).toBe(400);
    expectTooMany(await call(first.app, 'POST', 'login', wrong(7)), 1);
    expectTooMany(await call(second, 'POST', 'login', wrong(8)), 1);
  });

  it('count the attempts of one account and address together', async () => {
    // The test before used up this address's minute. After clearing it, one registration and four
    // logins make 5 requests, below the 6 allowed, so the 429 can only come from the account
    // limit.
    await first.app.db.deleteFrom('rate_limits').execute();
    const ana = await registerCustomer(first.app);
    for (const app of [first.app, second, first.app])
      expect((await call(app, 'POST', 'login', { email: ana.email, password: 'adivina' })).statusCode).toBe(400);
    expectTooMany(await call(second, 'POST', 'login', { email: ana.email, password: ana.password }), 14 * 60);
  });
});

describe('password work', () => {
  // The concurrency is set for the whole module, so it is put back after each test.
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
          // Holding the slot for a few milliseconds lets the tasks overlap; without a wait each
          // could finish before the next began.
          await new Promise((r) => setTimeout(r, 5));
          running -= 1;
          done.push(i);
        }),
      ),
    );
    // Exactly 2: more would break the cap, and 1 would mean the slots are not used side by side.
    expect(most).toBe(2);
    // Tasks may finish in another order, hence the sort. It compares as text, which is right only
    // while the numbers have one digit.
    expect(done.sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});

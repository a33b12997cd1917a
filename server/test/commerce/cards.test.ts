/*
 * Stores, lists and deletes cards through the `/tcs` routes, using tokens that the sandbox payment
 * provider issues. Two customers share one backend, and their cards stay stored from test to test.
 * Refusals are checked by comparing the length of a customer's list before and after the request.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, startBackend } from '../support/app.ts';
import { customer, cardToken, type TestCustomer } from '../support/fixtures.ts';

let app: FastifyInstance;
let ana: TestCustomer;
let beto: TestCustomer;

beforeAll(async () => {
  app = (await startBackend()).app;
  ana = await customer(app);
  beto = await customer(app);
});
afterAll(() => app.close());

/**
 * `payload` is `unknown` and cast here so that the refusal tests can send bodies without a usable
 * token.
 */
const storeCard = (who: TestCustomer, payload: unknown) =>
  app.inject({ method: 'POST', url: `${API}/tcs`, headers: who.headers, payload: payload as object });
const listar = async (who: TestCustomer) => (await app.inject({ method: 'GET', url: `${API}/tcs`, headers: who.headers })).json();

describe('stored cards', () => {
  it.each([
    ['4242424242424242', { last4: '4242', tipo: 'visa', tipo_card: 'credit', exp: '12/30' }],
    ['5200828282828210', { last4: '8210', tipo: 'mastercard', tipo_card: 'debit', exp: '12/30' }],
    ['378282246310005', { last4: '0005', tipo: 'american_express', tipo_card: 'credit', exp: '12/30' }],
  ])('stores the card of a sandbox token for %s and lists it', async (number, tc) => {
    // The American Express number gets its token straight from the sandbox route because its
    // security code has four digits; the other numbers go through the `cardToken` helper.
    const token = number.startsWith('37')
      ? (
          await app.inject({
            method: 'POST',
            url: '/sandbox/stripe/tokens',
            payload: { number, exp_month: 12, exp_year: 2030, cvc: '1234' },
          })
        ).json()
      : await cardToken(app, number);
    const res = await storeCard(ana, { token });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: 'Tu tarjeta se guardó.', tc: { id: expect.any(Number), ...tc } });
    // The new card is expected at the end of the list, identical to the summary the POST answered.
    expect((await listar(ana)).at(-1)).toEqual(res.json().tc);
  });

  // The bodies are functions because vitest builds this table before `beforeAll` has run, when
  // `app` is still unset and no token could be requested.
  it.each([
    [
      'a token already spent',
      async () => {
        // beto spends the token, so ana's list stays as it was and her attempt fails on the token
        // alone.
        const t = await cardToken(app);
        await storeCard(beto, { token: t });
        return { token: t };
      },
      402,
    ],
    ['a token the sandbox never issued', async () => ({ token: { id: 'tok_inventado', object: 'token', card: { last4: '4242' } } }), 402],
    ['a declined card', async () => ({ token: await cardToken(app, '4000000000000002') }), 402],
    ['a card without funds', async () => ({ token: await cardToken(app, '4000000000009995') }), 402],
    ['no token at all', async () => ({}), 422],
    ['a token without id', async () => ({ token: { object: 'token' } }), 422],
  ])('refuses %s and stores nothing', async (_caso, body, status) => {
    // The body is prepared before the count, leaving just the request under test between the two
    // lists.
    const payload = await body();
    const before = (await listar(ana)).length;
    const res = await storeCard(ana, payload);
    expect(res.statusCode).toBe(status);
    // A malformed body answers 422 with the `errors` form; a refusal by the provider answers 402
    // with a single `error`.
    expect(res.json()).toHaveProperty(status === 422 ? 'errors' : 'error');
    expect(await listar(ana)).toHaveLength(before);
  });

  it('keeps the card data on the provider side: the list shows only the summary', async () => {
    // Relies on the three cards the first tests stored for ana; with an empty list the loop would
    // compare nothing. The keys are sorted so that their order in the answer does not matter.
    for (const tc of await listar(ana)) expect(Object.keys(tc).sort()).toEqual(['exp', 'id', 'last4', 'tipo', 'tipo_card']);
  });

  it('removes a card of its owner only; another customer meets a missing card', async () => {
    const { tc } = (await storeCard(beto, { token: await cardToken(app) })).json();
    const ajena = await app.inject({ method: 'DELETE', url: `${API}/tcs/${tc.id}`, headers: ana.headers });
    const inexistente = await app.inject({ method: 'DELETE', url: `${API}/tcs/999999`, headers: ana.headers });
    expect([ajena.statusCode, ajena.json()]).toEqual([404, inexistente.json()]);
    // The list of the owner, not the 404, proves that ana's attempt left the card in place.
    expect((await listar(beto)).map((t: { id: number }) => t.id)).toContain(tc.id);
    expect((await listar(ana)).map((t: { id: number }) => t.id)).not.toContain(tc.id);

    const propia = await app.inject({ method: 'DELETE', url: `${API}/tcs/${tc.id}`, headers: beto.headers });
    expect(propia.json()).toEqual({ success: 'Tu tarjeta se eliminó.' });
    expect((await listar(beto)).map((t: { id: number }) => t.id)).not.toContain(tc.id);
  });

  it.each([
    ['GET', '/tcs'],
    ['POST', '/tcs'],
    ['DELETE', '/tcs/1'],
  ] as const)('%s %s needs a signed-in customer', async (method, url) => {
    const res = await app.inject({ method, url: `${API}${url}`, payload: { token: { id: 'tok_x' } } });
    expect(res.statusCode).toBe(401);
  });
});

/*
 * Exercises the sandbox card provider from card entry to refund, first by direct calls and then
 * through its HTTP route. A card entry becomes a single-use token, the token either stores a card
 * or pays, and a charge can be found by its key and refunded. State lives in an in-memory ledger,
 * so steps that depend on each other must use the same provider. Failures come back as results
 * with `ok: false`, which the tests check before reading the error or the value.
 */
import { randomUUID } from 'node:crypto';
import Big from 'big.js';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { inMemoryLedger } from '../../src/commerce/payments/sandbox-ledger.ts';
import { SandboxPaymentProvider, type CardEntry } from '../../src/commerce/payments/sandbox-provider.ts';
import { sandboxTokensRoute } from '../../src/routes/sandbox-payments.ts';

/**
 * Time stands still in March 2025, so the expiry cases keep their meaning: 3/2025 is the current
 * month and 2/2025 is already past.
 */
const clock = () => new Date('2025-03-05T18:00:00Z');
/**
 * Each call makes its own ledger. Tokens, cards and charges from one provider are unknown to the
 * next, so tests cannot affect each other.
 */
const newProvider = () => new SandboxPaymentProvider(inMemoryLedger(), clock);
/**
 * The defaults are valid under the fixed clock, so a case changes just the field it is about.
 */
const tarjeta = (number: string, over: Partial<CardEntry> = {}): CardEntry => ({
  number,
  exp_month: 12,
  exp_year: 2030,
  cvc: '123',
  ...over,
});

async function token(provider: SandboxPaymentProvider, number: string, over: Partial<CardEntry> = {}) {
  const r = await provider.tokenise(tarjeta(number, over));
  // Throwing here makes an unexpected refusal show its reason and lets callers use the token
  // without checking `ok`.
  if (!r.ok) throw new Error(JSON.stringify(r.error));
  return r.token;
}

describe('sandbox tokenising', () => {
  // Spaces and dashes in the number are accepted. American Express needs a four-digit `cvc`. The
  // last card is one that will be declined, yet it still gets a token: the refusal comes when it
  // is stored or charged.
  it.each([
    ['4242 4242 4242 4242', {}, 'Visa', '4242', 'credit'],
    ['4000-0566-5566-5556', {}, 'Visa', '5556', 'debit'],
    ['5555555555554444', {}, 'MasterCard', '4444', 'credit'],
    ['5105105105105100', {}, 'MasterCard', '5100', 'prepaid'],
    ['378282246310005', { cvc: '1234' }, 'American Express', '0005', 'credit'],
    ['4000000000000002', {}, 'Visa', '0002', 'credit'],
  ])('issues a token for %s', async (number, over, brand, last4, funding) => {
    const t = await token(newProvider(), number, over);
    expect(t).toMatchObject({
      object: 'token',
      type: 'card',
      livemode: false,
      used: false,
      card: { object: 'card', brand, last4, funding, exp_month: 12, exp_year: 2030 },
    });
    expect(t.id).toMatch(/^tok_[0-9A-Za-z]{24}$/);
    expect(t.card.id).toMatch(/^card_[0-9A-Za-z]{24}$/);
  });

  it('reads two-digit years and keeps the cardholder name', async () => {
    const t = await token(newProvider(), '4242424242424242', { exp_month: '03', exp_year: '25', name: ' Ana López ' });
    // The strings `03` and `25` become the numbers 3 and 2025, and the spaces around the name are
    // trimmed.
    expect(t.card).toMatchObject({ exp_month: 3, exp_year: 2025, name: 'Ana López' });
  });

  // A missing field is a faulty request and gives 400; a bad card value gives 402. The wrong check
  // digit brings the Luhn sum of the 4242 number from 80 to 79, which is not a multiple of ten.
  // 4111111111111111 does pass that check and is declined for not being among the known test
  // numbers.
  it.each([
    ['no number', tarjeta(''), 400, 'invalid_request_error', 'parameter_missing', 'number'],
    ['no cvc', tarjeta('4242424242424242', { cvc: undefined }), 400, 'invalid_request_error', 'parameter_missing', 'cvc'],
    ['letters in the number', tarjeta('4242 4242 abcd 4242'), 402, 'card_error', 'invalid_number', 'number'],
    ['a short number', tarjeta('4242 4242 4242'), 402, 'card_error', 'invalid_number', 'number'],
    ['a wrong check digit', tarjeta('4242424242424241'), 402, 'card_error', 'invalid_number', 'number'],
    ['a month 13', tarjeta('4242424242424242', { exp_month: 13 }), 402, 'card_error', 'invalid_expiry_month', 'exp_month'],
    ['a past year', tarjeta('4242424242424242', { exp_year: 2024 }), 402, 'card_error', 'invalid_expiry_year', 'exp_year'],
    [
      'a past month of this year',
      tarjeta('4242424242424242', { exp_month: 2, exp_year: 2025 }),
      402,
      'card_error',
      'invalid_expiry_month',
      'exp_month',
    ],
    ['a short cvc', tarjeta('4242424242424242', { cvc: '12' }), 402, 'card_error', 'invalid_cvc', 'cvc'],
    ['a three-digit cvc on American Express', tarjeta('378282246310005', { cvc: '123' }), 402, 'card_error', 'invalid_cvc', 'cvc'],
    ['a real card outside the test numbers', tarjeta('4111111111111111'), 402, 'card_error', 'card_declined', 'number'],
  ])('refuses %s', async (_caso, datos, status, type, code, param) => {
    const r = await newProvider().tokenise(datos);
    expect(r.ok).toBe(false);
    // The line above has already failed the test if `ok` is true; this return is there to narrow
    // the type, so that `r.error` can be read.
    if (r.ok) return;
    expect(r.error.status).toBe(status);
    expect(r.error.body.error).toMatchObject({ type, code, param });
    expect(r.error.body.error.message).toMatch(/tarjeta/);
  });

  it('accepts this month as expiry', async () => {
    // A card is good through its expiry month, so the comparison with the clock must not refuse
    // the month itself.
    const r = await newProvider().tokenise(tarjeta('4242424242424242', { exp_month: 3, exp_year: 2025 }));
    expect(r.ok).toBe(true);
  });
});

describe('sandbox cards and charges', () => {
  it('spends a token once, whether it stores a card or pays', async () => {
    const provider = newProvider();
    const t = await token(provider, '4242424242424242');
    // Looking a token up does not spend it; the storing that follows still works.
    expect((await provider.retrieveToken(t.id)).ok).toBe(true);
    const stored = await provider.createStoredCard(t.id);
    // A stored card is referred to by the card id inside the token, not by the token id. That
    // reference is what later charges pass as `storedCard`.
    expect(stored).toMatchObject({ ok: true, value: { referencia: t.card.id, card: { last4: '4242', brand: 'Visa' } } });
    expect(await provider.retrieveToken(t.id)).toMatchObject({ ok: false, error: { code: 'token_already_used' } });
    expect(await provider.createStoredCard(t.id)).toMatchObject({ ok: false, error: { code: 'token_already_used' } });
    expect(
      await provider.charge({ amount: new Big(10), source: { token: t.id }, description: 'x', idempotencyKey: randomUUID() }),
    ).toMatchObject({ ok: false });

    const t2 = await token(provider, '5555555555554444');
    expect(
      (await provider.charge({ amount: new Big(10), source: { token: t2.id }, description: 'x', idempotencyKey: randomUUID() })).ok,
    ).toBe(true);
    // The fresh idempotency key matters: with the first key the earlier charge would come back as
    // a success, and the spent token would go unnoticed.
    expect(
      (await provider.charge({ amount: new Big(10), source: { token: t2.id }, description: 'x', idempotencyKey: randomUUID() })).ok,
    ).toBe(false);
  });

  it('makes one charge per idempotency key and finds it again by the key', async () => {
    const provider = newProvider();
    const t = await token(provider, '4242424242424242');
    const key = randomUUID();
    const first = await provider.charge({ amount: new Big(402.5), source: { token: t.id }, description: 'x', idempotencyKey: key });
    // The token is spent by now, yet the call succeeds, so the key has to be looked up before the
    // token is checked. That lets a caller repeat a request whose answer was lost without charging
    // twice.
    const again = await provider.charge({ amount: new Big(402.5), source: { token: t.id }, description: 'x', idempotencyKey: key });
    // Charges hold whole cents: 402.5 becomes 40250.
    expect(first).toMatchObject({ ok: true, value: { amount: 40250 } });
    expect(again).toEqual(first);
    expect(await provider.findCharge(key)).toEqual({ charge: first.ok && first.value, refunded: false });
    expect(await provider.findCharge(randomUUID())).toBeNull();
    await provider.refund(first.ok ? first.value.id : '');
    // A refund marks the charge and does not remove it, so the key still finds it afterwards.
    expect((await provider.findCharge(key))?.refunded).toBe(true);
  });

  it('knows only the tokens it issued', async () => {
    const otro = newProvider();
    const t = await token(otro, '4242424242424242');
    const provider = newProvider();
    expect((await provider.retrieveToken(t.id)).ok).toBe(false);
    // An id that merely looks like a token is refused too; it has to be in this provider's ledger.
    expect((await provider.retrieveToken('tok_visa')).ok).toBe(false);
    expect(
      (await provider.charge({ amount: new Big(10), source: { storedCard: t.card.id }, description: 'x', idempotencyKey: randomUUID() }))
        .ok,
    ).toBe(false);
  });

  it.each([
    ['4000000000000002', 'card_declined', 'generic_decline', 'Tu tarjeta fue rechazada'],
    ['4000000000009995', 'card_declined', 'insufficient_funds', 'fondos suficientes'],
    ['4000000000000069', 'expired_card', undefined, 'vencida'],
  ])('declines %s when stored and when charged', async (number, code, decline_code, mensaje) => {
    const provider = newProvider();
    // Storing and charging get a token each, so a token spent by the first attempt cannot be the
    // reason why the second is refused.
    const paraGuardar = await provider.createStoredCard((await token(provider, number)).id);
    const paraCobrar = await provider.charge({
      amount: new Big(400),
      source: { token: (await token(provider, number)).id },
      description: 'x',
      idempotencyKey: randomUUID(),
    });
    for (const r of [paraGuardar, paraCobrar]) {
      expect(r.ok).toBe(false);
      if (!r.ok) {
        expect(r.error).toMatchObject({ code, decline_code });
        expect(r.error.message).toContain(mensaje);
      }
    }
  });

  it('stores the card that declines only when charged', async () => {
    const provider = newProvider();
    const stored = await provider.createStoredCard((await token(provider, '4000000000000341')).id);
    // This number passes the check made on storing, so callers must still expect a refusal when
    // they charge a stored card.
    expect(stored.ok).toBe(true);
    if (!stored.ok) return;
    const r = await provider.charge({
      amount: new Big(400),
      source: { storedCard: stored.value.referencia },
      description: 'x',
      idempotencyKey: randomUUID(),
    });
    expect(r).toMatchObject({ ok: false, error: { code: 'card_declined' } });
  });

  it('charges a stored card in cents and refunds it once', async () => {
    const provider = newProvider();
    const stored = await provider.createStoredCard((await token(provider, '5200828282828210')).id);
    if (!stored.ok) throw new Error('not stored');
    // The amount is built from a string to stay exact: 375.405 is 37540.5 cents, which rounds half
    // up to 37541.
    const r = await provider.charge({
      amount: new Big('375.405'),
      source: { storedCard: stored.value.referencia },
      description: 'Pedido Huertavo',
      idempotencyKey: randomUUID(),
    });
    expect(r).toMatchObject({
      ok: true,
      value: {
        object: 'charge',
        amount: 37541,
        currency: 'mxn',
        status: 'succeeded',
        payment_method_details: { card: { last4: '8210', funding: 'debit' } },
      },
    });
    if (!r.ok) return;
    expect(r.value.id).toMatch(/^ch_/);
    expect((await provider.refund(r.value.id)).ok).toBe(true);
    // The second refund must fail, or the same money would be returned twice.
    expect((await provider.refund(r.value.id)).ok).toBe(false);
  });
});

describe('POST /sandbox/stripe/tokens', () => {
  async function app() {
    const fastify = Fastify();
    // Just this route is registered on a bare Fastify instance, so the tests need neither the
    // backend nor a database. Each call starts with an empty ledger.
    await fastify.register(sandboxTokensRoute, { provider: newProvider() });
    return fastify;
  }

  it('answers a token object', async () => {
    const res = await (await app()).inject({ method: 'POST', url: '/sandbox/stripe/tokens', payload: tarjeta('4242424242424242') });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ object: 'token', card: { brand: 'Visa', last4: '4242' } });
    // The answer may carry the brand and last four digits, but the full number and the `cvc` must
    // not be sent back.
    expect(res.json().card).not.toHaveProperty('number');
    expect(res.json().card).not.toHaveProperty('cvc');
  });

  // An array is not a card entry, but it must still get the provider's error shape with a 400 and
  // not the framework's own error body.
  it.each([
    [tarjeta('4242424242424241'), 402, 'card_error'],
    [tarjeta('4242424242424242', { exp_year: 2020 }), 402, 'card_error'],
    [[1, 2], 400, 'invalid_request_error'],
  ])('answers the provider error shape for %j', async (payload, status, type) => {
    const res = await (await app()).inject({ method: 'POST', url: '/sandbox/stripe/tokens', payload });
    expect(res.statusCode).toBe(status);
    // Comparing the sorted key names fixes the exact set, so an added or missing field fails
    // whatever order the keys come in.
    expect(Object.keys(res.json().error).sort()).toEqual(['code', 'message', 'param', 'type']);
    expect(res.json().error.type).toBe(type);
  });
});

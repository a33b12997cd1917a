/*
 * Checks what becomes of a card charge when its order does or does not commit. A test sets
 * `around` to steer the provider, sends an order with `cardOrder`, and then reads
 * `charge_intents`, `sandbox_cobros` and `pedidos` to see the outcome. Settling happens either
 * while another backend starts, which leaves its counts in `startupSettlement`, or through a
 * direct call of `reconcileCharges`. A process must lose its presence before its pending attempt
 * may be settled by another. The first group shares one backend; the PostgreSQL group starts its
 * own pair per test.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.ts';
import { paymentProviderFor, sandboxProviderFor, usePaymentProvider } from '../../src/commerce/payments/active-provider.ts';
import { reconcileCharges } from '../../src/commerce/payments/charge-intents.ts';
import type { ChargeRequest } from '../../src/commerce/payments/provider.ts';
import { API, startBackend, type TestBackend } from '../support/app.ts';
import { testDialect } from '../support/database.ts';
import { endPresence } from '../support/outages.ts';
import { addToCart, cardToken, customer, direccion, orderBody, producto, type TestCustomer } from '../support/fixtures.ts';

// A crash between the charge and the order's commit, simulated: the provider charges and then
// the attempt never goes on, as if its process had died (and its presence on the database with
// it). A second backend on the same database stands for the restarted process.

let backend: TestBackend;
let app: FastifyInstance;
let nopal: number;
/** What the provider does around a charge, per test. */
let around: (request: ChargeRequest) => Promise<'charge' | 'hang before' | 'hang after' | { answerWhen: Promise<void> }> = async () =>
  'charge';

/** The backend charges through a provider that does what `around` says. */
function chargeAsTold(db: FastifyInstance['db']) {
  // Wraps the sandbox of this `db`: charging is steered, while the other calls pass straight
  // through. `around` is looked up at the moment of each charge, so a test can reassign it after
  // the wrapper is in place.
  const sandbox = sandboxProviderFor(db);
  usePaymentProvider(db, {
    retrieveToken: (id) => sandbox.retrieveToken(id),
    createStoredCard: (id) => sandbox.createStoredCard(id),
    findCharge: (key) => sandbox.findCharge(key),
    refund: (id) => sandbox.refund(id),
    charge: async (request) => {
      // `around` runs before the sandbox charges. A test that records the key here therefore knows
      // the key earlier than the charge exists.
      const step = await around(request);
      // A promise that never settles, not an error: a rejection would let the order's own failure
      // handling run, which a dead process could not do.
      if (step === 'hang before') return new Promise(() => {});
      const charged = await sandbox.charge(request);
      // The charge is already recorded at this point; only the answer to the backend is held back
      // until the test releases it.
      if (typeof step === 'object') await step.answerWhen;
      return step === 'hang after' ? new Promise(() => {}) : charged;
    },
  });
}

/** The process dies: what it had under way stays as it was, and it is no longer present on the database. */
const dies = endPresence;

beforeAll(async () => {
  backend = await startBackend({ colchon: false, reconcileSeconds: 0 });
  app = backend.app;
  nopal = await producto(app, { nombre: 'Nopal baby', precio: '35.00', existencia: '1000' });
  chargeAsTold(app.db);
});
afterAll(() => app.close());

/** A new customer's card order of 12 nopales, sent to `on` (the first backend unless told). */
async function cardOrder(
  on: FastifyInstance = app,
  productoId = nopal,
): Promise<{ who: TestCustomer; sent: Promise<LightMyRequestResponse> }> {
  // A new customer per order, so that queries by `user_id` find the rows of this one attempt.
  const who = await customer(on);
  // 12 pieces at 35.00 make 420.00; the total of 469.90 sent below is 49.90 more than the goods.
  await addToCart(on, who.id, { producto: productoId }, '12');
  const payload = orderBody(await direccion(on, who.id), { forma_pago: 'tarjeta', total: '469.90', token: await cardToken(on) });
  // The request is returned inside an object on purpose. An async function that returned the
  // promise itself would wait for it, and with a hanging charge the caller would never get past
  // `cardOrder`.
  return { who, sent: on.inject({ method: 'POST', url: `${API}/pedidos`, headers: who.headers, payload }) };
}

const intentsOf = (db: FastifyInstance['db'], userId: number) =>
  db.selectFrom('charge_intents').selectAll().where('user_id', '=', userId).execute();

/**
 * Polls up to 200 times with pauses of 10 ms, about two seconds plus the checks themselves, and
 * then returns without throwing; the expectations that follow decide the result.
 */
async function until(check: () => Promise<boolean>) {
  for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
}

/** The process after the crash: a new backend on the same database file. */
async function restarted(): Promise<FastifyInstance> {
  // Settling is part of this start, so the counts are ready on the returned app. The caller has to
  // close it.
  return buildApp(backend.config);
}

describe('a card charged when its order never committed', () => {
  it('is refunded exactly once by the reconciler of the restarted backend', async () => {
    let chargedKey = '';
    around = async (request) => {
      chargedKey = request.idempotencyKey;
      return 'hang after';
    };
    const { who } = await cardOrder();
    // Waits for the key and for the recorded charge. With the key alone the crash could come
    // before the charge, which is the case of the next test.
    await until(async () => !!chargedKey && !!(await sandboxProviderFor(app.db).findCharge(chargedKey)));

    // Still under way in the first process: its own reconciler leaves it alone.
    expect(await reconcileCharges(app.db, paymentProviderFor(app.db), 0)).toEqual({ refunded: 0, failed: 0 });
    expect((await intentsOf(app.db, who.id)).map((i) => i.state)).toEqual(['pending']);

    // Must come before the restart: as long as the first process is present, its attempt counts as
    // under way and would be left pending.
    await dies(app);
    const second = await restarted();
    try {
      expect(second.startupSettlement).toEqual({ refunded: 1, failed: 0 });
      const [intent] = await intentsOf(second.db, who.id);
      // The first process never received the provider's answer, so the `charge_id` found here was
      // filled in while settling. `pedido_id` stays null because no order exists.
      expect(intent).toMatchObject({
        state: 'refunded',
        idempotency_key: chargedKey,
        pedido_id: null,
        charge_id: expect.stringMatching(/^ch_/),
      });
      const cobros = await second.db.selectFrom('sandbox_cobros').selectAll().where('idempotency_key', '=', chargedKey).execute();
      // One row for the key means that settling did not charge a second time.
      expect(cobros).toHaveLength(1);
      expect(cobros[0].refunded_at).not.toBeNull();
      expect(await second.db.selectFrom('pedidos').select('id').where('user_id', '=', who.id).execute()).toEqual([]);

      // Once: later runs, here and in a third start, find nothing left to give back.
      expect(await reconcileCharges(second.db, paymentProviderFor(second.db), 0)).toEqual({ refunded: 0, failed: 0 });
      const third = await restarted();
      expect(third.startupSettlement).toEqual({ refunded: 0, failed: 0 });
      await third.close();
    } finally {
      await second.close();
    }
  });

  it('closes an intent whose charge was never made, refunding nothing', async () => {
    let key = '';
    around = async (request) => {
      key = request.idempotencyKey;
      return 'hang before';
    };
    const { who } = await cardOrder();
    // Waits for the key alone, since in this case there is no charge to find.
    await until(async () => key !== '');
    await dies(app);
    const second = await restarted();
    try {
      // With no charge under the key the intent ends as `failed` and counts there, not under
      // `refunded`.
      expect(second.startupSettlement).toEqual({ refunded: 0, failed: 1 });
      expect((await intentsOf(second.db, who.id)).map((i) => i.state)).toEqual(['failed']);
      expect(await sandboxProviderFor(second.db).findCharge(key)).toBeNull();
    } finally {
      await second.close();
    }
  });

  it('leaves a committed order and its charge alone', async () => {
    around = async () => 'charge';
    const { who, sent } = await cardOrder();
    expect((await sent).statusCode).toBe(200);
    const [intent] = await intentsOf(app.db, who.id);
    const [pedido] = await app.db.selectFrom('pedidos').select(['id', 'stripe']).where('user_id', '=', who.id).execute();
    // The order keeps the provider's charge as JSON text in `stripe`; its id has to be the one on
    // the intent, so that both point at the same charge.
    expect(intent).toMatchObject({ state: 'completed', pedido_id: pedido.id, charge_id: JSON.parse(pedido.stripe!).id });
    const second = await restarted();
    try {
      // A restart must pass over a completed intent: refunding here would give back the money of a
      // valid order.
      expect((await intentsOf(second.db, who.id))[0].state).toBe('completed');
      const cobro = await second.db
        .selectFrom('sandbox_cobros')
        .select('refunded_at')
        .where('id', '=', intent.charge_id!)
        .executeTakeFirstOrThrow();
      expect(cobro.refunded_at).toBeNull();
    } finally {
      await second.close();
    }
  });
});

// Runs when the tests use PostgreSQL and is skipped for any other dialect, because it needs
// several live backends on one database.
describe.runIf(testDialect === 'postgres')('several processes on one PostgreSQL database', () => {
  it('leave an attempt under way to its process while it runs, and give it back once it is gone', async () => {
    const first = await startBackend({ colchon: false, reconcileSeconds: 0 });
    // Built from the same config, so it shares the database with `first`. It is not passed to
    // `chargeAsTold`; the steering is set up for `first` alone.
    const sibling = await buildApp(first.config);
    try {
      chargeAsTold(first.app.db);
      const id = await producto(first.app, { nombre: 'Nopal picado', precio: '35.00', existencia: '1000' });
      let chargedKey = '';
      around = async (request) => {
        chargedKey = request.idempotencyKey;
        return 'hang after';
      };
      const { who } = await cardOrder(first.app, id);
      await until(async () => !!chargedKey && !!(await sandboxProviderFor(first.app.db).findCharge(chargedKey)));

      // A process that starts, or reconciles, meanwhile: the attempt is its process's.
      const third = await buildApp(first.config);
      // Starting up beside a running process must not settle that process's pending attempt.
      expect(third.startupSettlement).toEqual({ refunded: 0, failed: 0 });
      await third.close();
      expect(await reconcileCharges(sibling.db, paymentProviderFor(sibling.db), 0)).toEqual({ refunded: 0, failed: 0 });

      await dies(first.app);
      // The attempt is only moments old and is given back in this very run, now that its process
      // is gone.
      expect(await reconcileCharges(sibling.db, paymentProviderFor(sibling.db), 60_000)).toEqual({ refunded: 1, failed: 0 });
      expect((await intentsOf(sibling.db, who.id)).map((i) => i.state)).toEqual(['refunded']);
    } finally {
      await sibling.close();
      await first.close();
    }
  });

  it('refuse with 503 an attempt whose process lost its presence meanwhile, give its charge back once, and go on', async () => {
    const first = await startBackend({ colchon: false, reconcileSeconds: 0 });
    const sibling = await buildApp(first.config);
    try {
      chargeAsTold(first.app.db);
      const id = await producto(first.app, { nombre: 'Nopal en penca', precio: '35.00', existencia: '1000' });
      // Assigned inside the promise that `around` creates, so it may be called only once the
      // charge has been reached; the `until` below makes sure of that.
      let answer!: () => void;
      let chargedKey = '';
      around = async (request) => {
        chargedKey = request.idempotencyKey;
        return { answerWhen: new Promise<void>((resolve) => (answer = resolve)) };
      };
      const { who, sent } = await cardOrder(first.app, id);
      await until(async () => !!chargedKey && !!(await sandboxProviderFor(first.app.db).findCharge(chargedKey)));

      // The connection that made the process present ends; to the sibling the attempt is a gone process's.
      await endPresence(first.app);
      expect(await reconcileCharges(sibling.db, paymentProviderFor(sibling.db), 60_000)).toEqual({ refunded: 1, failed: 0 });
      // Released after the sibling's refund, so the order resumes when its charge has already been
      // given back. The other way round, it could have committed first.
      answer();
      const refused = await sent;
      expect(refused.statusCode).toBe(503);
      expect(refused.headers['retry-after']).toBe('2');
      expect(Object.keys(refused.json())).toEqual(['message']);
      // No order may remain from the refused attempt, or the customer would have goods whose
      // payment was returned.
      expect(await first.app.db.selectFrom('pedidos').select('id').where('user_id', '=', who.id).execute()).toEqual([]);
      const cobros = await first.app.db
        .selectFrom('sandbox_cobros')
        .select('refunded_at')
        .where('idempotency_key', '=', chargedKey)
        .execute();
      expect(cobros).toHaveLength(1);
      expect(cobros[0].refunded_at).not.toBeNull();

      // Present again under a new identity: the next order is its own and commits.
      around = async () => 'charge';
      const next = await cardOrder(first.app, id);
      expect((await next.sent).statusCode).toBe(200);
      // Nothing is left to settle: the new order completed its intent, and the earlier one is not
      // refunded a second time.
      expect(await reconcileCharges(sibling.db, paymentProviderFor(sibling.db), 0)).toEqual({ refunded: 0, failed: 0 });
    } finally {
      await sibling.close();
      await first.close();
    }
  });
});

import { randomUUID } from 'node:crypto';
import type Big from 'big.js';
import type { ChargeIntentState } from '../../db/commerce-tables.ts';
import type { Db } from '../../db/connection.ts';
import { ownerStillPresent, presenceOf } from '../../db/process-presence.ts';
import { DatabaseUnavailable, isDatabaseUnavailable } from '../../db/unavailable.ts';
import type { PaymentProvider } from './provider.ts';

// A card order's charge, kept safe across crashes. The intent, with a fresh idempotency key, is
// committed before the provider is asked to charge; the order's own transaction completes it. An
// intent that is still open once its attempt is over (a refusal after the charge, a crash between
// charge and commit) is settled: the charge made under its key is given back, exactly once.
//
//   pending ──(order commits)──▶ completed
//      │
//      └──(claimed)──▶ settling ──▶ refunded (a charge was made and given back)
//                                └─▶ failed   (no charge was made)
//
// Claiming first means the order can no longer complete the intent: the two never both happen.
// Each intent names the process that opened (or claimed) it; with several processes on one
// database, the reconciler of one leaves alone what another one that still runs has open. An
// order completes its intent only while the process that opened it is present: one that lost
// its presence (and may look gone to the others) cannot commit what they may settle.

export interface OpenIntent {
  id: number;
  key: string;
}

export type Settlement = 'refunded' | 'failed' | 'unsettled';

/** Attempts under way in this process, which the periodic reconciler leaves alone. */
const underWay = new WeakMap<Db, Set<number>>();

function attempts(db: Db): Set<number> {
  let set = underWay.get(db);
  if (!set) underWay.set(db, (set = new Set()));
  return set;
}

/** Records the intent to charge `amount` for the customer; committed before the charge is asked for. */
export async function openIntent(db: Db, userId: number, amount: Big): Promise<OpenIntent> {
  const key = randomUUID();
  const owner = (await presenceOf(db)?.currentId()) ?? null;
  const row = await db
    .insertInto('charge_intents')
    .values({
      idempotency_key: key,
      user_id: userId,
      amount: amount.toFixed(2),
      state: 'pending',
      charge_id: null,
      pedido_id: null,
      created_at: new Date().toISOString(),
      settled_at: null,
      owner,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  attempts(db).add(row.id);
  return { id: row.id, key };
}

/**
 * Gives back what this attempt charged after its order was refused. A reconciler elsewhere may have
 * found no charge yet while it was under way (failed): the charge that came after is given back too.
 */
export function settleRefusedAttempt(db: Db, provider: PaymentProvider, intent: OpenIntent): Promise<Settlement> {
  return settleIntent(db, provider, { id: intent.id, idempotency_key: intent.key }, ['pending', 'failed']);
}

/** Pauses between attempts to give a refused attempt's charge back while the database does not answer. */
const GIVE_BACK_PAUSE_MS = 1_000;
/** After these, the charge is the reconciler's (once the intent is stale, or by another process). */
const GIVE_BACK_ATTEMPTS = 60;

/**
 * `settleRefusedAttempt`, and while the database does not answer (the very fault that may have
 * refused the order) again every second in the background, so the charge goes back as soon as the
 * database does rather than when the reconciler next finds it stale.
 */
export async function giveBackRefusedAttempt(db: Db, provider: PaymentProvider, intent: OpenIntent): Promise<void> {
  const tryOnce = async (attempt: number): Promise<void> => {
    try {
      await settleRefusedAttempt(db, provider, intent);
    } catch (err) {
      // Anything else (the provider, a closed backend) is left to the reconciler.
      if (!isDatabaseUnavailable(err) || attempt >= GIVE_BACK_ATTEMPTS) return;
      setTimeout(() => void tryOnce(attempt + 1), GIVE_BACK_PAUSE_MS).unref();
    }
  };
  await tryOnce(1);
}

/** The attempt is over in this process; whatever it left open is the reconciler's. */
export function closeIntent(db: Db, intent: OpenIntent): void {
  attempts(db).delete(intent.id);
}

/**
 * Inside the order's transaction: the order and its charge commit together, or not at all. The
 * row stays locked to the commit, so a settler that comes meanwhile finds it completed.
 */
export async function completeIntent(tx: Db, intent: OpenIntent, chargeId: string, pedidoId: number): Promise<void> {
  const result = await tx
    .updateTable('charge_intents')
    .set({ state: 'completed', charge_id: chargeId, pedido_id: pedidoId, settled_at: new Date().toISOString() })
    .where('id', '=', intent.id)
    .where('state', '=', 'pending')
    .where(ownerStillPresent(tx))
    .executeTakeFirst();
  // The process lost its presence on the database while the order was under way (and another may
  // be settling the charge), or a settler claimed it already: the order cannot be stored now.
  if (Number(result.numUpdatedRows) !== 1)
    throw new DatabaseUnavailable(`Charge intent ${intent.id} can no longer complete: its process lost its presence or it was settled`);
}

/** The provider declined: no charge was made. */
export async function failIntent(db: Db, intent: OpenIntent): Promise<void> {
  await db
    .updateTable('charge_intents')
    .set({ state: 'failed', settled_at: new Date().toISOString() })
    .where('id', '=', intent.id)
    .where('state', '=', 'pending')
    .execute();
}

/**
 * Settles an intent whose order did not commit, claiming it from one of the `from` states.
 * 'unsettled' when it is in none of them (the order completed it, another settler holds it) or
 * the provider could not give the charge back yet (a later run tries again).
 */
export async function settleIntent(
  db: Db,
  provider: PaymentProvider,
  intent: { id: number; idempotency_key: string },
  from: ChargeIntentState[],
): Promise<Settlement> {
  const owner = (await presenceOf(db)?.currentId()) ?? null;
  const claim = await db
    .updateTable('charge_intents')
    .set({ state: 'settling', owner })
    .where('id', '=', intent.id)
    .where('state', 'in', from)
    .executeTakeFirst();
  if (Number(claim.numUpdatedRows) !== 1) return 'unsettled';
  const found = await provider.findCharge(intent.idempotency_key);
  if (found && !found.refunded) {
    const refund = await provider.refund(found.charge.id);
    if (!refund.ok && refund.error.code !== 'charge_already_refunded') return 'unsettled';
  }
  const state = found ? 'refunded' : 'failed';
  await db
    .updateTable('charge_intents')
    .set({ state, charge_id: found?.charge.id ?? null, settled_at: new Date().toISOString() })
    .where('id', '=', intent.id)
    .where('state', '=', 'settling')
    .execute();
  return state;
}

/**
 * Settles every intent left open by attempts that are over: those of processes that are gone (at
 * start-up, every earlier run of this one), and this process's own once older than `staleAfterMs`
 * and not under way. A process that still runs settles its own. One reconciler runs at a time.
 */
export async function reconcileCharges(
  db: Db,
  provider: PaymentProvider,
  staleAfterMs: number,
): Promise<{ refunded: number; failed: number }> {
  const counts = { refunded: 0, failed: 0 };
  const presence = presenceOf(db);
  const run = async () => {
    const me = (await presence?.currentId()) ?? null;
    const before = new Date(Date.now() - staleAfterMs).toISOString();
    const open = await db
      .selectFrom('charge_intents')
      .select(['id', 'idempotency_key', 'owner', 'created_at'])
      .where('state', 'in', ['pending', 'settling'])
      .orderBy('id')
      .execute();
    const owners = [...new Set(open.map((i) => i.owner).filter((o): o is string => o !== null && o !== me))];
    const running = presence ? await presence.running(owners) : new Set<string>();
    for (const intent of open) {
      if (attempts(db).has(intent.id)) continue;
      const mine = presence === undefined || intent.owner === me;
      if (mine ? intent.created_at > before : intent.owner !== null && running.has(intent.owner)) continue;
      const outcome = await settleIntent(db, provider, intent, ['pending', 'settling']);
      if (outcome !== 'unsettled') counts[outcome] += 1;
    }
  };
  if (presence) await presence.alone('charge reconciliation', run);
  else await run();
  return counts;
}

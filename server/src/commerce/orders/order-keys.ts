import type { Db } from '../../db/connection.ts';
import { presenceOf } from '../../db/process-presence.ts';
import { isUniqueViolation } from '../../db/unique-violation.ts';
import { ruleFailure } from '../../http/failures.ts';

// The idempotency key the app sends with an order ("clave"): one per checkout attempt, the same
// when the attempt is repeated (a reply that never arrived, a reload, a second tap). Per customer
// it is claimed before anything is priced or charged, bound to the order in the order's own
// transaction, and let go when the attempt is refused, so the attempt may run again:
//
//   (none) ──claim──▶ running ──order commits──▶ placed (pedido_id)
//                        └──refused──▶ (none)
//
// A repeat that finds the key placed is answered with that order; one that finds it running waits
// for it. A claim whose process is gone, or that has run longer than any attempt can, is over and
// may be taken over; its attempt could then no longer bind it, so it places nothing.

export interface KeyClaim {
  id: number;
}

/** How long a repeat waits for the attempt that holds its key. */
export const REPEAT_WAIT_MS = 60_000;
/** How long a look-up waits for it. */
export const LOOKUP_WAIT_MS = 10_000;
/** An attempt older than this is over, whatever its process says. */
const ATTEMPT_OVER_MS = 5 * 60_000;
const POLL_MS = 50;

export const STILL_RUNNING_TEXT =
  'Tu pedido todavía se está procesando. Espera un momento y revisa tus pedidos antes de intentarlo de nuevo.';

/** Claims this process holds for attempts under way. */
const underWay = new WeakMap<Db, Set<number>>();
/**
 * Keys ("user clave") this process is claiming right now: their row may already be visible to a
 * repeat before its id has joined `underWay`, and must not be taken for an ended claim then.
 */
const beingClaimed = new WeakMap<Db, Map<string, number>>();

function claims(db: Db): Set<number> {
  let set = underWay.get(db);
  if (!set) underWay.set(db, (set = new Set()));
  return set;
}

function claiming(db: Db): Map<string, number> {
  let map = beingClaimed.get(db);
  if (!map) beingClaimed.set(db, (map = new Map<string, number>()));
  return map;
}

const keyName = (userId: number, clave: string) => `${userId} ${clave}`;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

type KeyRow = { id: number; pedido_id: number | null; owner: string | null; created_at: string };

function readKey(db: Db, userId: number, clave: string): Promise<KeyRow | undefined> {
  return db
    .selectFrom('order_keys')
    .select(['id', 'pedido_id', 'owner', 'created_at'])
    .where('user_id', '=', userId)
    .where('clave', '=', clave)
    .executeTakeFirst();
}

/** Whether the attempt holding a claim is over: its process is gone, it ended here unbound, or it is too old. */
async function isOver(db: Db, row: KeyRow, key: string): Promise<boolean> {
  if (Date.now() - Date.parse(row.created_at) > ATTEMPT_OVER_MS) return true;
  const presence = presenceOf(db);
  if (!presence || row.owner === null) return false;
  if (row.owner === (await presence.currentId())) return !claims(db).has(row.id) && !claiming(db).has(key);
  return !(await presence.running([row.owner])).has(row.owner);
}

/** Waits while an attempt holds the key; the order it placed, `running` when still under way after `waitMs`, or null. */
async function settledKey(db: Db, userId: number, clave: string, waitMs: number): Promise<KeyRow | 'running' | null> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const row = await readKey(db, userId, clave);
    if (!row || row.pedido_id !== null) return row ?? null;
    if (await isOver(db, row, keyName(userId, clave))) {
      await db.deleteFrom('order_keys').where('id', '=', row.id).where('pedido_id', 'is', null).execute();
      return null;
    }
    if (Date.now() >= deadline) return 'running';
    await sleep(POLL_MS);
  }
}

/**
 * Claims the customer's key for a new attempt, or answers the order an earlier attempt with it
 * placed, waiting for one that is under way. Refuses (409) when that one is still running after
 * the wait.
 */
export async function claimOrderKey(
  db: Db,
  userId: number,
  clave: string,
  waitMs = REPEAT_WAIT_MS,
): Promise<{ placed: number } | { claim: KeyClaim }> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const found = await settledKey(db, userId, clave, Math.max(0, deadline - Date.now()));
    if (found === 'running') throw ruleFailure(409, STILL_RUNNING_TEXT);
    if (found) return { placed: found.pedido_id! };
    const key = keyName(userId, clave);
    claiming(db).set(key, (claiming(db).get(key) ?? 0) + 1);
    try {
      const row = await db
        .insertInto('order_keys')
        .values({
          user_id: userId,
          clave,
          pedido_id: null,
          owner: (await presenceOf(db)?.currentId()) ?? null,
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      claims(db).add(row.id);
      return { claim: { id: row.id } };
    } catch (err) {
      // Another attempt with the key claimed it first: wait for it.
      if (!isUniqueViolation(err)) throw err;
    } finally {
      const left = claiming(db).get(key)! - 1;
      if (left > 0) claiming(db).set(key, left);
      else claiming(db).delete(key);
    }
  }
}

/** Inside the order's transaction: the order and its key commit together; a claim taken over binds nothing. */
export async function bindOrderKey(tx: Db, claim: KeyClaim, pedidoId: number): Promise<void> {
  const result = await tx
    .updateTable('order_keys')
    .set({ pedido_id: pedidoId })
    .where('id', '=', claim.id)
    .where('pedido_id', 'is', null)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw ruleFailure(409, STILL_RUNNING_TEXT);
}

/** The attempt is over. Unless it placed its order, the key is free for the next attempt. */
export async function endOrderKeyClaim(db: Db, claim: KeyClaim): Promise<void> {
  claims(db).delete(claim.id);
  await db.deleteFrom('order_keys').where('id', '=', claim.id).where('pedido_id', 'is', null).execute();
}

/** The order placed with the customer's key, waiting a while for an attempt still under way; null when there is none (yet). */
export async function orderWithKey(db: Db, userId: number, clave: string, waitMs = LOOKUP_WAIT_MS): Promise<number | null> {
  const found = await settledKey(db, userId, clave, waitMs);
  return found && found !== 'running' ? found.pedido_id : null;
}

/*
 * Keeps the sandbox provider's tokens, cards and charges in three tables, all through the one `Db`
 * it is given. Card details, test behaviour and whole charges are written as JSON text and parsed
 * again on reading. Spending a token and refunding a charge are single conditional updates, so
 * each outcome is decided by the row itself and not by an earlier read.
 */
import type { Db } from '../../db/connection.ts';
import type { CardDetails, Charge } from './provider.ts';
import type { SandboxLedger } from './sandbox-ledger.ts';
import type { CardBehaviour } from './test-cards.ts';

/**
 * Covers both tables read through `fromRow`: `created` and `used_at` are optional because stored
 * cards are saved without them.
 */
type Row = { id: string; card: string; comportamiento: string; created?: number; used_at?: string | null };
type Read<R extends Row> = Omit<R, 'card' | 'comportamiento' | 'used_at'> & { card: CardDetails; comportamiento: CardBehaviour };

/** A stored token or card read back: the card and its test behaviour are kept as JSON. */
function fromRow<R extends Row>(row: R): Read<R> {
  // `used_at` stays behind here, so callers get the ledger's shape without the column that tracks
  // spending.
  const { used_at: _usedAt, ...rest } = row;
  // The cast checks nothing: the parsed shape holds only as long as writers stringify the same
  // fields.
  return { ...rest, card: JSON.parse(row.card) as unknown, comportamiento: JSON.parse(row.comportamiento) as unknown } as Read<R>;
}

/** The sandbox provider's records in the sandbox database, so tokens stay spent across restarts. */
export function databaseLedger(db: Db): SandboxLedger {
  return {
    async saveToken(token) {
      await db
        .insertInto('sandbox_tokens')
        .values({
          id: token.id,
          card: JSON.stringify(token.card),
          comportamiento: JSON.stringify(token.comportamiento),
          created: token.created,
          used_at: null,
        })
        .execute();
    },
    // Reserves nothing: the token can still be spent before the caller acts, so `spendToken` has
    // the final say.
    async findUnusedToken(id) {
      const row = await db.selectFrom('sandbox_tokens').selectAll().where('id', '=', id).where('used_at', 'is', null).executeTakeFirst();
      return row && fromRow(row);
    },
    async spendToken(id) {
      // One conditional update: of two requests spending the same token, only one changes the row.
      const row = await db
        .updateTable('sandbox_tokens')
        .set({ used_at: new Date().toISOString() })
        .where('id', '=', id)
        .where('used_at', 'is', null)
        .returningAll()
        .executeTakeFirst();
      return row && fromRow(row);
    },
    // Saving an id again keeps the first row and raises no error.
    async saveCard(tarjeta) {
      await db
        .insertInto('sandbox_tarjetas')
        .values({ id: tarjeta.id, card: JSON.stringify(tarjeta.card), comportamiento: JSON.stringify(tarjeta.comportamiento) })
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
    },
    async findCard(id) {
      const row = await db.selectFrom('sandbox_tarjetas').selectAll().where('id', '=', id).executeTakeFirst();
      return row && fromRow(row);
    },
    async saveCharge(charge, key) {
      // The conflict clause names no column, so a clash on any unique constraint inserts nothing
      // instead of throwing.
      const result = await db
        .insertInto('sandbox_cobros')
        .values({ id: charge.id, cobro: JSON.stringify(charge), refunded_at: null, idempotency_key: key })
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst();
      // The count is a bigint: 1n gives true, while 0n after a conflict gives false.
      return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
    },
    async findCharge(key) {
      const row = await db.selectFrom('sandbox_cobros').selectAll().where('idempotency_key', '=', key).executeTakeFirst();
      return row && { charge: JSON.parse(row.cobro) as Charge, refunded: row.refunded_at !== null };
    },
    // A second call finds `refunded_at` set, changes no row and answers false, leaving the first
    // refund's time in place.
    async markRefunded(id) {
      const result = await db
        .updateTable('sandbox_cobros')
        .set({ refunded_at: new Date().toISOString() })
        .where('id', '=', id)
        .where('refunded_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
  };
}

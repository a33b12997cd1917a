/*
 * Backs a sandbox ledger with database tables, turning card data and charges into JSON text on the
 * way in and parsing it on the way out. State lives in nullable timestamps: a token is unused
 * while `used_at` is null, and a charge not given back while `refunded_at` is null. The updates
 * that set them test for null in the same statement, so each change happens once.
 */
import type { Db } from '../../db/connection.ts';
import type { SandboxLedger } from './sandbox-ledger.ts';

/** The sandbox provider's records in the sandbox database, so tokens stay spent across restarts. */
export function ledgerEnBaseDeDatos(db: Db): SandboxLedger {
  return {
    async guardarToken(token) {
      await db
        .insertInto('sandbox_tokens')
        .values({ id: token.id, card: JSON.stringify(token.card), comportamiento: JSON.stringify(token.comportamiento), created: token.created, used_at: null })
        .execute();
    },
    // Only looks: the token stays usable, and a later `gastarToken` can still come back undefined
    // if another request spent it first.
    async leerTokenSinUsar(id) {
      const row = await db.selectFrom('sandbox_tokens').selectAll().where('id', '=', id).where('used_at', 'is', null).executeTakeFirst();
      // A missing row passes through as undefined; otherwise the fields are picked by hand, which
      // leaves `used_at` out.
      return row && { id: row.id, card: JSON.parse(row.card), comportamiento: JSON.parse(row.comportamiento), created: row.created };
    },
    async gastarToken(id) {
      // One conditional update: of two requests spending the same token, only one changes the row.
      const row = await db
        .updateTable('sandbox_tokens')
        .set({ used_at: new Date().toISOString() })
        .where('id', '=', id)
        .where('used_at', 'is', null)
        .returningAll()
        .executeTakeFirst();
      // The row comes from the update itself, so the card is returned only to the request that
      // spent the token.
      return row && { id: row.id, card: JSON.parse(row.card), comportamiento: JSON.parse(row.comportamiento), created: row.created };
    },
    // A card id that is already stored keeps its existing row, so repeating the call is harmless.
    async guardarTarjeta(tarjeta) {
      await db
        .insertInto('sandbox_tarjetas')
        .values({ id: tarjeta.id, card: JSON.stringify(tarjeta.card), comportamiento: JSON.stringify(tarjeta.comportamiento) })
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
    },
    async leerTarjeta(id) {
      const row = await db.selectFrom('sandbox_tarjetas').selectAll().where('id', '=', id).executeTakeFirst();
      return row && { id: row.id, card: JSON.parse(row.card), comportamiento: JSON.parse(row.comportamiento) };
    },
    async guardarCobro(cobro) {
      await db.insertInto('sandbox_cobros').values({ id: cobro.id, cobro: JSON.stringify(cobro), refunded_at: null }).execute();
    },
    // False covers both an unknown id and a charge refunded earlier, since neither matches a row.
    async reembolsar(id) {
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

import type { Tarjeta } from '@huertavo/contract';
import type { Db } from '../../db/connection.ts';
import { notFound, ruleFailure } from '../../http/failures.ts';
import { tarjetaRecord } from './card-summary.ts';
import type { PaymentProvider, StoredCard } from './provider.ts';

// The customer's stored cards ("tcs"). The payment provider keeps the card; the backend keeps only
// its summary and the provider's reference. A card of someone else is a card that does not exist.

export const CARD_NOT_FOUND = 'La tarjeta no existe.';

/** The customer's cards, oldest first. */
export async function storedCardsOf(db: Db, userId: number): Promise<Tarjeta[]> {
  const rows = await db.selectFrom('tarjetas').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  return rows.map((r) => tarjetaRecord(r.id, { ...r, id: r.referencia }));
}

/** The provider's reference of one of the customer's cards, or undefined when it is not theirs. */
export async function storedCardReference(db: Db, userId: number, id: number): Promise<string | undefined> {
  const row = await db.selectFrom('tarjetas').select('referencia').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return row?.referencia;
}

/** Keeps the summary of a card the provider stored for the customer. */
export async function keepStoredCard(db: Db, userId: number, { referencia, card }: StoredCard): Promise<Tarjeta> {
  const row = await db
    .insertInto('tarjetas')
    .values({
      user_id: userId,
      referencia,
      brand: card.brand,
      last4: card.last4,
      funding: card.funding,
      exp_month: card.exp_month,
      exp_year: card.exp_year,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return tarjetaRecord(row.id, card);
}

/** Spends the provider's token on a stored card and keeps it; 402 with the provider's text when it refuses. */
export async function storeCard(db: Db, payments: PaymentProvider, userId: number, tokenId: string): Promise<Tarjeta> {
  const guardada = await payments.createStoredCard(tokenId);
  if (!guardada.ok) throw ruleFailure(402, guardada.error.message);
  return keepStoredCard(db, userId, guardada.value);
}

/** Forgets one of the customer's cards; 404 when it is not theirs. */
export async function deleteStoredCard(db: Db, userId: number, id: number): Promise<void> {
  const result = await db.deleteFrom('tarjetas').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  if (Number(result.numDeletedRows) === 0) throw notFound(CARD_NOT_FOUND);
}

import type { LineaEmbebida } from '@huertavo/contract';
import type { Selectable } from 'kysely';
import type { Db } from '../db/connection.ts';
import type { CarritosTable, ItemType } from '../db/core-tables.ts';
import { money, quantity } from '../http/decimals.ts';
import type { CartOwner } from '../http/visitor.ts';

export type LineRow = Selectable<CarritosTable>;

/** Narrows a cart query to one owner's lines. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- works on any query over "carritos"
export function whereOwner<Q extends { where: (...args: any[]) => Q }>(query: Q, owner: CartOwner): Q {
  return 'userId' in owner ? query.where('user_id', '=', owner.userId) : query.where('guest_hash', '=', owner.guestHash);
}

/** The owner's lines of one item type, by item id (a cart holds few lines: one query for all). */
export async function linesByItem(db: Db, owner: CartOwner | null, itemType: ItemType): Promise<Map<number, LineRow>> {
  const map = new Map<number, LineRow>();
  if (!owner) return map;
  const rows = await whereOwner(db.selectFrom('carritos').selectAll(), owner).execute();
  for (const row of rows) if (row.item_type === itemType) map.set(row.item_id, row);
  return map;
}

/** A stored line as it is embedded in the product or basket it holds. */
export function embeddedLine(row: LineRow | undefined): LineaEmbebida | null {
  if (!row) return null;
  return {
    id: row.id,
    cantidad: quantity(row.cantidad),
    unidad: row.unidad,
    precio: money(row.precio),
    total: money(row.total),
    madurez: row.madurez,
    comentario: row.comentario,
  };
}

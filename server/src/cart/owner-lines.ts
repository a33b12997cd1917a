import type { LineaEmbebida } from '@huertavo/contract';
import type { Selectable } from 'kysely';
import type { Db } from '../db/connection.ts';
import { ITEM_CANASTA, type CarritosTable, type ItemType } from '../db/core-tables.ts';
import { decimalNumber, quantity } from '../decimals.ts';
import type { CartOwner } from '../http/visitor.ts';

export type LineRow = Selectable<CarritosTable>;

/** Narrows a cart query to one owner's lines. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- works on any query over "carritos"
export function whereOwner<Q extends { where: (...args: any[]) => Q }>(query: Q, owner: CartOwner): Q {
  return 'userId' in owner ? query.where('user_id', '=', owner.userId) : query.where('guest_hash', '=', owner.guestHash);
}

/** A reader's cart lines by item id, products and baskets apart. */
export interface OwnerLines {
  productos: Map<number, LineRow>;
  canastas: Map<number, LineRow>;
}

/** The owner's cart lines (a cart holds few lines: one query for all of them). */
export async function ownerLines(db: Db, owner: CartOwner | null): Promise<OwnerLines> {
  const lines: OwnerLines = { productos: new Map(), canastas: new Map() };
  if (!owner) return lines;
  for (const row of await whereOwner(db.selectFrom('carritos').selectAll(), owner).execute()) {
    (row.item_type === ITEM_CANASTA ? lines.canastas : lines.productos).set(row.item_id, row);
  }
  return lines;
}

/** The owner's lines of one item type, by item id. */
export async function linesByItem(db: Db, owner: CartOwner | null, itemType: ItemType): Promise<Map<number, LineRow>> {
  const lines = await ownerLines(db, owner);
  return itemType === ITEM_CANASTA ? lines.canastas : lines.productos;
}

/** A stored line as it is embedded in the product or basket it holds. */
export function embeddedLine(row: LineRow | undefined): LineaEmbebida | null {
  if (!row) return null;
  return {
    id: row.id,
    cantidad: quantity(row.cantidad),
    unidad: row.unidad,
    precio: decimalNumber(row.precio),
    total: decimalNumber(row.total),
    madurez: row.madurez,
    comentario: row.comentario,
    sustitucion: row.sustitucion,
  };
}

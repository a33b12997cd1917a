import type { Canasta, DetalleCanasta } from '@huertavo/contract';
import { embeddedLine, linesByItem, type LineRow } from '../cart/owner-lines.ts';
import type { Db } from '../db/connection.ts';
import { ITEM_CANASTA } from '../db/core-tables.ts';
import { quantity } from '../decimals.ts';
import { notFound } from '../http/failures.ts';
import type { CartOwner } from '../http/visitor.ts';
import { productRecords } from './productos.ts';
import { activeBaskets, activeProducts, basketBase, type CanastaBase, type CanastaRow } from './records.ts';

export const BASKET_NOT_FOUND = 'La canasta no existe.';

/** Served basket records; with an owner each carries that visitor's cart line. */
export async function basketRecords(
  db: Db,
  rows: (CanastaRow | CanastaBase)[],
  owner: CartOwner | null | Map<number, LineRow>,
): Promise<Canasta[]> {
  const lines = owner instanceof Map ? owner : await linesByItem(db, owner, ITEM_CANASTA);
  return rows.map((row) => ({ ...('orden' in row ? basketBase(row) : row), carrito: embeddedLine(lines.get(row.id)) }));
}

/** A basket's contents, in display order. */
export async function basketContents(db: Db, canastaId: number): Promise<DetalleCanasta[]> {
  const detalles = await db
    .selectFrom('canasta_detalles')
    .selectAll()
    .where('canasta_id', '=', canastaId)
    .orderBy('orden')
    .orderBy('id')
    .execute();
  if (detalles.length === 0) return [];
  const rows = await activeProducts(db)
    .where(
      'id',
      'in',
      detalles.map((d) => d.producto_id),
    )
    .execute();
  const byId = new Map((await productRecords(db, rows, null)).map((p) => [p.id, p]));
  return detalles
    .filter((d) => byId.has(d.producto_id))
    .map((d) => ({ producto: byId.get(d.producto_id)!, cantidad: quantity(d.cantidad), unidad: d.unidad }));
}

/** Every basket on sale, in display order, with the visitor's cart line. */
export async function basketsOnSale(db: Db, owner: CartOwner | null): Promise<Canasta[]> {
  return basketRecords(db, await activeBaskets(db).execute(), owner);
}

/** One basket on sale with its contents and the visitor's cart line; 404 when none is sold under that id. */
export async function basketOnSale(db: Db, id: number, owner: CartOwner | null): Promise<Canasta & { detalles: DetalleCanasta[] }> {
  const row = await activeBaskets(db).where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound(BASKET_NOT_FOUND);
  const [canasta] = await basketRecords(db, [row], owner);
  return { ...canasta, detalles: await basketContents(db, id) };
}

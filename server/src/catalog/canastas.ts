import type { Canasta, DetalleCanasta } from '@huertavo/contract';
import type { Selectable } from 'kysely';
import { embeddedLine, linesByItem, type LineRow } from '../cart/owner-lines.ts';
import type { Db } from '../db/connection.ts';
import { ITEM_CANASTA, type CanastasTable } from '../db/core-tables.ts';
import { money, quantity, stock } from '../http/decimals.ts';
import type { CartOwner } from '../http/visitor.ts';
import { activeProducts, productRecords } from './productos.ts';

export type CanastaRow = Selectable<CanastasTable>;

export function activeBaskets(db: Db) {
  return db.selectFrom('canastas').selectAll().where('activo', '=', 1).orderBy('orden').orderBy('id');
}

/** A served basket without the reader's cart line. */
export function basketBase(row: CanastaRow): Omit<Canasta, 'carrito'> {
  const record: Omit<Canasta, 'carrito'> = { id: row.id, nombre: row.nombre, imagen: row.imagen, total: money(row.total) };
  if (row.existencia !== null) record.existencia = stock(row.existencia);
  return record;
}

/** Served basket records; with an owner each carries that visitor's cart line. */
export async function basketRecords(db: Db, rows: (CanastaRow | Omit<Canasta, 'carrito'>)[], owner: CartOwner | null | Map<number, LineRow>): Promise<Canasta[]> {
  const lines = owner instanceof Map ? owner : await linesByItem(db, owner, ITEM_CANASTA);
  return rows.map((row) => ({ ...('orden' in row ? basketBase(row) : row), carrito: embeddedLine(lines.get(row.id)) }));
}

/** A basket's contents, in display order. */
export async function basketContents(db: Db, canastaId: number): Promise<DetalleCanasta[]> {
  const detalles = await db.selectFrom('canasta_detalles').selectAll().where('canasta_id', '=', canastaId).orderBy('orden').orderBy('id').execute();
  if (detalles.length === 0) return [];
  const productos = await productRecords(
    db,
    await activeProducts(db)
      .where(
        'id',
        'in',
        detalles.map((d) => d.producto_id),
      )
      .execute(),
    null,
  );
  const byId = new Map(productos.map((p) => [p.id, p]));
  return detalles
    .filter((d) => byId.has(d.producto_id))
    .map((d) => ({ producto: byId.get(d.producto_id)!, cantidad: quantity(d.cantidad), unidad: d.unidad }));
}

import type { Producto } from '@huertavo/contract';
import { productRecords } from '../catalog/productos.ts';
import { activeProducts } from '../catalog/records.ts';
import type { Db } from '../db/connection.ts';

/**
 * The products suggested before checkout, in the shop's order, each with the customer's cart line:
 * those in stock, and those the stock cushion lets be sold without (when the store-wide one is on).
 */
export async function suggestedProducts(db: Db, userId: number, { colchon }: { colchon: boolean }): Promise<Producto[]> {
  const rows = await activeProducts(db)
    .innerJoin('sugerencias', 'sugerencias.producto_id', 'productos.id')
    .selectAll('productos')
    .clearOrderBy()
    .orderBy('sugerencias.posicion')
    .execute();
  const disponibles = rows.filter((p) => Number(p.existencia) > 0 || (colchon && p.colchon === 1));
  return productRecords(db, disponibles, { userId });
}

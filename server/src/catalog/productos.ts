import type { Producto } from '@huertavo/contract';
import { embeddedLine, linesByItem } from '../cart/owner-lines.ts';
import type { Db } from '../db/connection.ts';
import { ITEM_PRODUCTO } from '../db/core-tables.ts';
import { notFound } from '../http/failures.ts';
import type { CartOwner } from '../http/visitor.ts';
import { catalogSnapshot } from './catalog-cache.ts';
import { activeProducts, buildProductRecords, type ProductoRow } from './records.ts';

export const PRODUCT_NOT_FOUND = 'El producto no existe.';

/**
 * The served records of these products, in the order of `rows`. With an owner, each product
 * carries that visitor's cart line. The catalogue part comes from the in-memory catalogue.
 */
export async function productRecords(db: Db, rows: ProductoRow[], owner: CartOwner | null): Promise<Producto[]> {
  if (rows.length === 0) return [];
  const [snapshot, lines] = await Promise.all([catalogSnapshot(db), linesByItem(db, owner, ITEM_PRODUCTO)]);
  const catalog = snapshot?.products;
  const missing = catalog ? rows.filter((r) => !catalog.has(r.id)) : rows;
  const built = new Map((await buildProductRecords(db, missing)).map((p) => [p.id, p]));
  return rows.map((row) => ({ ...(catalog?.get(row.id) ?? built.get(row.id)!), carrito: embeddedLine(lines.get(row.id)) }));
}

/** Every product on sale, in catalogue order, with the visitor's cart line. */
export async function productsOnSale(db: Db, owner: CartOwner | null): Promise<Producto[]> {
  return productRecords(db, await activeProducts(db).execute(), owner);
}

/** One product on sale, with the visitor's cart line; 404 when none is sold under that id. */
export async function productOnSale(db: Db, id: number, owner: CartOwner | null): Promise<Producto> {
  const row = await activeProducts(db).where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound(PRODUCT_NOT_FOUND);
  const [producto] = await productRecords(db, [row], owner);
  return producto;
}

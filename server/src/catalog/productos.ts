import type { Producto } from '@huertavo/contract';
import type { Selectable } from 'kysely';
import { embeddedLine, linesByItem, type LineRow } from '../cart/owner-lines.ts';
import { catalogSnapshot, currentCatalog } from './catalog-cache.ts';
import type { Db } from '../db/connection.ts';
import { ITEM_PRODUCTO, type ProductosTable } from '../db/core-tables.ts';
import { money, quantity, stock } from '../http/decimals.ts';
import type { CartOwner } from '../http/visitor.ts';

export type ProductoRow = Selectable<ProductosTable>;

/** Active products of a query, in catalogue order. */
export function activeProducts(db: Db) {
  return db.selectFrom('productos').selectAll().where('activo', '=', 1).orderBy('orden').orderBy('id');
}

function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const map = new Map<K, T[]>();
  for (const row of rows) {
    const list = map.get(key(row));
    if (list) list.push(row);
    else map.set(key(row), [row]);
  }
  return map;
}

/** A served product without the reader's cart line. */
export type ProductoBase = Omit<Producto, 'carrito'>;

/** Builds the served records of these products (pictures, labels, sub-categories, piece form) in a few queries. */
export async function buildProductRecords(db: Db, rows: ProductoRow[]): Promise<ProductoBase[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const presentationIds = [...new Set(rows.map((r) => r.presentation_id).filter((id): id is number => id !== null))];
  const [imagenes, etiquetas, subcategorias, presentations] = await Promise.all([
    db.selectFrom('producto_imagenes').select(['producto_id', 'file_path']).where('producto_id', 'in', ids).orderBy('orden').orderBy('id').execute(),
    db
      .selectFrom('producto_etiqueta')
      .innerJoin('etiquetas', 'etiquetas.id', 'producto_etiqueta.etiqueta_id')
      .select(['producto_etiqueta.producto_id', 'etiquetas.id', 'etiquetas.nombre', 'etiquetas.imagen'])
      .where('producto_etiqueta.producto_id', 'in', ids)
      .orderBy('etiquetas.id')
      .execute(),
    db
      .selectFrom('producto_subcategoria')
      .innerJoin('subcategorias', 'subcategorias.id', 'producto_subcategoria.subcategoria_id')
      .select(['producto_subcategoria.producto_id', 'subcategorias.id', 'subcategorias.nombre'])
      .where('producto_subcategoria.producto_id', 'in', ids)
      .orderBy('subcategorias.orden')
      .orderBy('subcategorias.id')
      .execute(),
    presentationIds.length ? db.selectFrom('presentations').selectAll().where('id', 'in', presentationIds).execute() : Promise.resolve([]),
  ]);
  const imagenesDe = groupBy(imagenes, (r) => r.producto_id);
  const etiquetasDe = groupBy(etiquetas, (r) => r.producto_id);
  const subcategoriasDe = groupBy(subcategorias, (r) => r.producto_id);
  const presentationDe = new Map(presentations.map((p) => [p.id, { id: p.id, nombre: p.nombre }]));

  return rows.map((row) => {
    const fotos = (imagenesDe.get(row.id) ?? []).map((i) => ({ file_path: i.file_path }));
    const subs = (subcategoriasDe.get(row.id) ?? []).map((s) => ({ id: s.id, nombre: s.nombre }));
    return {
      id: row.id,
      categoria_id: row.categoria_id,
      nombre: row.nombre,
      precio: money(row.precio),
      unidad_venta: row.unidad_venta,
      unidad_compra: row.unidad_compra,
      kg_pieza: quantity(row.kg_pieza),
      unidad_incremento: quantity(row.unidad_incremento),
      existencia: stock(row.existencia),
      colchon: row.colchon === 1,
      presentation: row.presentation_id === null ? null : (presentationDe.get(row.presentation_id) ?? null),
      presentacion: row.presentacion,
      etiquetas: (etiquetasDe.get(row.id) ?? []).map((e) => ({ id: e.id, nombre: e.nombre, imagen: e.imagen })),
      barra_madurez: row.barra_madurez === 1,
      imagens: fotos,
      imagen: fotos[0]?.file_path ?? '',
      descripcion: row.descripcion,
      beneficios: row.beneficios,
      tips: row.tips,
      subcategorias: subs,
      subcategoria: subs[0]?.id ?? 0,
    };
  });
}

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

/**
 * JSON texts of the active products of these categories (in that order), each closed with the
 * reader's cart line: long lists skip serialising their catalogue part on every read.
 */
export async function productsJsonOf(db: Db, categoryIds: number[], lines: Map<number, LineRow>): Promise<{ categoria_id: number; json: string }[]> {
  const catalog = await currentCatalog(db);
  return categoryIds.flatMap((id) =>
    (catalog.productsOf.get(id) ?? []).map((p) => ({
      categoria_id: id,
      json: `${catalog.productJsonOpen.get(p.id)},"carrito":${JSON.stringify(embeddedLine(lines.get(p.id)))}}`,
    })),
  );
}

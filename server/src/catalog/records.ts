import type { Canasta, Producto } from '@huertavo/contract';
import type { Selectable } from 'kysely';
import type { Db } from '../db/connection.ts';
import type { CanastasTable, ProductosTable } from '../db/core-tables.ts';
import { decimalNumber, quantity } from '../decimals.ts';

// Catalogue rows turned into the records the app reads, without the reader's cart line.
// The in-memory catalogue (catalog-cache.ts) and the readers inside a transaction both build
// their records here.

export type ProductoRow = Selectable<ProductosTable>;
export type CanastaRow = Selectable<CanastasTable>;

/** A served product without the reader's cart line. */
export type ProductoBase = Omit<Producto, 'carrito'>;
/** A served basket without the reader's cart line. */
export type CanastaBase = Omit<Canasta, 'carrito'>;

/** Active products of a query, in catalogue order. */
export function activeProducts(db: Db) {
  return db.selectFrom('productos').selectAll().where('activo', '=', 1).orderBy('orden').orderBy('id');
}

/** Active baskets of a query, in display order. */
export function activeBaskets(db: Db) {
  return db.selectFrom('canastas').selectAll().where('activo', '=', 1).orderBy('orden').orderBy('id');
}

/** The rows of each key, in the order of `rows`; `value` picks what is kept of each row. */
export function groupBy<T, K, V = T>(
  rows: readonly T[],
  key: (row: T) => K,
  value: (row: T) => V = (row) => row as unknown as V,
): Map<K, V[]> {
  const map = new Map<K, V[]>();
  for (const row of rows) {
    const list = map.get(key(row));
    if (list) list.push(value(row));
    else map.set(key(row), [value(row)]);
  }
  return map;
}

/**
 * A statement takes one parameter per id of an `in` list, and the databases take a few thousand
 * at most: lists of ids are sent this many at a time.
 */
export const IDS_PER_QUERY = 500;

/** The rows `query` answers for each part of `ids` (at most `IDS_PER_QUERY` each), in one list. */
export async function rowsForIds<R>(ids: readonly number[], query: (part: number[]) => Promise<R[]>): Promise<R[]> {
  const parts: number[][] = [];
  for (let i = 0; i < ids.length; i += IDS_PER_QUERY) parts.push(ids.slice(i, i + IDS_PER_QUERY));
  return (await Promise.all(parts.map(query))).flat();
}

/**
 * Builds the served records of these products (pictures, labels, sub-categories, piece form) in a
 * few queries. `every` says that `rows` are all the active products: their rows are then read by
 * a sub-query instead of by the list of their ids.
 */
export async function buildProductRecords(db: Db, rows: ProductoRow[], every = false): Promise<ProductoBase[]> {
  if (rows.length === 0) return [];
  const active = db.selectFrom('productos').select('id').where('activo', '=', 1);
  /** The rows of `table` that belong to these products, read by parts of the id list or all at once. */
  const ofProducts = <R>(query: (products: number[] | typeof active) => Promise<R[]>) =>
    every
      ? query(active)
      : rowsForIds(
          rows.map((r) => r.id),
          query,
        );
  const presentationIds = [...new Set(rows.map((r) => r.presentation_id).filter((id): id is number => id !== null))];
  const [imagenes, etiquetas, subcategorias, presentations] = await Promise.all([
    ofProducts((products) =>
      db
        .selectFrom('producto_imagenes')
        .select(['producto_id', 'file_path'])
        .where('producto_id', 'in', products)
        .orderBy('orden')
        .orderBy('id')
        .execute(),
    ),
    ofProducts((products) =>
      db
        .selectFrom('producto_etiqueta')
        .innerJoin('etiquetas', 'etiquetas.id', 'producto_etiqueta.etiqueta_id')
        .select(['producto_etiqueta.producto_id', 'etiquetas.id', 'etiquetas.nombre', 'etiquetas.imagen'])
        .where('producto_etiqueta.producto_id', 'in', products)
        .orderBy('etiquetas.id')
        .execute(),
    ),
    ofProducts((products) =>
      db
        .selectFrom('producto_subcategoria')
        .innerJoin('subcategorias', 'subcategorias.id', 'producto_subcategoria.subcategoria_id')
        .select(['producto_subcategoria.producto_id', 'subcategorias.id', 'subcategorias.nombre'])
        .where('producto_subcategoria.producto_id', 'in', products)
        .orderBy('subcategorias.orden')
        .orderBy('subcategorias.id')
        .execute(),
    ),
    rowsForIds(presentationIds, (ids) => db.selectFrom('presentations').selectAll().where('id', 'in', ids).execute()),
  ]);
  const picturesOf = groupBy(
    imagenes,
    (r) => r.producto_id,
    (i) => ({ file_path: i.file_path }),
  );
  const labelsOf = groupBy(
    etiquetas,
    (r) => r.producto_id,
    (e) => ({ id: e.id, nombre: e.nombre, imagen: e.imagen }),
  );
  const subcategoriesOf = groupBy(
    subcategorias,
    (r) => r.producto_id,
    (s) => ({ id: s.id, nombre: s.nombre }),
  );
  const presentationOf = new Map(presentations.map((p) => [p.id, { id: p.id, nombre: p.nombre }]));

  return rows.map((row) => {
    const fotos = picturesOf.get(row.id) ?? [];
    const subs = subcategoriesOf.get(row.id) ?? [];
    return {
      id: row.id,
      categoria_id: row.categoria_id,
      nombre: row.nombre,
      precio: decimalNumber(row.precio),
      unidad_venta: row.unidad_venta,
      unidad_compra: row.unidad_compra,
      kg_pieza: quantity(row.kg_pieza),
      unidad_incremento: quantity(row.unidad_incremento),
      existencia: decimalNumber(row.existencia),
      colchon: row.colchon === 1,
      presentation: row.presentation_id === null ? null : (presentationOf.get(row.presentation_id) ?? null),
      presentacion: row.presentacion,
      etiquetas: labelsOf.get(row.id) ?? [],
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

/** A served basket without the reader's cart line. */
export function basketBase(row: CanastaRow): CanastaBase {
  const record: CanastaBase = { id: row.id, nombre: row.nombre, imagen: row.imagen, total: decimalNumber(row.total) };
  if (row.existencia !== null) record.existencia = decimalNumber(row.existencia);
  return record;
}

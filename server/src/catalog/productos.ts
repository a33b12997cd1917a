import type { Producto } from '@huertavo/contract';
import type { Selectable } from 'kysely';
import { linesByItem, embeddedLine } from '../cart/owner-lines.ts';
import type { Db } from '../db/connection.ts';
import { ITEM_PRODUCTO, type ProductosTable } from '../db/core-tables.ts';
import { money, quantity } from '../http/decimals.ts';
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

/**
 * Builds the served product records (pictures, labels, sub-categories, piece form) in a few
 * queries for the whole list. With an owner, each product carries that visitor's cart line.
 */
export async function productRecords(db: Db, rows: ProductoRow[], owner: CartOwner | null): Promise<Producto[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const presentationIds = [...new Set(rows.map((r) => r.presentation_id).filter((id): id is number => id !== null))];
  const [imagenes, etiquetas, subcategorias, presentations, lines] = await Promise.all([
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
    linesByItem(db, owner, ITEM_PRODUCTO, ids),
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
      existencia: quantity(row.existencia),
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
      carrito: embeddedLine(lines.get(row.id)),
    };
  });
}

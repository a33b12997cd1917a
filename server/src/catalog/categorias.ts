import type { Categoria } from '@huertavo/contract';
import { notFound } from '../http/failures.ts';
import type { CategoriaRow, Snapshot } from './catalog-cache.ts';

/** A category as the app reads it. */
export function categoryRecord(row: CategoriaRow): Categoria {
  return { id: row.id, nombre: row.nombre, imagen: row.imagen, imagen_open: row.imagen_open, categoria_id: row.categoria_id };
}

export function findCategory(catalog: Snapshot, id: number): CategoriaRow {
  const row = catalog.categories.get(id);
  if (!row) throw notFound('La categoría no existe.');
  return row;
}

/** The category and every category below it, parents before children. */
export function withDescendants(catalog: Snapshot, id: number): number[] {
  const ids = [id];
  for (let i = 0; i < ids.length; i++) for (const c of catalog.children.get(ids[i]) ?? []) ids.push(c.id);
  return ids;
}

import type { Categoria, Subcategoria } from '@huertavo/contract';
import type { Db } from '../db/connection.ts';
import { notFound } from '../http/failures.ts';
import { currentCatalog, type CategoriaRow, type Snapshot } from './catalog-cache.ts';

export const CATEGORY_NOT_FOUND = 'La categoría no existe.';

/** A category as the app reads it. */
export function categoryRecord(row: CategoriaRow): Categoria {
  return { id: row.id, nombre: row.nombre, imagen: row.imagen, imagen_open: row.imagen_open, categoria_id: row.categoria_id };
}

export function findCategory(catalog: Snapshot, id: number): CategoriaRow {
  const row = catalog.categories.get(id);
  if (!row) throw notFound(CATEGORY_NOT_FOUND);
  return row;
}

/** The sub-categories that filter a category's listing, in display order; 404 for a category the catalogue does not hold. */
export async function subcategoriesOf(db: Db, id: number): Promise<Subcategoria[]> {
  findCategory(await currentCatalog(db), id);
  return db.selectFrom('subcategorias').select(['id', 'nombre']).where('categoria_id', '=', id).orderBy('orden').orderBy('id').execute();
}

/** The category and every category below it, parents before children. */
export function withDescendants(catalog: Snapshot, id: number): number[] {
  const ids = [id];
  for (let i = 0; i < ids.length; i++) for (const c of catalog.children.get(ids[i]) ?? []) ids.push(c.id);
  return ids;
}

import type { Snapshot } from './catalog-cache.ts';
import { withDescendants } from './categorias.ts';

/** Derived lists kept at most; past it they are made again (a client may ask for any filter). */
const DERIVED_KEPT = 500;

/**
 * The ids a category's listing shows, in catalogue order: the category's own products and those of
 * every category below it; with `subcategoria`, only those filed under that sub-category. Made
 * once per catalogue change and kept in the snapshot.
 */
export function listingIds(catalog: Snapshot, id: number, subcategoria?: number): number[] {
  const key = subcategoria === undefined ? `${id}` : `${id}/${subcategoria}`;
  const kept = catalog.derived.get(key);
  if (kept) return kept;
  let ids: number[];
  if (subcategoria === undefined) {
    const lists = withDescendants(catalog, id).map((c) => catalog.productsOf.get(c) ?? []);
    ids = lists.length === 1 ? lists[0] : lists.flat();
  } else {
    ids = listingIds(catalog, id).filter((p) => catalog.products.get(p)?.subcategorias.some((s) => s.id === subcategoria));
  }
  if (catalog.derived.size >= DERIVED_KEPT) catalog.derived.clear();
  catalog.derived.set(key, ids);
  return ids;
}

import { embeddedLine, ownerLines, type LineRow } from '../cart/owner-lines.ts';
import type { Db } from '../db/connection.ts';
import type { CartOwner } from '../http/visitor.ts';
import { basketRecords } from './canastas.ts';
import { currentCatalog, type Snapshot } from './catalog-cache.ts';
import { categoryRecord, findCategory } from './categorias.ts';
import { listingIds } from './listing.ts';

// The long catalogue answers (a category, a category's products, a page of them) written as JSON
// text around the product JSON that the catalogue snapshot keeps, so they skip serialising the
// catalogue part of every product on every read. Each product is closed with the reader's own
// cart line.

/** A record's JSON without its closing brace, so fields can be appended as text. */
const open = (record: object) => JSON.stringify(record).slice(0, -1);

/** A product's JSON closed with the reader's cart line. */
const withLine = (catalog: Snapshot, id: number, lines: Map<number, LineRow>) =>
  `${catalog.productJsonOpen.get(id)},"carrito":${JSON.stringify(embeddedLine(lines.get(id)))}}`;

const listJson = (catalog: Snapshot, ids: readonly number[], lines: Map<number, LineRow>) =>
  `[${ids.map((id) => withLine(catalog, id, lines)).join(',')}]`;

/** JSON text of a list of the active products among `ids`, in that order, each with the reader's cart line. */
export async function productListJson(db: Db, ids: number[], owner: CartOwner | null): Promise<string> {
  const lines = ids.length ? (await ownerLines(db, owner)).productos : new Map<number, LineRow>();
  const catalog = await currentCatalog(db);
  return listJson(
    catalog,
    ids.filter((id) => catalog.productJsonOpen.has(id)),
    lines,
  );
}

/** GET "productos?c=": the products of the category and of every category below it, as JSON text. */
export async function categoryProductsJson(db: Db, id: number, owner: CartOwner | null): Promise<string> {
  const lines = (await ownerLines(db, owner)).productos;
  const catalog = await currentCatalog(db);
  findCategory(catalog, id);
  return listJson(catalog, listingIds(catalog, id), lines);
}

/** Which page of a listing, of how many products, and the sub-category filter if any. */
export interface PageRequest {
  pagina: number;
  porPagina: number;
  subcategoria?: number;
}

/** GET "productos?c=…&pagina=…" (a `ListadoReply`): one page of the category's listing. */
export async function categoryPageJson(db: Db, id: number, owner: CartOwner | null, page: PageRequest): Promise<string> {
  const lines = (await ownerLines(db, owner)).productos;
  const catalog = await currentCatalog(db);
  findCategory(catalog, id);
  const ids = listingIds(catalog, id, page.subcategoria);
  const from = (page.pagina - 1) * page.porPagina;
  const siguiente = from + page.porPagina < ids.length ? page.pagina + 1 : null;
  const productos = listJson(catalog, ids.slice(from, from + page.porPagina), lines);
  return `{"productos":${productos},"total":${ids.length},"pagina":${page.pagina},"por_pagina":${page.porPagina},"siguiente":${siguiente}}`;
}

/**
 * GET "categorias/{id}" (a `CategoriaReply`): the category with its child categories and their
 * products, and its baskets. With `porFila`, each child carries the first `porFila` products of
 * its listing and their `total`; the row asks for the rest in pages of that listing.
 */
export async function categoryReplyJson(db: Db, id: number, owner: CartOwner | null, porFila?: number): Promise<string> {
  const lines = await ownerLines(db, owner);
  const catalog = await currentCatalog(db);
  const categoria = findCategory(catalog, id);
  const canasta = await basketRecords(db, catalog.basketsOf.get(id) ?? [], lines.canastas);
  const hijos = (catalog.children.get(id) ?? []).map((h) => {
    if (porFila === undefined)
      return `${open(categoryRecord(h))},"productos":${listJson(catalog, catalog.productsOf.get(h.id) ?? [], lines.productos)}}`;
    const ids = listingIds(catalog, h.id);
    return `${open(categoryRecord(h))},"total":${ids.length},"productos":${listJson(catalog, ids.slice(0, porFila), lines.productos)}}`;
  });
  return `{"categoria":${open(categoryRecord(categoria))},"hijos":[${hijos.join(',')}]},"canasta":${JSON.stringify(canasta)}}`;
}

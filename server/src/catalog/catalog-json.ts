import { embeddedLine, ownerLines, type LineRow } from '../cart/owner-lines.ts';
import type { Db } from '../db/connection.ts';
import type { CartOwner } from '../http/visitor.ts';
import { basketRecords } from './canastas.ts';
import { currentCatalog, type Snapshot } from './catalog-cache.ts';
import { categoryRecord, findCategory, withDescendants } from './categorias.ts';

// The long catalogue answers (a category, a category's products) written as JSON text around the
// product JSON that the catalogue snapshot keeps, so they skip serialising the catalogue part of
// every product on every read. Each product is closed with the reader's own cart line.

/** A record's JSON without its closing brace, so fields can be appended as text. */
const open = (record: object) => JSON.stringify(record).slice(0, -1);

/** A product's JSON closed with the reader's cart line. */
const withLine = (catalog: Snapshot, id: number, lines: Map<number, LineRow>) =>
  `${catalog.productJsonOpen.get(id)},"carrito":${JSON.stringify(embeddedLine(lines.get(id)))}}`;

/** JSON texts of the active products of these categories (in that order), each with the reader's cart line. */
async function productsJsonOf(
  db: Db,
  categoryIds: number[],
  lines: Map<number, LineRow>,
): Promise<{ categoria_id: number; json: string }[]> {
  const catalog = await currentCatalog(db);
  return categoryIds.flatMap((id) =>
    (catalog.productsOf.get(id) ?? []).map((p) => ({ categoria_id: id, json: withLine(catalog, p.id, lines) })),
  );
}

/** JSON text of a list of the active products among `ids`, in that order, each with the reader's cart line. */
export async function productListJson(db: Db, ids: number[], owner: CartOwner | null): Promise<string> {
  const catalog = await currentCatalog(db);
  const lines = ids.length ? (await ownerLines(db, owner)).productos : new Map<number, LineRow>();
  return `[${ids
    .filter((id) => catalog.productJsonOpen.has(id))
    .map((id) => withLine(catalog, id, lines))
    .join(',')}]`;
}

/** GET "productos?c=": the products of the category and of every category below it, as JSON text. */
export async function categoryProductsJson(db: Db, id: number, owner: CartOwner | null): Promise<string> {
  const catalog = await currentCatalog(db);
  findCategory(catalog, id);
  const list = await productsJsonOf(db, withDescendants(catalog, id), (await ownerLines(db, owner)).productos);
  return `[${list.map((p) => p.json).join(',')}]`;
}

/** GET "categorias/{id}" (a `CategoriaReply`): the category with its child categories and their products, and its baskets. */
export async function categoryReplyJson(db: Db, id: number, owner: CartOwner | null): Promise<string> {
  const catalog = await currentCatalog(db);
  const categoria = findCategory(catalog, id);
  const lines = await ownerLines(db, owner);
  const hijos = catalog.children.get(id) ?? [];
  const [productos, canasta] = await Promise.all([
    productsJsonOf(
      db,
      hijos.map((h) => h.id),
      lines.productos,
    ),
    basketRecords(db, catalog.basketsOf.get(id) ?? [], lines.canastas),
  ]);
  const hijosJson = hijos.map((h) => {
    const list = productos.filter((p) => p.categoria_id === h.id).map((p) => p.json);
    return `${open(categoryRecord(h))},"productos":[${list.join(',')}]}`;
  });
  return `{"categoria":${open(categoryRecord(categoria))},"hijos":[${hijosJson.join(',')}]},"canasta":${JSON.stringify(canasta)}}`;
}

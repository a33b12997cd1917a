import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { currentCatalog, type CategoriaRow, type Snapshot } from '../catalog/catalog-cache.ts';
import { activeBaskets, basketContents, basketRecords } from '../catalog/canastas.ts';
import { activeProducts, productRecords, productsJsonOf } from '../catalog/productos.ts';
import { ownerLines } from '../cart/owner-lines.ts';
import { searchKey } from '../http/decimals.ts';
import { notFound } from '../http/failures.ts';
import { pathId } from '../http/params.ts';
import { cartOwnerOf, requireCustomer } from '../http/visitor.ts';

// Catalogue reads. Every product and basket carries the reader's own cart line as `carrito`:
// the customer's with a valid bearer token, otherwise the guest device's (by Hash).
// The long answers (a category, a category's products) are written as JSON text around the
// product JSON that the catalogue snapshot keeps.

const SEARCH_LIMIT = 60;

function categoryRecord(row: CategoriaRow) {
  return { id: row.id, nombre: row.nombre, imagen: row.imagen, imagen_open: row.imagen_open, categoria_id: row.categoria_id };
}

function findCategory(catalog: Snapshot, id: number): CategoriaRow {
  const row = catalog.categories.get(id);
  if (!row) throw notFound('La categoría no existe.');
  return row;
}

/** The category and every category below it, parents before children. */
function withDescendants(catalog: Snapshot, id: number): number[] {
  const ids = [id];
  for (let i = 0; i < ids.length; i++) for (const c of catalog.children.get(ids[i]) ?? []) ids.push(c.id);
  return ids;
}

const sendJson = (reply: FastifyReply, text: string) => reply.type('application/json; charset=utf-8').send(text);

async function listProducts(request: FastifyRequest, reply: FastifyReply) {
  const { c, n } = request.query as { c?: string; n?: string };
  const db = request.server.db;
  const owner = await cartOwnerOf(request);
  if (typeof n === 'string') {
    const key = searchKey(n);
    if (key === '') return [];
    const rows = await activeProducts(db)
      // instr() compares plain text: no wildcard or quote in the search text means anything.
      .where(sql<number>`instr(busqueda, ${key})`, '>', 0)
      .clearOrderBy()
      .orderBy('nombre')
      .limit(SEARCH_LIMIT)
      .execute();
    return productRecords(db, rows, owner);
  }
  if (c !== undefined) {
    const id = pathId(c, 'La categoría no existe.');
    const catalog = await currentCatalog(db);
    findCategory(catalog, id);
    const list = await productsJsonOf(db, withDescendants(catalog, id), (await ownerLines(db, owner)).productos);
    return sendJson(reply, `[${list.map((p) => p.json).join(',')}]`);
  }
  return productRecords(db, await activeProducts(db).execute(), owner);
}

export const catalogRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/categorias', async () => ((await currentCatalog(db)).children.get(null) ?? []).map(categoryRecord));

  /** A CategoriaReply: the category with its child categories and their products, and its baskets. */
  app.get<{ Params: { id: string } }>('/categorias/:id', async (request, reply) => {
    const id = pathId(request.params.id, 'La categoría no existe.');
    const catalog = await currentCatalog(db);
    const categoria = findCategory(catalog, id);
    const lines = await ownerLines(db, await cartOwnerOf(request));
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
      return `${JSON.stringify(categoryRecord(h)).slice(0, -1)},"productos":[${list.join(',')}]}`;
    });
    return sendJson(reply, `{"categoria":${JSON.stringify(categoryRecord(categoria)).slice(0, -1)},"hijos":[${hijosJson.join(',')}]},"canasta":${JSON.stringify(canasta)}}`);
  });

  app.get<{ Params: { id: string } }>('/categorias/:id/subcategoria', async (request) => {
    const id = pathId(request.params.id, 'La categoría no existe.');
    findCategory(await currentCatalog(db), id);
    return db.selectFrom('subcategorias').select(['id', 'nombre']).where('categoria_id', '=', id).orderBy('orden').orderBy('id').execute();
  });

  app.get('/sliders', async () => {
    const rows = await db.selectFrom('sliders').select('imagen').orderBy('orden').orderBy('id').execute();
    return rows.map((r) => r.imagen);
  });

  app.get('/productos', listProducts);
  app.get('/productos_user', { preHandler: requireCustomer }, listProducts);

  app.get<{ Params: { id: string } }>('/productos/:id', async (request) => {
    const id = pathId(request.params.id, 'El producto no existe.');
    const row = await activeProducts(db).where('id', '=', id).executeTakeFirst();
    if (!row) throw notFound('El producto no existe.');
    const [producto] = await productRecords(db, [row], await cartOwnerOf(request));
    return producto;
  });

  app.get('/canastas', async (request) => basketRecords(db, await activeBaskets(db).execute(), await cartOwnerOf(request)));

  app.get<{ Params: { id: string } }>('/canastas/:id', async (request) => {
    const id = pathId(request.params.id, 'La canasta no existe.');
    const row = await activeBaskets(db).where('id', '=', id).executeTakeFirst();
    if (!row) throw notFound('La canasta no existe.');
    const [canasta] = await basketRecords(db, [row], await cartOwnerOf(request));
    return { ...canasta, detalles: await basketContents(db, id) };
  });
};

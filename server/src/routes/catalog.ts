import type { CategoriaDetalle, CategoriaHija, CategoriaReply, Producto } from '@huertavo/contract';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { activeBaskets, basketContents, basketRecords } from '../catalog/canastas.ts';
import { activeProducts, productRecords } from '../catalog/productos.ts';
import type { Db } from '../db/connection.ts';
import { searchKey } from '../http/decimals.ts';
import { notFound } from '../http/failures.ts';
import { pathId } from '../http/params.ts';
import { cartOwnerOf, requireCustomer } from '../http/visitor.ts';

// Catalogue reads. Every product and basket carries the reader's own cart line as `carrito`:
// the customer's with a valid bearer token, otherwise the guest device's (by Hash).

const SEARCH_LIMIT = 60;

function categoryRecord(row: { id: number; nombre: string; imagen: string; imagen_open: string; categoria_id: number | null }) {
  return { id: row.id, nombre: row.nombre, imagen: row.imagen, imagen_open: row.imagen_open, categoria_id: row.categoria_id };
}

async function findCategory(db: Db, id: number) {
  const row = await db.selectFrom('categorias').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound('La categoría no existe.');
  return row;
}

/** The category and every category below it. */
async function categoryWithDescendants(db: Db, id: number): Promise<number[]> {
  const all = await db.selectFrom('categorias').select(['id', 'categoria_id']).execute();
  const ids = [id];
  for (let i = 0; i < ids.length; i++) for (const c of all) if (c.categoria_id === ids[i]) ids.push(c.id);
  return ids;
}

async function listProducts(request: FastifyRequest, query: { c?: unknown; n?: unknown }): Promise<Producto[]> {
  const db = request.server.db;
  const owner = await cartOwnerOf(request);
  if (typeof query.n === 'string') {
    const key = searchKey(query.n);
    if (key === '') return [];
    const rows = await db
      .selectFrom('productos')
      .selectAll()
      .where('activo', '=', 1)
      // instr() compares plain text: no wildcard or quote in the search text means anything.
      .where(sql<number>`instr(busqueda, ${key})`, '>', 0)
      .orderBy('nombre')
      .limit(SEARCH_LIMIT)
      .execute();
    return productRecords(db, rows, owner);
  }
  if (query.c !== undefined) {
    const id = pathId(query.c, 'La categoría no existe.');
    await findCategory(db, id);
    const ids = await categoryWithDescendants(db, id);
    const rows = await activeProducts(db).where('categoria_id', 'in', ids).execute();
    const rank = new Map(ids.map((cid, i) => [cid, i]));
    rows.sort((a, b) => rank.get(a.categoria_id)! - rank.get(b.categoria_id)!);
    return productRecords(db, rows, owner);
  }
  return productRecords(db, await activeProducts(db).execute(), owner);
}

export const catalogRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/categorias', async () => {
    const rows = await db.selectFrom('categorias').selectAll().where('categoria_id', 'is', null).orderBy('orden').orderBy('id').execute();
    return rows.map(categoryRecord);
  });

  app.get<{ Params: { id: string } }>('/categorias/:id', async (request): Promise<CategoriaReply> => {
    const id = pathId(request.params.id, 'La categoría no existe.');
    const categoria = await findCategory(db, id);
    const owner = await cartOwnerOf(request);
    const hijosRows = await db.selectFrom('categorias').selectAll().where('categoria_id', '=', id).orderBy('orden').orderBy('id').execute();
    const productRows = hijosRows.length
      ? await activeProducts(db)
          .where(
            'categoria_id',
            'in',
            hijosRows.map((h) => h.id),
          )
          .execute()
      : [];
    const productos = await productRecords(db, productRows, owner);
    const hijos: CategoriaHija[] = hijosRows.map((h) => ({ ...categoryRecord(h), productos: productos.filter((p) => p.categoria_id === h.id) }));
    const basketRows = await activeBaskets(db)
      .where('id', 'in', db.selectFrom('categoria_canasta').select('canasta_id').where('categoria_id', '=', id))
      .execute();
    const detalle: CategoriaDetalle = { ...categoryRecord(categoria), hijos };
    return { categoria: detalle, canasta: await basketRecords(db, basketRows, owner) };
  });

  app.get<{ Params: { id: string } }>('/categorias/:id/subcategoria', async (request) => {
    const id = pathId(request.params.id, 'La categoría no existe.');
    await findCategory(db, id);
    return db.selectFrom('subcategorias').select(['id', 'nombre']).where('categoria_id', '=', id).orderBy('orden').orderBy('id').execute();
  });

  app.get('/sliders', async () => {
    const rows = await db.selectFrom('sliders').select('imagen').orderBy('orden').orderBy('id').execute();
    return rows.map((r) => r.imagen);
  });

  app.get<{ Querystring: { c?: string; n?: string } }>('/productos', async (request) => listProducts(request, request.query));
  app.get<{ Querystring: { c?: string; n?: string } }>('/productos_user', { preHandler: requireCustomer }, async (request) =>
    listProducts(request, request.query),
  );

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

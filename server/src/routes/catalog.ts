import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { currentCatalog } from '../catalog/catalog-cache.ts';
import { containsText } from '../db/dialect.ts';
import { categoryProductsJson, categoryReplyJson } from '../catalog/catalog-json.ts';
import { bannerPictures, bannerRecords } from '../catalog/banners.ts';
import { basketContents, basketRecords } from '../catalog/canastas.ts';
import { categoryRecord, findCategory } from '../catalog/categorias.ts';
import { productRecords } from '../catalog/productos.ts';
import { activeBaskets, activeProducts } from '../catalog/records.ts';
import { searchKey } from '../catalog/search-key.ts';
import { notFound } from '../http/failures.ts';
import { pathId } from '../http/params.ts';
import { cartOwnerOf, requireCustomer } from '../http/visitor.ts';

// Catalogue reads. Every product and basket carries the reader's own cart line as `carrito`:
// the customer's with a valid bearer token, otherwise the guest device's (by Hash).
// The long answers (a category, a category's products) are written as JSON text (catalog-json.ts).

const SEARCH_LIMIT = 60;

const sendJson = (reply: FastifyReply, text: string) => reply.type('application/json; charset=utf-8').send(text);

async function listProducts(request: FastifyRequest, reply: FastifyReply) {
  const { c, n } = request.query as { c?: string; n?: string };
  const db = request.server.db;
  const owner = await cartOwnerOf(request);
  if (typeof n === 'string') {
    const key = searchKey(n);
    if (key === '') return [];
    const rows = await activeProducts(db)
      // A plain-text comparison: no wildcard or quote in the search text means anything.
      .where(containsText(db, 'busqueda', key))
      .clearOrderBy()
      .orderBy('nombre')
      .limit(SEARCH_LIMIT)
      .execute();
    return productRecords(db, rows, owner);
  }
  if (c !== undefined) {
    return sendJson(reply, await categoryProductsJson(db, pathId(c, 'La categoría no existe.'), owner));
  }
  return productRecords(db, await activeProducts(db).execute(), owner);
}

export const catalogRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/categorias', async () => ((await currentCatalog(db)).children.get(null) ?? []).map(categoryRecord));

  app.get<{ Params: { id: string } }>('/categorias/:id', async (request, reply) =>
    sendJson(reply, await categoryReplyJson(db, pathId(request.params.id, 'La categoría no existe.'), await cartOwnerOf(request))),
  );

  app.get<{ Params: { id: string } }>('/categorias/:id/subcategoria', async (request) => {
    const id = pathId(request.params.id, 'La categoría no existe.');
    findCategory(await currentCatalog(db), id);
    return db.selectFrom('subcategorias').select(['id', 'nombre']).where('categoria_id', '=', id).orderBy('orden').orderBy('id').execute();
  });

  // "sliders?destinos=1" answers the banners as records (an extension); plain "sliders" keeps the
  // original answer, picture addresses, for the apps that know only that.
  app.get('/sliders', async (request) => {
    const { destinos } = request.query as { destinos?: string };
    return destinos === undefined ? bannerPictures(db) : bannerRecords(db);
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

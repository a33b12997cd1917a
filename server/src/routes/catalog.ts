import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { currentCatalog } from '../catalog/catalog-cache.ts';
import { categoryProductsJson, categoryReplyJson, productListJson } from '../catalog/catalog-json.ts';
import { bannerPictures, bannerRecords } from '../catalog/banners.ts';
import { basketContents, basketRecords } from '../catalog/canastas.ts';
import { categoryRecord, findCategory } from '../catalog/categorias.ts';
import { productRecords } from '../catalog/productos.ts';
import { activeBaskets, activeProducts } from '../catalog/records.ts';
import { searchProducts } from '../catalog/search/search.ts';
import { notFound, validationFailure } from '../http/failures.ts';
import { pathId } from '../http/params.ts';
import { cartOwnerOf, requireCustomer } from '../http/visitor.ts';

// Catalogue reads. Every product and basket carries the reader's own cart line as `carrito`:
// the customer's with a valid bearer token, otherwise the guest device's (by Hash).
// The long answers (a category, a category's products) are written as JSON text (catalog-json.ts).

/** Products of the plain search answer, the best first (a client that pages asks for `pagina`). */
const SEARCH_LIMIT = 60;
/** Products of one page of the search. */
const PAGE_SIZE = 20;
const LAST_PAGE = 500;

const sendJson = (reply: FastifyReply, text: string) => reply.type('application/json; charset=utf-8').send(text);

/** The page asked for: a whole number from 1. */
function pageNumber(text: unknown): number {
  const page = typeof text === 'string' && /^\d{1,3}$/.test(text) ? Number(text) : 0;
  if (page < 1 || page > LAST_PAGE) throw validationFailure({ pagina: ['La página debe ser un número entero de 1 a 500.'] });
  return page;
}

async function listProducts(request: FastifyRequest, reply: FastifyReply) {
  const { c, n, pagina } = request.query as { c?: string; n?: string; pagina?: string };
  const db = request.server.db;
  const owner = await cartOwnerOf(request);
  if (typeof n === 'string') {
    if (pagina === undefined) {
      const { ids } = await searchProducts(db, n, { limit: SEARCH_LIMIT, offset: 0 }, false);
      return sendJson(reply, await productListJson(db, ids, owner));
    }
    const page = pageNumber(pagina);
    const found = await searchProducts(db, n, { limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }, page === 1);
    const siguiente = page * PAGE_SIZE < found.total ? page + 1 : null;
    const productos = await productListJson(db, found.ids, owner);
    return sendJson(
      reply,
      `{"productos":${productos},"total":${found.total},"pagina":${page},"siguiente":${siguiente},"sugerencia":${JSON.stringify(found.sugerencia)}}`,
    );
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

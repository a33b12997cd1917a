import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { currentCatalog } from '../catalog/catalog-cache.ts';
import { categoryPageJson, categoryProductsJson, categoryReplyJson, productListJson } from '../catalog/catalog-json.ts';
import { bannerPictures, bannerRecords } from '../catalog/banners.ts';
import { basketContents, basketRecords } from '../catalog/canastas.ts';
import { categoryRecord, findCategory } from '../catalog/categorias.ts';
import { productRecords } from '../catalog/productos.ts';
import { activeBaskets, activeProducts } from '../catalog/records.ts';
import { searchProducts } from '../catalog/search/search.ts';
import { notFound } from '../http/failures.ts';
import { pathId, queryNumber } from '../http/params.ts';
import { MAX_ID } from '../http/validation.ts';
import { cartOwnerOf, requireCustomer } from '../http/visitor.ts';

// Catalogue reads. Every product and basket carries the reader's own cart line as `carrito`:
// the customer's with a valid bearer token, otherwise the guest device's (by Hash).
// The long answers (a category, a category's products) are written as JSON text (catalog-json.ts).

/** Products of the plain search answer, the best first (a client that pages asks for `pagina`). */
const SEARCH_LIMIT = 60;
/** Products of one page of the search. */
const PAGE_SIZE = 20;
const LAST_PAGE = 500;

/** Products of one page of a listing when the request does not say, and at most. */
const LISTING_PAGE = 30;
const LISTING_PAGE_MAX = 100;
const LAST_LISTING_PAGE = 1_000_000;
/** Products of each row of a category when its screen asks for the first ones only, at most. */
const ROW_FIRST_MAX = 60;

/** The listing's page, its size and filter, when the request asks for a page. */
function listingPage(query: { pagina?: unknown; por_pagina?: unknown; subcategoria?: unknown }) {
  const pagina = queryNumber(query.pagina, 'pagina', LAST_LISTING_PAGE, 'La página debe ser un número entero desde 1.');
  if (pagina === undefined) return undefined;
  return {
    pagina,
    porPagina:
      queryNumber(query.por_pagina, 'por_pagina', LISTING_PAGE_MAX, `Una página lleva de 1 a ${LISTING_PAGE_MAX} productos.`) ??
      LISTING_PAGE,
    subcategoria: queryNumber(query.subcategoria, 'subcategoria', MAX_ID, 'La subcategoría no existe.'),
  };
}

const sendJson = (reply: FastifyReply, text: string) => reply.type('application/json; charset=utf-8').send(text);

async function listProducts(request: FastifyRequest, reply: FastifyReply) {
  const { c, n, ...paging } = request.query as { c?: string; n?: string; pagina?: string; por_pagina?: string; subcategoria?: string };
  const db = request.server.db;
  const owner = await cartOwnerOf(request);
  if (typeof n === 'string') {
    const page = queryNumber(paging.pagina, 'pagina', LAST_PAGE, `La página debe ser un número entero de 1 a ${LAST_PAGE}.`);
    if (page === undefined) {
      const { ids } = await searchProducts(db, n, { limit: SEARCH_LIMIT, offset: 0 }, false);
      return sendJson(reply, await productListJson(db, ids, owner));
    }
    const found = await searchProducts(db, n, { limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }, page === 1);
    const siguiente = page * PAGE_SIZE < found.total ? page + 1 : null;
    const productos = await productListJson(db, found.ids, owner);
    return sendJson(
      reply,
      `{"productos":${productos},"total":${found.total},"pagina":${page},"siguiente":${siguiente},"sugerencia":${JSON.stringify(found.sugerencia)}}`,
    );
  }
  if (c !== undefined) {
    const id = pathId(c, 'La categoría no existe.');
    const page = listingPage(paging);
    return sendJson(reply, page ? await categoryPageJson(db, id, owner, page) : await categoryProductsJson(db, id, owner));
  }
  return productRecords(db, await activeProducts(db).execute(), owner);
}

export const catalogRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/categorias', async () => ((await currentCatalog(db)).children.get(null) ?? []).map(categoryRecord));

  app.get<{ Params: { id: string }; Querystring: { por_fila?: string } }>('/categorias/:id', async (request, reply) => {
    const id = pathId(request.params.id, 'La categoría no existe.');
    const porFila = queryNumber(request.query.por_fila, 'por_fila', ROW_FIRST_MAX, `Una fila empieza con 1 a ${ROW_FIRST_MAX} productos.`);
    return sendJson(reply, await categoryReplyJson(db, id, await cartOwnerOf(request), porFila));
  });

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

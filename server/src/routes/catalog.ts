import type { FastifyReply } from 'fastify';
import { z } from 'zod';
import { currentCatalog } from '../catalog/catalog-cache.ts';
import { categoryPageJson, categoryProductsJson, categoryReplyJson, productListJson } from '../catalog/catalog-json.ts';
import { bannerPictures, bannerRecords } from '../catalog/banners.ts';
import { BASKET_NOT_FOUND, basketOnSale, basketsOnSale } from '../catalog/canastas.ts';
import { CATEGORY_NOT_FOUND, categoryRecord, subcategoriesOf } from '../catalog/categorias.ts';
import { PRODUCT_NOT_FOUND, productOnSale, productsOnSale } from '../catalog/productos.ts';
import { searchProducts } from '../catalog/search/search.ts';
import type { Db } from '../db/connection.ts';
import { pathId, queryNumber } from '../http/params.ts';
import { recordIdParams, type RoutePlugin } from '../http/route-schemas.ts';
import { MAX_ID } from '../http/validation.ts';
import { cartOwnerOf, requireCustomer, type CartOwner } from '../http/visitor.ts';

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

// The query's values are taken as they come: `queryNumber` and `pathId` judge them in the
// handler, one after the other, each with its own 422 or 404.
const asSent = z.unknown().optional();
const listingQuery = z.object({ c: asSent, n: asSent, pagina: asSent, por_pagina: asSent, subcategoria: asSent });
const categoryQuery = z.object({ por_fila: asSent });
const bannersQuery = z.object({ destinos: asSent });

async function listProducts(db: Db, query: z.output<typeof listingQuery>, owner: CartOwner | null, reply: FastifyReply) {
  const { c, n, ...paging } = query;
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
    const id = pathId(c, CATEGORY_NOT_FOUND);
    const page = listingPage(paging);
    return sendJson(reply, page ? await categoryPageJson(db, id, owner, page) : await categoryProductsJson(db, id, owner));
  }
  return productsOnSale(db, owner);
}

const categoryParams = recordIdParams(CATEGORY_NOT_FOUND);

export const catalogRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  app.get('/categorias', async () => ((await currentCatalog(db)).children.get(null) ?? []).map(categoryRecord));

  app.get('/categorias/:id', { schema: { params: categoryParams, querystring: categoryQuery } }, async (request, reply) => {
    const porFila = queryNumber(request.query.por_fila, 'por_fila', ROW_FIRST_MAX, `Una fila empieza con 1 a ${ROW_FIRST_MAX} productos.`);
    return sendJson(reply, await categoryReplyJson(db, request.params.id, await cartOwnerOf(request), porFila));
  });

  app.get('/categorias/:id/subcategoria', { schema: { params: categoryParams } }, async (request) =>
    subcategoriesOf(db, request.params.id),
  );

  // "sliders?destinos=1" answers the banners as records (an extension); plain "sliders" keeps the
  // original answer, picture addresses, for the apps that know only that.
  app.get('/sliders', { schema: { querystring: bannersQuery } }, async (request) =>
    request.query.destinos === undefined ? bannerPictures(db) : bannerRecords(db),
  );

  app.get('/productos', { schema: { querystring: listingQuery } }, async (request, reply) =>
    listProducts(db, request.query, await cartOwnerOf(request), reply),
  );
  app.get('/productos_user', { preValidation: requireCustomer, schema: { querystring: listingQuery } }, async (request, reply) =>
    listProducts(db, request.query, await cartOwnerOf(request), reply),
  );

  app.get('/productos/:id', { schema: { params: recordIdParams(PRODUCT_NOT_FOUND) } }, async (request) =>
    productOnSale(db, request.params.id, await cartOwnerOf(request)),
  );

  app.get('/canastas', async (request) => basketsOnSale(db, await cartOwnerOf(request)));

  app.get('/canastas/:id', { schema: { params: recordIdParams(BASKET_NOT_FOUND) } }, async (request) =>
    basketOnSale(db, request.params.id, await cartOwnerOf(request)),
  );
};

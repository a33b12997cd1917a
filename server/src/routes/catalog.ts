import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { currentCatalog } from '../catalog/catalog-cache.ts';
import { containsText } from '../db/dialect.ts';
import { categoryPageJson, categoryProductsJson, categoryReplyJson } from '../catalog/catalog-json.ts';
import { basketContents, basketRecords } from '../catalog/canastas.ts';
import { categoryRecord, findCategory } from '../catalog/categorias.ts';
import { productRecords } from '../catalog/productos.ts';
import { activeBaskets, activeProducts } from '../catalog/records.ts';
import { searchKey } from '../catalog/search-key.ts';
import { notFound } from '../http/failures.ts';
import { pathId, queryNumber } from '../http/params.ts';
import { MAX_ID } from '../http/validation.ts';
import { cartOwnerOf, requireCustomer } from '../http/visitor.ts';

// Catalogue reads. Every product and basket carries the reader's own cart line as `carrito`:
// the customer's with a valid bearer token, otherwise the guest device's (by Hash).
// The long answers (a category, a category's products) are written as JSON text (catalog-json.ts).

const SEARCH_LIMIT = 60;

/** Products of one page of a listing when the request does not say, and at most. */
const LISTING_PAGE = 30;
const LISTING_PAGE_MAX = 100;
/** Products of each row of a category when its screen asks for the first ones only, at most. */
const ROW_FIRST_MAX = 60;
const LAST_PAGE = 1_000_000;

/** The listing's page, its size and filter, when the request asks for a page. */
function pageRequest(query: { pagina?: unknown; por_pagina?: unknown; subcategoria?: unknown }) {
  const pagina = queryNumber(query.pagina, 'pagina', LAST_PAGE, 'La página debe ser un número entero desde 1.');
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
    const id = pathId(c, 'La categoría no existe.');
    const page = pageRequest(paging);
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

/*
 * Manages the customer's shopping lists, their products and the copy of a list into the cart. Each
 * request passes the customer check, then the schemas for its path and body, and then calls one
 * list function with the customer's id first among its keys. Creating, changing and deleting a
 * list answer with fixed texts, adding a product picks its text by the count returned, and the
 * remaining routes send back what the list function gives them.
 */
import type { ListaAddRequest, ListaRequest } from '@huertavo/contract';
import { z } from 'zod';
import {
  addToLists,
  changeList,
  COVERS,
  createList,
  deleteList,
  LIST_NOT_FOUND,
  listsOf,
  listToCart,
  listWithProducts,
  NOT_IN_LIST,
  removeFromList,
} from '../../commerce/shopping-lists.ts';
import { bodySchema } from '../../http/contract-bodies.ts';
import { recordIdParams, type RoutePlugin } from '../../http/route-schemas.ts';
import { positiveId, requiredText } from '../../http/validation.ts';
import { customerOf, requireCustomer } from '../../http/visitor.ts';

// The customer's shopping lists ("listas").

const listaBody = bodySchema<ListaRequest>()({
  nombre: requiredText('Debes de indicar un nombre para la lista.', 60),
  portada: z
    .union([z.enum(COVERS), z.literal(''), z.null()], { error: 'Elige una de las cinco portadas.' })
    .optional()
    .transform((v) => (v === '' ? null : v)),
});

/**
 * The limit of 100 has no matching minimum, so an empty `listas` is valid and reaches the handler.
 * Repeated ids pass the schema as well; it does not remove them.
 */
const addToListsBody = bodySchema<ListaAddRequest>()({
  producto_id: positiveId('Indica el producto.'),
  listas: z
    .array(positiveId('Indica las listas como una lista de números.'), { error: 'Indica las listas como una lista de números.' })
    .max(100, { error: 'Elige como máximo 100 listas.' }),
});

const listaParams = recordIdParams(LIST_NOT_FOUND);
/**
 * `recordIdParams` builds a schema whose key is `id`, so the product's rule is taken from its
 * shape and placed under `productoId`. This lets each id of the path carry its own failure: list
 * not found, or product not in the list.
 */
const listaProductoParams = z.object({
  id: listaParams.shape.id,
  productoId: recordIdParams(NOT_IN_LIST).shape.id,
});

export const listRoutes: RoutePlugin = async (app) => {
  app.addHook('preValidation', requireCustomer);

  app.get('/listas', async (request) => listsOf(app.db, customerOf(request).id));

  app.post('/listas', { schema: { body: listaBody } }, async (request) => {
    await createList(app.db, customerOf(request).id, request.body);
    return { success: 'Tu lista se creó.' };
  });

  app.get('/listas/:id', { schema: { params: listaParams } }, async (request) =>
    listWithProducts(app.db, customerOf(request).id, request.params.id),
  );

  // A cover left out of the request keeps the one the list has.
  app.put('/listas/:id', { schema: { params: listaParams, body: listaBody } }, async (request) => {
    // An empty or null `portada` arrives as null and one left out as undefined; the two must stay
    // distinct for the rule above to hold.
    await changeList(app.db, customerOf(request).id, request.params.id, request.body);
    return { success: 'Tu lista se actualizó.' };
  });

  app.delete('/listas/:id', { schema: { params: listaParams } }, async (request) => {
    await deleteList(app.db, customerOf(request).id, request.params.id);
    return { success: 'Tu lista se eliminó.' };
  });

  // All or nothing: one list that is not the customer's refuses the whole request.
  app.post('/listas/add', { schema: { body: addToListsBody } }, async (request) => {
    const { producto_id, listas } = request.body;
    const added = await addToLists(app.db, customerOf(request).id, producto_id, listas);
    // Zero is answered as a success with its own text, which is where a request with `listas: []`
    // is expected to end. One list gets the singular text and two or more the plural.
    if (added === 0) return { success: 'No elegiste ninguna lista.' };
    return { success: added === 1 ? 'Agregamos el producto a tu lista.' : 'Agregamos el producto a tus listas.' };
  });

  app.delete('/listas/:id/productos/:productoId', { schema: { params: listaProductoParams } }, async (request) =>
    removeFromList(app.db, customerOf(request).id, request.params.id, request.params.productoId),
  );

  // Passes the same `colchon` setting as the cart's own POST routes, so both ways of filling a
  // cart work from one configured value.
  app.post('/listas/:id/carrito', { schema: { params: listaParams } }, async (request) =>
    listToCart(app.db, customerOf(request).id, request.params.id, { colchon: app.config.colchon }),
  );
};

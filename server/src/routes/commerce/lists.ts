import type { Lista } from '@huertavo/contract';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { productRecords } from '../../catalog/productos.ts';
import { activeProducts } from '../../catalog/records.ts';
import { LIST_NOT_FOUND, listToCart, removeFromList } from '../../commerce/list-shopping.ts';
import { notFound } from '../../http/failures.ts';
import { pathId } from '../../http/params.ts';
import { parseBody, positiveId, requiredText } from '../../http/validation.ts';
import { requireCustomer } from '../../http/visitor.ts';

// The customer's shopping lists ("listas"). Covers are the five pictures the app
// ships; the list stores the file name and is served with the picture's address.

const NOT_FOUND = LIST_NOT_FOUND;
const COVERS = ['1.png', '2.png', '3.png', '4.png', '5.png'] as const;

/** Address of a cover picture inside the app. */
export function coverUrl(portada: string | null): string {
  return portada ? `/assets/portadas/${portada}` : '';
}

const listaSchema = z.object({
  nombre: requiredText('Debes de indicar un nombre para la lista.', 60),
  portada: z
    .union([z.enum(COVERS), z.literal(''), z.null()], { error: 'Elige una de las cinco portadas.' })
    .optional()
    .transform((v) => (v === '' ? null : v)),
});

const addToListsSchema = z.object({
  producto_id: positiveId('Indica el producto.'),
  listas: z
    .array(positiveId('Indica las listas como una lista de números.'), { error: 'Indica las listas como una lista de números.' })
    .max(100, { error: 'Elige como máximo 100 listas.' }),
});

function listaRecord(row: { id: number; nombre: string; portada: string | null }): Lista {
  return { id: row.id, nombre: row.nombre, portada: coverUrl(row.portada) };
}

export const listRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireCustomer);

  app.get('/listas', async (request) => {
    const rows = await app.db
      .selectFrom('listas')
      .select(['id', 'nombre', 'portada'])
      .where('user_id', '=', request.customer!.id)
      .orderBy('id')
      .execute();
    return rows.map(listaRecord);
  });

  app.post('/listas', async (request) => {
    const { nombre, portada } = parseBody(listaSchema, request.body);
    await app.db
      .insertInto('listas')
      .values({ user_id: request.customer!.id, nombre, portada: portada ?? null, created_at: new Date().toISOString() })
      .execute();
    return { success: 'Tu lista se creó.' };
  });

  app.get<{ Params: { id: string } }>('/listas/:id', async (request) => {
    const userId = request.customer!.id;
    const lista = await app.db
      .selectFrom('listas')
      .select(['id', 'nombre', 'portada'])
      .where('id', '=', pathId(request.params.id, NOT_FOUND))
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!lista) throw notFound(NOT_FOUND);
    const entradas = await app.db
      .selectFrom('lista_productos')
      .select(['id', 'producto_id'])
      .where('lista_id', '=', lista.id)
      .orderBy('id')
      .execute();
    const productos = entradas.length
      ? await productRecords(
          app.db,
          await activeProducts(app.db)
            .where(
              'id',
              'in',
              entradas.map((e) => e.producto_id),
            )
            .execute(),
          { userId },
        )
      : [];
    const productoDe = new Map(productos.map((p) => [p.id, p]));
    const detalles = entradas
      .filter((e) => productoDe.has(e.producto_id))
      .map((e) => ({ id: e.id, producto: productoDe.get(e.producto_id)! }));
    return { ...listaRecord(lista), detalles, acciones: ['quitar', 'al_carrito'] };
  });

  // A cover left out of the request keeps the one the list has.
  app.put<{ Params: { id: string } }>('/listas/:id', async (request) => {
    const listaId = pathId(request.params.id, NOT_FOUND);
    const { nombre, portada } = parseBody(listaSchema, request.body);
    const result = await app.db
      .updateTable('listas')
      .set(portada === undefined ? { nombre } : { nombre, portada })
      .where('id', '=', listaId)
      .where('user_id', '=', request.customer!.id)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw notFound(NOT_FOUND);
    return { success: 'Tu lista se actualizó.' };
  });

  app.delete<{ Params: { id: string } }>('/listas/:id', async (request) => {
    const listaId = pathId(request.params.id, NOT_FOUND);
    const result = await app.db
      .deleteFrom('listas')
      .where('id', '=', listaId)
      .where('user_id', '=', request.customer!.id)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) === 0) throw notFound(NOT_FOUND);
    return { success: 'Tu lista se eliminó.' };
  });

  // All or nothing: one list that is not the customer's refuses the whole request.
  app.post('/listas/add', async (request) => {
    const { producto_id, listas } = parseBody(addToListsSchema, request.body);
    const ids = [...new Set(listas)];
    const producto = await activeProducts(app.db).select('productos.id').where('id', '=', producto_id).executeTakeFirst();
    if (!producto) throw notFound('El producto no existe.');
    if (ids.length === 0) return { success: 'No elegiste ninguna lista.' };
    const propias = await app.db
      .selectFrom('listas')
      .select('id')
      .where('id', 'in', ids)
      .where('user_id', '=', request.customer!.id)
      .execute();
    if (propias.length !== ids.length) throw notFound(NOT_FOUND);
    await app.db
      .insertInto('lista_productos')
      .values(ids.map((lista_id) => ({ lista_id, producto_id })))
      .onConflict((oc) => oc.columns(['lista_id', 'producto_id']).doNothing())
      .execute();
    return { success: ids.length === 1 ? 'Agregamos el producto a tu lista.' : 'Agregamos el producto a tus listas.' };
  });

  app.delete<{ Params: { id: string; productoId: string } }>('/listas/:id/productos/:productoId', async (request) =>
    removeFromList(
      app.db,
      request.customer!.id,
      pathId(request.params.id, NOT_FOUND),
      pathId(request.params.productoId, 'El producto no está en esta lista.'),
    ),
  );

  app.post<{ Params: { id: string } }>('/listas/:id/carrito', async (request) =>
    listToCart(app.db, request.customer!.id, pathId(request.params.id, NOT_FOUND), { colchon: app.config.colchon }),
  );
};

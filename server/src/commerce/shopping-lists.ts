import type { DetalleLista, Lista, Portada } from '@huertavo/contract';
import { productRecords } from '../catalog/productos.ts';
import { activeProducts } from '../catalog/records.ts';
import type { Db } from '../db/connection.ts';
import { notFound } from '../http/failures.ts';

// The customer's shopping lists ("listas"). Covers are the five pictures the app ships; the list
// stores the file name and is served with the picture's address. Every function takes the
// customer's id: a list of someone else is a list that does not exist.

export const LIST_NOT_FOUND = 'La lista no existe.';
export const COVERS = ['1.png', '2.png', '3.png', '4.png', '5.png'] as const satisfies readonly Portada[];

/** A list's name and cover; a cover left undefined keeps the one the list has. */
export interface ListChange {
  nombre: string;
  portada?: Portada | null;
}

/** Address of a cover picture inside the app. */
function coverUrl(portada: string | null): string {
  return portada ? `/assets/portadas/${portada}` : '';
}

function listaRecord(row: { id: number; nombre: string; portada: string | null }): Lista {
  return { id: row.id, nombre: row.nombre, portada: coverUrl(row.portada) };
}

/** The customer's lists, oldest first, without their products. */
export async function listsOf(db: Db, userId: number): Promise<Lista[]> {
  const rows = await db.selectFrom('listas').select(['id', 'nombre', 'portada']).where('user_id', '=', userId).orderBy('id').execute();
  return rows.map(listaRecord);
}

/** One list with its products (those still in the catalogue), each with the customer's cart line; 404 when it is not theirs. */
export async function listWithProducts(db: Db, userId: number, listaId: number): Promise<Lista & { detalles: DetalleLista[] }> {
  const lista = await db
    .selectFrom('listas')
    .select(['id', 'nombre', 'portada'])
    .where('id', '=', listaId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!lista) throw notFound(LIST_NOT_FOUND);
  const entradas = await db
    .selectFrom('lista_productos')
    .select(['id', 'producto_id'])
    .where('lista_id', '=', lista.id)
    .orderBy('id')
    .execute();
  const productos = entradas.length
    ? await productRecords(
        db,
        await activeProducts(db)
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
  return { ...listaRecord(lista), detalles };
}

/** Makes a new list, without products; answers its id. */
export async function createList(db: Db, userId: number, { nombre, portada }: ListChange): Promise<number> {
  const row = await db
    .insertInto('listas')
    .values({ user_id: userId, nombre, portada: portada ?? null, created_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Renames the list and changes its cover; 404 when it is not the customer's. */
export async function changeList(db: Db, userId: number, listaId: number, { nombre, portada }: ListChange): Promise<void> {
  const result = await db
    .updateTable('listas')
    .set(portada === undefined ? { nombre } : { nombre, portada })
    .where('id', '=', listaId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) throw notFound(LIST_NOT_FOUND);
}

/** Deletes the list and its entries; 404 when it is not the customer's. */
export async function deleteList(db: Db, userId: number, listaId: number): Promise<void> {
  const result = await db.deleteFrom('listas').where('id', '=', listaId).where('user_id', '=', userId).executeTakeFirst();
  if (Number(result.numDeletedRows) === 0) throw notFound(LIST_NOT_FOUND);
}

/**
 * Puts an active product into some of the customer's lists (once each: one already there stays).
 * All or nothing: a product that is not in the catalogue, or one list that is not the customer's,
 * refuses the whole change (404). Answers how many lists it names.
 */
export async function addToLists(db: Db, userId: number, productoId: number, listaIds: number[]): Promise<number> {
  const ids = [...new Set(listaIds)];
  const producto = await activeProducts(db).select('productos.id').where('id', '=', productoId).executeTakeFirst();
  if (!producto) throw notFound('El producto no existe.');
  if (ids.length === 0) return 0;
  const propias = await db.selectFrom('listas').select('id').where('id', 'in', ids).where('user_id', '=', userId).execute();
  if (propias.length !== ids.length) throw notFound(LIST_NOT_FOUND);
  await db
    .insertInto('lista_productos')
    .values(ids.map((lista_id) => ({ lista_id, producto_id: productoId })))
    .onConflict((oc) => oc.columns(['lista_id', 'producto_id']).doNothing())
    .execute();
  return ids.length;
}

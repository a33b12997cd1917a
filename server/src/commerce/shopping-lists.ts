import type { AlCarritoReply, DetalleLista, Lista, Portada } from '@huertavo/contract';
import { addItems, type ItemPedido } from '../cart/bulk-add.ts';
import { cartLines, type StockPolicy } from '../cart/cart-lines.ts';
import { productRecords } from '../catalog/productos.ts';
import { activeProducts } from '../catalog/records.ts';
import type { Db } from '../db/connection.ts';
import { ITEM_PRODUCTO } from '../db/core-tables.ts';
import { notFound } from '../http/failures.ts';

// The customer's shopping lists ("listas"), and shopping from them: taking a product out, putting
// the whole list in the cart. Covers are the five pictures the app ships; the list stores the file
// name and is served with the picture's address. Every function takes the customer's id: a list of
// someone else is a list that does not exist.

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

/** The customer's list; 404 when it is not theirs. */
async function ownList(db: Db, userId: number, listaId: number): Promise<{ id: number; nombre: string; portada: string | null }> {
  const lista = await db
    .selectFrom('listas')
    .select(['id', 'nombre', 'portada'])
    .where('id', '=', listaId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!lista) throw notFound(LIST_NOT_FOUND);
  return lista;
}

/**
 * One list with its products (those still in the catalogue), each with the customer's cart line,
 * and what may be done with it; 404 when it is not theirs.
 */
export async function listWithProducts(db: Db, userId: number, listaId: number): Promise<Lista & { detalles: DetalleLista[] }> {
  const lista = await ownList(db, userId, listaId);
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
  return { ...listaRecord(lista), detalles, acciones: ['quitar', 'al_carrito'] };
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

/** Takes a product out of one of the customer's lists; 404 when the list does not hold it. */
export async function removeFromList(db: Db, userId: number, listaId: number, productoId: number): Promise<{ success: string }> {
  const lista = await ownList(db, userId, listaId);
  const result = await db
    .deleteFrom('lista_productos')
    .where('lista_id', '=', lista.id)
    .where('producto_id', '=', productoId)
    .executeTakeFirst();
  if (Number(result.numDeletedRows) === 0) throw notFound(NOT_IN_LIST);
  return { success: `Quitamos el producto de tu lista ${lista.nombre}.` };
}

export const NOT_IN_LIST = 'El producto no está en esta lista.';

const productos = (n: number) => (n === 1 ? '1 producto' : `${n} productos`);

/**
 * "Agregar todo al carrito": one step of every product of the list (a piece, or its kilo step) in
 * the unit it is sold in, at today's price and stock; a product already in the cart keeps its line
 * as it is. What could not go in is said product by product.
 */
export async function listToCart(db: Db, userId: number, listaId: number, policy: StockPolicy): Promise<AlCarritoReply> {
  const lista = await ownList(db, userId, listaId);
  const entradas = await db
    .selectFrom('lista_productos')
    .innerJoin('productos', 'productos.id', 'lista_productos.producto_id')
    .select(['productos.id', 'productos.nombre', 'productos.unidad_venta'])
    .where('lista_productos.lista_id', '=', lista.id)
    .orderBy('lista_productos.id')
    .execute();
  const items: ItemPedido[] = entradas.map((p) => ({
    type: ITEM_PRODUCTO,
    id: p.id,
    nombre: p.nombre,
    unidad: p.unidad_venta === 'piezas' ? 'piezas' : 'kilos',
    cantidad: null,
  }));
  const owner = { userId };
  const { agregados, noAgregados } = await addItems(db, owner, items, 'dejar', policy);
  return {
    success: agregados
      ? `Agregamos ${productos(agregados)} de tu lista ${lista.nombre} a tu carrito.`
      : 'Tu carrito ya tenía todo lo que se pudo agregar de esta lista.',
    carrito: await cartLines(db, owner),
    no_agregados: noAgregados,
  };
}

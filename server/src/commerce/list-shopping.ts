import type { AlCarritoReply } from '@huertavo/contract';
import { addItems, type ItemPedido } from '../cart/bulk-add.ts';
import { cartLines, type StockPolicy } from '../cart/cart-lines.ts';
import type { Db } from '../db/connection.ts';
import { ITEM_PRODUCTO } from '../db/core-tables.ts';
import { notFound } from '../http/failures.ts';

// Shopping from a list: taking a product out of it, and putting the whole list in the cart.

export const LIST_NOT_FOUND = 'La lista no existe.';

const productos = (n: number) => (n === 1 ? '1 producto' : `${n} productos`);

/** The customer's list, or 404: another customer's list is as missing as an unknown one. */
async function ownList(db: Db, userId: number, listaId: number): Promise<{ id: number; nombre: string }> {
  const lista = await db
    .selectFrom('listas')
    .select(['id', 'nombre'])
    .where('id', '=', listaId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!lista) throw notFound(LIST_NOT_FOUND);
  return lista;
}

/** Takes a product out of one of the customer's lists; 404 when the list does not hold it. */
export async function removeFromList(db: Db, userId: number, listaId: number, productoId: number): Promise<{ success: string }> {
  const lista = await ownList(db, userId, listaId);
  const result = await db
    .deleteFrom('lista_productos')
    .where('lista_id', '=', lista.id)
    .where('producto_id', '=', productoId)
    .executeTakeFirst();
  if (Number(result.numDeletedRows) === 0) throw notFound('El producto no está en esta lista.');
  return { success: `Quitamos el producto de tu lista ${lista.nombre}.` };
}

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

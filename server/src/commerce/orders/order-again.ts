import type { AlCarritoReply } from '@huertavo/contract';
import { addItems, type ItemPedido } from '../../cart/bulk-add.ts';
import { cartLines, type StockPolicy } from '../../cart/cart-lines.ts';
import type { Db } from '../../db/connection.ts';
import { ITEM_CANASTA, ITEM_PRODUCTO, type ItemType } from '../../db/core-tables.ts';
import { dec } from '../../decimals.ts';
import { notFound } from '../../http/failures.ts';

const productos = (n: number) => (n === 1 ? '1 producto' : `${n} productos`);

/**
 * "Volver a pedir": every line of one of the customer's orders into the cart, at today's price and
 * within today's stock, with its unit, ripeness, comment and choice for a short item; on top of what
 * the cart already holds of the item. Another customer's order is as missing as an unknown one.
 */
export async function orderAgain(db: Db, userId: number, pedidoId: number, policy: StockPolicy): Promise<AlCarritoReply> {
  const pedido = await db.selectFrom('pedidos').select('id').where('id', '=', pedidoId).where('user_id', '=', userId).executeTakeFirst();
  if (!pedido) throw notFound('El pedido no existe.');
  const lineas = await db.selectFrom('pedido_detalles').selectAll().where('pedido_id', '=', pedidoId).orderBy('id').execute();
  const items: ItemPedido[] = lineas.flatMap((l) => {
    const cual: { type: ItemType; id: number } | null =
      l.producto_id !== null
        ? { type: ITEM_PRODUCTO, id: l.producto_id }
        : l.canasta_id !== null
          ? { type: ITEM_CANASTA, id: l.canasta_id }
          : null;
    if (!cual) return [];
    return [
      {
        ...cual,
        nombre: l.nombre,
        unidad: l.unidad === 'kilos' ? 'kilos' : 'piezas',
        cantidad: dec(l.cantidad),
        madurez: l.madurez as ItemPedido['madurez'],
        comentario: l.comentario,
        sustitucion: l.sustitucion,
      },
    ];
  });
  const owner = { userId };
  const { agregados, noAgregados } = await addItems(db, owner, items, 'sumar', policy);
  return {
    success: agregados
      ? `Agregamos ${productos(agregados)} de tu pedido #${pedidoId} a tu carrito.`
      : `No pudimos agregar ningún producto de tu pedido #${pedidoId}.`,
    carrito: await cartLines(db, owner),
    no_agregados: noAgregados,
  };
}

import type { Canasta, DetallePedido, Pedido, Producto } from '@huertavo/contract';
import type { Selectable } from 'kysely';
import { basketRecords } from '../../catalog/canastas.ts';
import { productRecords } from '../../catalog/productos.ts';
import type { PedidosTable } from '../../db/commerce-tables.ts';
import type { Db } from '../../db/connection.ts';
import { decimalNumber } from '../../decimals.ts';
import { notFound } from '../../http/failures.ts';
import { deliveryText, orderDateText, type Turno } from '../dias-habiles.ts';
import { statusLabel, type EstadoPedido } from '../order-status.ts';
import { statusHistory } from './order-history.ts';
import { orderWithKey } from './order-keys.ts';

// Orders as the order history reads them: amounts exactly as stored when the
// order was placed, dates and status already worded for the customer, and what
// the customer may do with each (buy it again).

/** An order with the idempotency key it was placed with, if any. */
type PedidoRow = Selectable<PedidosTable> & { clave: string | null };

function orderHeader(row: PedidoRow) {
  return {
    id: row.id,
    clave: row.clave,
    fecha: orderDateText(new Date(row.created_at)),
    fecha_entrega: deliveryText(row.fecha_entrega, row.turno as Turno),
    estado: row.estado,
    ...statusLabel(row.estado as EstadoPedido),
    forma_pago: row.forma_pago,
    total: decimalNumber(row.total),
    acciones: ['repetir' as const],
  };
}

function ordersOf(db: Db, userId: number) {
  return db
    .selectFrom('pedidos')
    .leftJoin('order_keys', 'order_keys.pedido_id', 'pedidos.id')
    .selectAll('pedidos')
    .select('order_keys.clave')
    .where('pedidos.user_id', '=', userId);
}

/** The customer's orders, newest first. */
export async function listOrders(db: Db, userId: number): Promise<Pedido[]> {
  const rows = await ordersOf(db, userId).orderBy('pedidos.id', 'desc').execute();
  return rows.map(orderHeader);
}

/**
 * The order the customer placed with a checkout attempt's key, as a list of one, or an empty list
 * when there is none; an attempt with the key that is still under way is waited for a while.
 */
export async function ordersWithKey(db: Db, userId: number, clave: string): Promise<Pedido[]> {
  const id = await orderWithKey(db, userId, clave);
  if (id === null) return [];
  return (await ordersOf(db, userId).where('pedidos.id', '=', id).execute()).map(orderHeader);
}

/** One of the customer's orders with its lines; another customer's order is as missing as an unknown one. */
export async function readOrder(db: Db, userId: number, id: number): Promise<Pedido> {
  const row = await ordersOf(db, userId).where('pedidos.id', '=', id).executeTakeFirst();
  if (!row) throw notFound('El pedido no existe.');
  const lineas = await db.selectFrom('pedido_detalles').selectAll().where('pedido_id', '=', id).orderBy('id').execute();

  const productoIds = lineas.flatMap((l) => (l.producto_id === null ? [] : [l.producto_id]));
  const canastaIds = lineas.flatMap((l) => (l.canasta_id === null ? [] : [l.canasta_id]));
  const [productos, canastas] = await Promise.all([
    productoIds.length
      ? productRecords(db, await db.selectFrom('productos').selectAll().where('id', 'in', productoIds).execute(), null)
      : [],
    canastaIds.length ? basketRecords(db, await db.selectFrom('canastas').selectAll().where('id', 'in', canastaIds).execute(), null) : [],
  ]);
  const productoDe = new Map<number, Producto>(productos.map((p) => [p.id, p]));
  const canastaDe = new Map<number, Canasta>(canastas.map((c) => [c.id, c]));

  const detalles: DetallePedido[] = lineas.map((l) => ({
    id: l.id,
    producto: l.producto_id === null ? null : (productoDe.get(l.producto_id) ?? null),
    canasta: l.canasta_id === null ? null : (canastaDe.get(l.canasta_id) ?? null),
    cantidad: decimalNumber(l.cantidad),
    unidad: l.unidad,
    precio: decimalNumber(l.precio),
    importe: decimalNumber(l.importe),
    madurez: l.madurez,
    comentario: l.comentario ?? '',
    // Lines of orders from before the choice was kept have none.
    ...(l.sustitucion === null ? {} : { sustitucion: l.sustitucion }),
  }));

  const stripe = row.stripe ? (JSON.parse(row.stripe) as Pedido['stripe']) : null;
  const historial = await statusHistory(db, id);
  return {
    ...orderHeader(row),
    direccion: JSON.parse(row.direccion) as Pedido['direccion'],
    detalles,
    stripe,
    subtotal: decimalNumber(row.subtotal),
    iva: decimalNumber(row.iva),
    envio: decimalNumber(row.envio),
    ambiente: row.ambiente === 1,
    descuento_ambiente: decimalNumber(row.descuento_ambiente),
    saldo: decimalNumber(row.saldo),
    cupon: row.cupon_codigo === null ? null : { monto: decimalNumber(row.cupon_monto), cupon: { cupon: row.cupon_codigo } },
    total: decimalNumber(row.total),
    historial,
  } as Pedido;
}

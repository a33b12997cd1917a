import { coberturaDe, type Sustitucion } from '@huertavo/contract';
import Big from 'big.js';
import type { Selectable } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { ITEM_CANASTA, ITEM_PRODUCTO, type CanastasTable, type CarritosTable, type ProductosTable } from '../../db/core-tables.ts';
import { lockedForChange } from '../../db/locks.ts';
import { ruleFailure, validationFailure } from '../../http/failures.ts';
import { dec, maxBig, ZERO } from '../../decimals.ts';
import { findAddress, type DireccionRow } from '../addresses.ts';
import type { Cupon } from '../coupons.ts';
import { judgeCouponCode } from '../coupon-lookup.ts';
import { shiftOffered, todayInMexicoCity } from '../dias-habiles.ts';
import type { PaymentProvider } from '../payments/provider.ts';
import { lineTotal, minimumPurchaseRefusal, summarizeOrder, unitPrice, type CouponDiscount, type ResumenPedido } from '../pricing.ts';
import type { PedidoInput } from './order-request.ts';

// Pricing an order from the database as it is now, one step after the other, refusing at the
// first that fails: the customer's balance and open cash orders, the cart's lines at catalogue
// prices, the address, the coupon, then the rules of the whole order (minimum purchase, stock,
// delivery area, day and shift).

export interface OrderContext {
  db: Db;
  payments: PaymentProvider;
  /** The store-wide stock cushion. */
  colchon: boolean;
  /** Cash orders a customer may have waiting for delivery at once. */
  maxPendingCash: number;
  ahora: Date;
}

/** Orders not delivered nor cancelled yet. */
const OPEN_STATUSES = ['pendiente', 'confirmado', 'en_camino'];

const EMPTY_CART = 'Tu carrito está vacío. Agrega productos antes de comprar.';

export interface PricedLine {
  carritoId: number;
  productoId: number | null;
  canastaId: number | null;
  nombre: string;
  unidad: 'piezas' | 'kilos';
  cantidad: Big;
  precio: Big;
  importe: Big;
  madurez: string | null;
  comentario: string;
  /** What the picker does when the item is short, as chosen on the cart line. */
  sustitucion: Sustitucion;
  /** Stock to take, in the item's stock unit; null when stock is not tracked or not limited. */
  descuentoExistencia: Big | null;
  /** Stock may go below the order (the cushion): it is then taken down to zero. */
  sinLimite: boolean;
}

export interface Quote {
  saldoCliente: Big;
  lineas: PricedLine[];
  direccion: DireccionRow;
  cupon: Cupon | null;
  resumen: ResumenPedido;
}

type CartRow = Selectable<CarritosTable>;
/** A priced line, and what is missing of its item when the stock is short. */
type Priced = { linea: PricedLine; faltante: string | null };

function availableText(existencia: Big, unidad: 'piezas' | 'kilos', kgPieza: Big | null): string {
  const cantidad = kgPieza ? (kgPieza.gt(0) ? existencia.div(kgPieza).round(0, Big.roundDown) : ZERO) : existencia;
  const n = maxBig(cantidad, ZERO);
  if (unidad === 'kilos') return `${n.toString()} kg disponibles`;
  return n.eq(1) ? '1 pieza disponible' : `${n.toString()} piezas disponibles`;
}

/** The balance; with `lock`, the customer's row stays locked until the transaction ends. */
async function customerBalance(q: Db, userId: number, lock: boolean): Promise<Big> {
  const customerRow = q.selectFrom('users').select(['saldo']).where('id', '=', userId);
  const usuario = await (lock ? lockedForChange(q, customerRow) : customerRow).executeTakeFirstOrThrow();
  return dec(usuario.saldo);
}

async function refuseTooManyCashOrders(q: Db, userId: number, maxPendingCash: number): Promise<void> {
  const abiertos = await q
    .selectFrom('pedidos')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('forma_pago', '=', 'efectivo')
    .where('estado', 'in', OPEN_STATUSES)
    .executeTakeFirstOrThrow();
  if (Number(abiertos.n) < maxPendingCash) return;
  throw ruleFailure(
    422,
    `Ya tienes ${maxPendingCash === 1 ? 'un pedido' : `${maxPendingCash} pedidos`} en efectivo por entregar. Paga este con tarjeta o espera a recibir ${maxPendingCash === 1 ? 'el anterior' : 'los anteriores'}.`,
  );
}

function lineBase(fila: CartRow, cantidad: Big) {
  return {
    carritoId: fila.id,
    unidad: fila.unidad,
    cantidad,
    madurez: fila.madurez,
    comentario: fila.comentario,
    sustitucion: fila.sustitucion,
  };
}

function productLine(fila: CartRow, cantidad: Big, p: Selectable<ProductosTable> | undefined, colchon: boolean): Priced {
  if (!p || p.activo !== 1)
    throw ruleFailure(409, `${p?.nombre ?? 'Un producto de tu carrito'} ya no está disponible. Quítalo de tu carrito para continuar.`);
  const precio = unitPrice(p, fila.unidad);
  const enPiezas = p.unidad_compra === 'kilos' && fila.unidad === 'piezas';
  const necesario = enPiezas ? cantidad.times(dec(p.kg_pieza)) : cantidad;
  const sinLimite = colchon && p.colchon === 1;
  const corto = !sinLimite && necesario.gt(dec(p.existencia));
  return {
    linea: {
      ...lineBase(fila, cantidad),
      productoId: p.id,
      canastaId: null,
      nombre: p.nombre,
      precio,
      importe: lineTotal(precio, cantidad),
      descuentoExistencia: necesario,
      sinLimite,
    },
    faltante: corto ? `${p.nombre} (${availableText(dec(p.existencia), fila.unidad, enPiezas ? dec(p.kg_pieza) : null)})` : null,
  };
}

function basketLine(fila: CartRow, cantidad: Big, c: Selectable<CanastasTable> | undefined): Priced {
  if (!c || c.activo !== 1)
    throw ruleFailure(409, `${c?.nombre ?? 'Una canasta de tu carrito'} ya no está disponible. Quítala de tu carrito para continuar.`);
  const precio = dec(c.total);
  const faltante =
    c.existencia !== null && cantidad.gt(dec(c.existencia)) ? `${c.nombre} (${availableText(dec(c.existencia), 'piezas', null)})` : null;
  return {
    linea: {
      ...lineBase(fila, cantidad),
      unidad: 'piezas',
      productoId: null,
      canastaId: c.id,
      nombre: c.nombre,
      precio,
      importe: lineTotal(precio, cantidad),
      descuentoExistencia: c.existencia === null ? null : cantidad,
      sinLimite: false,
    },
    faltante,
  };
}

/**
 * The cart's lines (those with a quantity) at catalogue prices, with what is missing of each; an
 * item no longer sold refuses the order at once, an empty cart too.
 */
async function priceCart(q: Db, userId: number, colchon: boolean): Promise<{ lineas: PricedLine[]; faltantes: string[] }> {
  const filas = await q.selectFrom('carritos').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  if (filas.length === 0) throw ruleFailure(422, EMPTY_CART);
  const productoIds = filas.filter((f) => f.item_type === ITEM_PRODUCTO).map((f) => f.item_id);
  const canastaIds = filas.filter((f) => f.item_type === ITEM_CANASTA).map((f) => f.item_id);
  const productos = new Map(
    (productoIds.length ? await q.selectFrom('productos').selectAll().where('id', 'in', productoIds).execute() : []).map((p) => [p.id, p]),
  );
  const canastas = new Map(
    (canastaIds.length ? await q.selectFrom('canastas').selectAll().where('id', 'in', canastaIds).execute() : []).map((c) => [c.id, c]),
  );
  const priced: Priced[] = [];
  for (const fila of filas) {
    const cantidad = dec(fila.cantidad);
    if (cantidad.lte(0)) continue;
    priced.push(
      fila.item_type === ITEM_PRODUCTO
        ? productLine(fila, cantidad, productos.get(fila.item_id), colchon)
        : basketLine(fila, cantidad, canastas.get(fila.item_id)),
    );
  }
  if (priced.length === 0) throw ruleFailure(422, EMPTY_CART);
  return { lineas: priced.map((p) => p.linea), faltantes: priced.flatMap((p) => (p.faltante === null ? [] : [p.faltante])) };
}

async function deliveryAddress(q: Db, userId: number, direccionId: number): Promise<DireccionRow> {
  const direccion = await findAddress(q, userId, direccionId);
  if (!direccion) throw validationFailure({ direccion_id: ['Selecciona una dirección de entrega.'] });
  return direccion;
}

/**
 * The coupon the cart applied, judged again. A code typed in the cart but never applied took
 * nothing off the total the customer saw: it is left out (and not used up), never applied behind
 * the customer's back.
 */
async function appliedCoupon(
  q: Db,
  userId: number,
  entrada: PedidoInput,
  ahora: Date,
): Promise<{ cupon: Cupon | null; descuento: CouponDiscount | null }> {
  if (!entrada.cupon?.aplicado) return { cupon: null, descuento: null };
  const resultado = await judgeCouponCode(q, entrada.cupon.codigo, userId, todayInMexicoCity(ahora));
  if (!resultado.ok) throw ruleFailure(422, resultado.error);
  return { cupon: resultado.cupon, descuento: resultado.descuento };
}

/** The rules of the whole order, in the order the customer mends them: the amount, the stock, where and when. */
function refuseUndeliverable(
  resumen: ResumenPedido,
  faltantes: string[],
  direccion: DireccionRow,
  entrada: PedidoInput,
  ahora: Date,
): void {
  const minima = minimumPurchaseRefusal(resumen.subtotal);
  if (minima) throw ruleFailure(422, minima);
  if (faltantes.length)
    throw ruleFailure(409, `No hay existencias suficientes de ${faltantes.join(', ')}. Ajusta tu carrito para continuar.`);
  if (coberturaDe(direccion.cp) === 0) {
    throw ruleFailure(
      422,
      `Por ahora no entregamos en el C.P. ${direccion.cp}. Elige otra dirección o consulta nuestra cobertura en Soporte.`,
    );
  }
  if (!shiftOffered(todayInMexicoCity(ahora), entrada.fecha, entrada.turno)) {
    throw ruleFailure(422, 'El día y turno que elegiste no están disponibles. Elige otro en el calendario de entrega.');
  }
}

/**
 * Prices and checks the order from the database as it is now; throws the refusal. `lock`: inside
 * the transaction that stores the order, the customer's row (balance, coupons, cash orders, cart)
 * is locked as it is read, until it ends. Stock is checked again, locked, as it is taken.
 */
export async function quoteOrder(q: Db, userId: number, entrada: PedidoInput, ctx: OrderContext, lock: boolean): Promise<Quote> {
  const saldoCliente = await customerBalance(q, userId, lock);
  if (entrada.forma_pago === 'efectivo') await refuseTooManyCashOrders(q, userId, ctx.maxPendingCash);
  const { lineas, faltantes } = await priceCart(q, userId, ctx.colchon);
  const direccion = await deliveryAddress(q, userId, entrada.direccion_id);
  const { cupon, descuento } = await appliedCoupon(q, userId, entrada, ctx.ahora);
  const resumen = summarizeOrder({
    importes: lineas.map((l) => l.importe),
    ambiente: entrada.ambiente,
    cupon: descuento,
    saldoDisponible: saldoCliente,
    saldoSolicitado: entrada.saldo,
  });
  refuseUndeliverable(resumen, faltantes, direccion, entrada, ctx.ahora);
  return { saldoCliente, lineas, direccion, cupon, resumen };
}

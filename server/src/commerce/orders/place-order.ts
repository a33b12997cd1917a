import type { PedidoReply, Sustitucion } from '@huertavo/contract';
import { coberturaDe } from '@huertavo/contract';
import Big from 'big.js';
import { z } from 'zod';
import type { Customer } from '../../auth/tokens.ts';
import type { Db } from '../../db/connection.ts';
import { ITEM_CANASTA, ITEM_PRODUCTO } from '../../db/core-tables.ts';
import { decimalsById } from '../../db/dialect.ts';
import { lockedForChange } from '../../db/locks.ts';
import { inTransaction } from '../../db/transaction.ts';
import { isDatabaseUnavailable } from '../../db/unavailable.ts';
import { ruleFailure, validationFailure } from '../../http/failures.ts';
import { decimalInput, parseBody, positiveId } from '../../http/validation.ts';
import { direccionRecord, type DireccionRow } from '../addresses.ts';
import { normalCouponCode, type Cupon } from '../coupons.ts';
import { judgeCouponCode } from '../coupon-lookup.ts';
import { todayInMexicoCity, deliveryText, shiftOffered, type Turno } from '../dias-habiles.ts';
import { dec, formatPesos, maxBig, ZERO } from '../../decimals.ts';
import {
  closeIntent,
  completeIntent,
  failIntent,
  giveBackRefusedAttempt,
  openIntent,
  type OpenIntent,
} from '../payments/charge-intents.ts';
import type { Charge, PaymentSource, PaymentProvider } from '../payments/provider.ts';
import { summarizeOrder, minimumPurchaseRefusal, changedTotalRefusal, lineTotal, unitPrice, type ResumenPedido } from '../pricing.ts';
import { promiseReferralCredit } from '../referral-credits.ts';
import { recordStatus } from './order-history.ts';
import { bindOrderKey, claimOrderKey, endOrderKeyClaim, type KeyClaim } from './order-keys.ts';

// Placing an order. Nothing the app says about money is trusted: the amounts come
// from the customer's cart on the server and from the catalogue. The order is
// priced and checked inside one transaction that stores it, takes the stock,
// debits the balance, spends the coupon and empties the cart; a card order is
// priced and charged first (under a charge intent) and checked again there. Any
// refusal stores nothing, and a payment already taken is given back.

/** Reads the id of a record the app sends whole (a stored card, a provider token). */
const idOf = <T extends z.ZodType>(id: T) =>
  z
    .unknown()
    .optional()
    .transform((v) => {
      if (typeof v !== 'object' || v === null) return undefined;
      const parsed = id.safeParse((v as { id?: unknown }).id);
      return parsed.success ? parsed.data : undefined;
    });

export const pedidoSchema = z.object({
  direccion_id: positiveId('Selecciona una dirección de entrega.'),
  fecha: z.string({ error: 'Elige el día de entrega.' }).regex(/^\d{4}-\d{2}-\d{2}$/, { error: 'Elige el día de entrega.' }),
  turno: z.enum(['matutino', 'despertino'], { error: 'Elige el turno de entrega.' }),
  forma_pago: z.enum(['tarjeta', 'efectivo'], { error: 'Elige la forma de pago.' }),
  total: decimalInput('No recibimos el total de tu pedido. Vuelve a intentarlo desde el carrito.').transform((v) => dec(v)),
  ambiente: z
    .unknown()
    .optional()
    .transform((v) => v === true || v === 1 || (typeof v === 'string' && v.toLowerCase().includes('true'))),
  cupon: z
    .unknown()
    .optional()
    .transform((v) => {
      const record = typeof v === 'object' && v !== null ? (v as { cupon?: unknown; monto?: unknown }) : { cupon: v, monto: undefined };
      if (typeof record.cupon !== 'string') return null;
      const codigo = normalCouponCode(record.cupon);
      if (codigo === '' || codigo === 'FALSE') return null;
      const monto = record.monto;
      // A code typed in the cart but never applied shows no discount there (`monto` 0).
      const aplicado = (typeof monto === 'number' || typeof monto === 'string') && dec(monto).gt(0);
      return { codigo, aplicado };
    }),
  saldo: z
    .unknown()
    .optional()
    .transform((v) =>
      (typeof v === 'number' || typeof v === 'string') && decimalInput('').safeParse(v).success ? maxBig(ZERO, dec(v)) : ZERO,
    ),
  tc: idOf(positiveId('Elige una de tus tarjetas o ingresa una nueva.')),
  token: idOf(z.string().min(1).max(255)),
  /** The checkout attempt's idempotency key; apps that send none get no protection from repeats. */
  clave: z
    .string({ error: 'La clave del pedido no es válida.' })
    .regex(/^[\w-]{8,100}$/, { error: 'La clave del pedido no es válida.' })
    .optional(),
});

export type PedidoInput = z.infer<typeof pedidoSchema>;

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

interface PricedLine {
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
  sustitucion: Sustitucion;
  /** Stock to take, in the item's stock unit; null when stock is not tracked or not limited. */
  descuentoExistencia: Big | null;
  /** Stock may go below the order (the cushion): it is then taken down to zero. */
  sinLimite: boolean;
}

interface Quote {
  saldoCliente: Big;
  lineas: PricedLine[];
  direccion: DireccionRow;
  cupon: Cupon | null;
  resumen: ResumenPedido;
}

function availableText(existencia: Big, unidad: 'piezas' | 'kilos', kgPieza: Big | null): string {
  const cantidad = kgPieza ? (kgPieza.gt(0) ? existencia.div(kgPieza).round(0, Big.roundDown) : ZERO) : existencia;
  const n = maxBig(cantidad, ZERO);
  if (unidad === 'kilos') return `${n.toString()} kg disponibles`;
  return n.eq(1) ? '1 pieza disponible' : `${n.toString()} piezas disponibles`;
}

/**
 * Prices and checks the order from the database as it is now; throws the refusal. `lock`: inside
 * the transaction that stores the order, the customer's row (balance, coupons, cash orders, cart)
 * is locked as it is read, until it ends. Stock is checked again, locked, as it is taken.
 */
async function quoteOrder(q: Db, userId: number, entrada: PedidoInput, ctx: OrderContext, lock: boolean): Promise<Quote> {
  const customerRow = q.selectFrom('users').select(['saldo']).where('id', '=', userId);
  const usuario = await (lock ? lockedForChange(q, customerRow) : customerRow).executeTakeFirstOrThrow();
  if (entrada.forma_pago === 'efectivo') {
    const abiertos = await q
      .selectFrom('pedidos')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('forma_pago', '=', 'efectivo')
      .where('estado', 'in', OPEN_STATUSES)
      .executeTakeFirstOrThrow();
    if (Number(abiertos.n) >= ctx.maxPendingCash) {
      throw ruleFailure(
        422,
        `Ya tienes ${ctx.maxPendingCash === 1 ? 'un pedido' : `${ctx.maxPendingCash} pedidos`} en efectivo por entregar. Paga este con tarjeta o espera a recibir ${ctx.maxPendingCash === 1 ? 'el anterior' : 'los anteriores'}.`,
      );
    }
  }
  const filas = await q.selectFrom('carritos').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  if (filas.length === 0) throw ruleFailure(422, 'Tu carrito está vacío. Agrega productos antes de comprar.');

  const productoIds = filas.filter((f) => f.item_type === ITEM_PRODUCTO).map((f) => f.item_id);
  const canastaIds = filas.filter((f) => f.item_type === ITEM_CANASTA).map((f) => f.item_id);
  const productos = new Map(
    (productoIds.length ? await q.selectFrom('productos').selectAll().where('id', 'in', productoIds).execute() : []).map((p) => [p.id, p]),
  );
  const canastas = new Map(
    (canastaIds.length ? await q.selectFrom('canastas').selectAll().where('id', 'in', canastaIds).execute() : []).map((c) => [c.id, c]),
  );

  const lineas: PricedLine[] = [];
  const faltantes: string[] = [];
  for (const fila of filas) {
    const cantidad = dec(fila.cantidad);
    if (cantidad.lte(0)) continue;
    const base = {
      carritoId: fila.id,
      unidad: fila.unidad,
      cantidad,
      madurez: fila.madurez,
      comentario: fila.comentario,
      sustitucion: fila.sustitucion,
    };
    if (fila.item_type === ITEM_PRODUCTO) {
      const p = productos.get(fila.item_id);
      if (!p || p.activo !== 1)
        throw ruleFailure(409, `${p?.nombre ?? 'Un producto de tu carrito'} ya no está disponible. Quítalo de tu carrito para continuar.`);
      const precio = unitPrice(p, fila.unidad);
      const enPiezas = p.unidad_compra === 'kilos' && fila.unidad === 'piezas';
      const necesario = enPiezas ? cantidad.times(dec(p.kg_pieza)) : cantidad;
      const sinLimite = ctx.colchon && p.colchon === 1;
      if (!sinLimite && necesario.gt(dec(p.existencia))) {
        faltantes.push(`${p.nombre} (${availableText(dec(p.existencia), fila.unidad, enPiezas ? dec(p.kg_pieza) : null)})`);
      }
      lineas.push({
        ...base,
        productoId: p.id,
        canastaId: null,
        nombre: p.nombre,
        precio,
        importe: lineTotal(precio, cantidad),
        descuentoExistencia: necesario,
        sinLimite,
      });
    } else {
      const c = canastas.get(fila.item_id);
      if (!c || c.activo !== 1)
        throw ruleFailure(409, `${c?.nombre ?? 'Una canasta de tu carrito'} ya no está disponible. Quítala de tu carrito para continuar.`);
      const precio = dec(c.total);
      if (c.existencia !== null && cantidad.gt(dec(c.existencia)))
        faltantes.push(`${c.nombre} (${availableText(dec(c.existencia), 'piezas', null)})`);
      lineas.push({
        ...base,
        unidad: 'piezas',
        productoId: null,
        canastaId: c.id,
        nombre: c.nombre,
        precio,
        importe: lineTotal(precio, cantidad),
        descuentoExistencia: c.existencia === null ? null : cantidad,
        sinLimite: false,
      });
    }
  }
  if (lineas.length === 0) throw ruleFailure(422, 'Tu carrito está vacío. Agrega productos antes de comprar.');

  const direccion = await q
    .selectFrom('direcciones')
    .selectAll()
    .where('id', '=', entrada.direccion_id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!direccion) throw validationFailure({ direccion_id: ['Selecciona una dirección de entrega.'] });

  let cupon: Cupon | null = null;
  let descuento = null;
  // A code typed in the cart but never applied took nothing off the total the customer saw: it is
  // left out (and not used up), never applied behind the customer's back.
  if (entrada.cupon?.aplicado) {
    const resultado = await judgeCouponCode(q, entrada.cupon.codigo, userId, todayInMexicoCity(ctx.ahora));
    if (!resultado.ok) throw ruleFailure(422, resultado.error);
    cupon = resultado.cupon;
    descuento = resultado.descuento;
  }

  const saldoCliente = dec(usuario.saldo);
  const resumen = summarizeOrder({
    importes: lineas.map((l) => l.importe),
    ambiente: entrada.ambiente,
    cupon: descuento,
    saldoDisponible: saldoCliente,
    saldoSolicitado: entrada.saldo,
  });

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
  if (!shiftOffered(todayInMexicoCity(ctx.ahora), entrada.fecha, entrada.turno)) {
    throw ruleFailure(422, 'El día y turno que elegiste no están disponibles. Elige otro en el calendario de entrega.');
  }
  return { saldoCliente, lineas, direccion, cupon, resumen };
}

/** The one card that pays: a new card's token or one of the customer's stored cards (both are refused before). */
async function paymentSourceOf(q: Db, userId: number, entrada: PedidoInput, payments: PaymentProvider): Promise<PaymentSource> {
  if (entrada.token && (await payments.retrieveToken(entrada.token)).ok) return { token: entrada.token };
  if (entrada.tc !== undefined) {
    const tarjeta = await q
      .selectFrom('tarjetas')
      .select('referencia')
      .where('id', '=', entrada.tc)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!tarjeta) throw validationFailure({ tc: ['Elige una de tus tarjetas o ingresa una nueva.'] });
    return { storedCard: tarjeta.referencia };
  }
  if (entrada.token) throw ruleFailure(402, 'Los datos de esta tarjeta ya se usaron o no son válidos. Vuelve a ingresar tu tarjeta.');
  throw validationFailure({ tc: ['Elige una de tus tarjetas o ingresa una nueva.'] });
}

/** Stores the order, its lines, the balance and coupon it spends, and empties the cart; the stock is taken by `takeStock`. */
async function storeOrder(tx: Db, userId: number, entrada: PedidoInput, c: Quote, cobro: Charge | null, ahora: Date): Promise<number> {
  if (c.resumen.saldo.gt(0)) {
    await tx
      .updateTable('users')
      .set({ saldo: c.saldoCliente.minus(c.resumen.saldo).toFixed(2) })
      .where('id', '=', userId)
      .execute();
  }

  const { id: pedidoId } = await tx
    .insertInto('pedidos')
    .values({
      user_id: userId,
      estado: 'pendiente',
      created_at: ahora.toISOString(),
      fecha_entrega: entrada.fecha,
      turno: entrada.turno,
      direccion: JSON.stringify(direccionRecord(c.direccion)),
      forma_pago: entrada.forma_pago,
      stripe: cobro ? JSON.stringify(cobro) : null,
      subtotal: c.resumen.subtotal.toString(),
      iva: '0',
      envio: c.resumen.envio.toString(),
      ambiente: entrada.ambiente ? 1 : 0,
      descuento_ambiente: c.resumen.descuentoAmbiente.toString(),
      saldo: c.resumen.saldo.toString(),
      cupon_id: c.cupon?.id ?? null,
      cupon_codigo: c.cupon?.codigo ?? null,
      cupon_monto: c.resumen.montoCupon.toString(),
      total: c.resumen.total.toFixed(2),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await recordStatus(tx, pedidoId, 'pendiente', ahora);

  await tx
    .insertInto('pedido_detalles')
    .values(
      c.lineas.map((l) => ({
        pedido_id: pedidoId,
        producto_id: l.productoId,
        canasta_id: l.canastaId,
        nombre: l.nombre,
        unidad: l.unidad,
        cantidad: l.cantidad.toString(),
        precio: l.precio.toString(),
        importe: l.importe.toString(),
        madurez: l.madurez,
        comentario: l.comentario || null,
        sustitucion: l.sustitucion,
        existencia_tomada: l.descuentoExistencia?.toString() ?? null,
      })),
    )
    .execute();

  if (c.cupon) {
    await tx.insertInto('cupon_usos').values({ cupon_id: c.cupon.id, user_id: userId, pedido_id: pedidoId }).execute();
    if (c.cupon.user_id !== null) {
      // The friend who shared the referral coupon earns its value once this order is paid or delivered.
      await promiseReferralCredit(
        tx,
        { pedidoId, referredUserId: userId, referrerUserId: c.cupon.user_id, paid: entrada.forma_pago === 'tarjeta' },
        ahora,
      );
    }
  }

  await tx.deleteFrom('carritos').where('user_id', '=', userId).execute();
  return pedidoId;
}

/**
 * Takes the order's stock, as the last step of its transaction: the stock rows are locked (in id
 * order, products before baskets) from here to the commit only, and written in one statement per
 * table, which moves the catalogue's stock version once. A line beyond the stock refuses the whole
 * order; with the cushion a line takes the stock down to zero, and its line keeps what it took,
 * so a cancellation gives back exactly that.
 */
async function takeStock(tx: Db, pedidoId: number, lineas: PricedLine[]): Promise<void> {
  for (const [tabla, columna] of [
    ['productos', 'producto_id'],
    ['canastas', 'canasta_id'],
  ] as const) {
    const itemOf = (l: PricedLine) => (tabla === 'productos' ? l.productoId : l.canastaId);
    const taking = lineas.filter((l) => l.descuentoExistencia !== null && itemOf(l) !== null);
    if (taking.length === 0) continue;
    const ids = taking.map((l) => itemOf(l)!);
    const rows = await lockedForChange(
      tx,
      tx.selectFrom(tabla).select(['id', 'existencia']).where('id', 'in', ids).orderBy('id'),
    ).execute();
    const stock = new Map(rows.map((r) => [r.id, dec(r.existencia)]));
    const left: { id: number; value: string }[] = [];
    for (const linea of taking) {
      const id = itemOf(linea)!;
      const antes = stock.get(id) ?? ZERO;
      const resto = antes.minus(linea.descuentoExistencia!);
      if (resto.lt(0) && !linea.sinLimite)
        throw ruleFailure(409, `No hay existencias suficientes de ${linea.nombre}. Ajusta tu carrito para continuar.`);
      if (resto.lt(0)) {
        await tx
          .updateTable('pedido_detalles')
          .set({ existencia_tomada: maxBig(antes, ZERO).toString() })
          .where('pedido_id', '=', pedidoId)
          .where(columna, '=', id)
          .execute();
      }
      left.push({ id, value: maxBig(resto, ZERO).toString() });
    }
    await tx
      .updateTable(tabla)
      .set({ existencia: decimalsById(tx, left) })
      .where('id', 'in', ids)
      .execute();
  }
}

/** A card payment names exactly one card: which of two to charge is not the server's guess. */
export const TWO_CARDS_TEXT = 'Elige una sola tarjeta para pagar: una de tus tarjetas guardadas o una nueva, no las dos.';

/**
 * Places the order of the customer's cart. With a key, an attempt that repeats one that placed its
 * order is answered with that order's reply, and one that repeats an attempt under way waits for it.
 */
export async function placeOrder(ctx: OrderContext, customer: Customer, body: unknown): Promise<PedidoReply> {
  const entrada = parseBody(pedidoSchema, body);
  if (entrada.forma_pago === 'tarjeta' && entrada.tc !== undefined && entrada.token !== undefined) throw ruleFailure(422, TWO_CARDS_TEXT);
  if (entrada.clave === undefined) return placeAttempt(ctx, customer, entrada, null);
  const claimed = await claimOrderKey(ctx.db, customer.id, entrada.clave);
  if ('placed' in claimed) return replyForOrder(ctx.db, claimed.placed);
  try {
    return await placeAttempt(ctx, customer, entrada, claimed.claim);
  } finally {
    await endOrderKeyClaim(ctx.db, claimed.claim).catch(() => undefined);
  }
}

/** What the customer reads once an order is placed, the same for every repeat of its attempt. */
function placedReply(pedido: { id: number; total: Big | string; fecha_entrega: string; turno: string }): PedidoReply {
  const entrega = deliveryText(pedido.fecha_entrega, pedido.turno as Turno);
  return {
    success: `¡Gracias por tu compra! Recibimos tu pedido #${pedido.id} por ${formatPesos(dec(pedido.total))}. Lo entregaremos el ${entrega[0].toLowerCase()}${entrega.slice(1)}.`,
    pedido: { id: pedido.id },
  };
}

async function replyForOrder(db: Db, pedidoId: number): Promise<PedidoReply> {
  return placedReply(
    await db.selectFrom('pedidos').select(['id', 'total', 'fecha_entrega', 'turno']).where('id', '=', pedidoId).executeTakeFirstOrThrow(),
  );
}

async function placeAttempt(ctx: OrderContext, customer: Customer, entrada: PedidoInput, claim: KeyClaim | null): Promise<PedidoReply> {
  // A card is charged before the order is stored, so a card order is priced first; a cash
  // order is priced once, inside the transaction that stores it.
  let cobrado: Quote | null = null;
  let paid: { intent: OpenIntent; charge: Charge } | null = null;
  if (entrada.forma_pago === 'tarjeta') {
    // One read transaction takes the database once instead of once per query.
    cobrado = await ctx.db.transaction().execute((trx) => quoteOrder(trx, customer.id, entrada, ctx, false));
    const distinto = changedTotalRefusal(cobrado.resumen, entrada.total);
    if (distinto) throw ruleFailure(409, distinto);
    if (cobrado.resumen.total.gt(0)) paid = await chargeCard(ctx, customer, entrada, cobrado.resumen.total);
  }

  let guardado: { id: number; total: Big };
  try {
    guardado = await inTransaction(ctx.db, async (tx) => {
      const vigente = await quoteOrder(tx, customer.id, entrada, ctx, true);
      if (cobrado && !vigente.resumen.total.eq(cobrado.resumen.total)) {
        throw ruleFailure(409, 'Tu carrito cambió mientras procesábamos tu pedido. Revisa tu carrito e intenta de nuevo.');
      }
      const distinto = changedTotalRefusal(vigente.resumen, entrada.total);
      if (distinto) throw ruleFailure(409, distinto);
      const pedidoId = await storeOrder(tx, customer.id, entrada, vigente, paid?.charge ?? null, ctx.ahora);
      if (claim) await bindOrderKey(tx, claim, pedidoId);
      if (paid) await completeIntent(tx, paid.intent, paid.charge.id, pedidoId);
      await takeStock(tx, pedidoId, vigente.lineas);
      return { id: pedidoId, total: vigente.resumen.total };
    });
  } catch (err) {
    // Refused after the charge: give it back now (or as soon as the database answers again).
    if (paid) await giveBackRefusedAttempt(ctx.db, ctx.payments, paid.intent);
    throw err;
  } finally {
    if (paid) closeIntent(ctx.db, paid.intent);
  }

  return placedReply({ id: guardado.id, total: guardado.total, fecha_entrega: entrada.fecha, turno: entrada.turno });
}

/**
 * Charges the order's card under a fresh charge intent. The intent is committed first, so a
 * crash from here to the order's commit leaves a record the reconciler settles.
 */
async function chargeCard(
  ctx: OrderContext,
  customer: Customer,
  entrada: PedidoInput,
  total: Big,
): Promise<{ intent: OpenIntent; charge: Charge }> {
  const source = await paymentSourceOf(ctx.db, customer.id, entrada, ctx.payments);
  const intent = await openIntent(ctx.db, customer.id, total);
  try {
    const pago = await ctx.payments.charge({
      amount: total,
      source,
      description: `Pedido Huertavo de ${customer.email || customer.name}`,
      idempotencyKey: intent.key,
    });
    if (!pago.ok) {
      await failIntent(ctx.db, intent);
      throw ruleFailure(402, pago.error.message);
    }
    return { intent, charge: pago.value };
  } catch (err) {
    closeIntent(ctx.db, intent);
    // The database failed under the charge (the sandbox provider keeps its charges there): once it
    // answers, what it holds under the key is the truth, and any charge goes back at once.
    if (isDatabaseUnavailable(err)) await giveBackRefusedAttempt(ctx.db, ctx.payments, intent);
    // Whether a provider that failed half-way charged is the reconciler's to find out, by the key.
    throw err;
  }
}

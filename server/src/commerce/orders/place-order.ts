import type { PedidoReply } from '@huertavo/contract';
import type Big from 'big.js';
import type { Customer } from '../../auth/tokens.ts';
import type { Db } from '../../db/connection.ts';
import { decimalsById } from '../../db/dialect.ts';
import { lockedForChange } from '../../db/locks.ts';
import { inTransaction } from '../../db/transaction.ts';
import { isDatabaseUnavailable } from '../../db/unavailable.ts';
import { ruleFailure, validationFailure } from '../../http/failures.ts';
import { direccionRecord } from '../addresses.ts';
import { deliveryText, type Turno } from '../dias-habiles.ts';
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
import { storedCardReference } from '../payments/stored-cards.ts';
import { changedTotalRefusal } from '../pricing.ts';
import { promiseReferralCredit } from '../referral-credits.ts';
import { recordStatus } from './order-history.ts';
import { bindOrderKey, claimOrderKey, endOrderKeyClaim, type KeyClaim } from './order-keys.ts';
import type { PedidoInput } from './order-request.ts';
import { quoteOrder, type OrderContext, type PricedLine, type Quote } from './quote-order.ts';

// Placing an order. Nothing the app says about money is trusted: the amounts come
// from the customer's cart on the server and from the catalogue. The order is
// priced and checked inside one transaction that stores it, takes the stock,
// debits the balance, spends the coupon and empties the cart; a card order is
// priced and charged first (under a charge intent) and checked again there. Any
// refusal stores nothing, and a payment already taken is given back.

/** The one card that pays: a new card's token or one of the customer's stored cards (both are refused before). */
async function paymentSourceOf(q: Db, userId: number, entrada: PedidoInput, payments: PaymentProvider): Promise<PaymentSource> {
  if (entrada.token && (await payments.retrieveToken(entrada.token)).ok) return { token: entrada.token };
  if (entrada.tc !== undefined) {
    const referencia = await storedCardReference(q, userId, entrada.tc);
    if (referencia === undefined) throw validationFailure({ tc: ['Elige una de tus tarjetas o ingresa una nueva.'] });
    return { storedCard: referencia };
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
 * Places the order of the customer's cart, as the route's schema read it (order-request.ts). With
 * a key, an attempt that repeats one that placed its order is answered with that order's reply,
 * and one that repeats an attempt under way waits for it.
 */
export async function placeOrder(ctx: OrderContext, customer: Customer, entrada: PedidoInput): Promise<PedidoReply> {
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

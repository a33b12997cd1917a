import type { Canasta, Carrito, CarritoReply, Producto, Sustitucion } from '@huertavo/contract';
import Big from 'big.js';
import { basketRecords } from '../catalog/canastas.ts';
import { productRecords } from '../catalog/productos.ts';
import { activeBaskets, activeProducts } from '../catalog/records.ts';
import { dec, decimalNumber, maxBig, quantity } from '../decimals.ts';
import { lineTotal, unitPrice } from '../commerce/pricing.ts';
import type { Db } from '../db/connection.ts';
import { isPostgres } from '../db/dialect.ts';
import { holdTransactionLock, lockedForChange } from '../db/locks.ts';
import { inTransaction } from '../db/transaction.ts';
import { ITEM_CANASTA, ITEM_PRODUCTO, type ItemType } from '../db/core-tables.ts';
import { notFound, ruleFailure, validationFailure } from '../http/failures.ts';
import type { CartOwner } from '../http/visitor.ts';
import { whereOwner, type LineRow } from './owner-lines.ts';

/** A change of one cart line, read from any of the three request bodies. */
export interface LineChange {
  type: ItemType;
  /** Item id (product or basket). */
  id: number;
  /** The line the cart screen changed, when it says so. */
  idCarrito?: number;
  unidad: 'piezas' | 'kilos';
  cantidad: Big;
  madurez?: 'verde' | 'normal' | 'maduro' | null;
  /** Absent: the stored comment stays. */
  comentario?: string;
  /** Absent: a stored line keeps its choice, a new one takes the customer's last choice. */
  sustitucion?: Sustitucion;
}

/** What the store-wide stock cushion allows; the product's own flag must be on too. */
export interface StockPolicy {
  colchon: boolean;
}

/** A line as the cart endpoints answer it; a zero change of an item without a line has id null. */
function lineRecord<I extends number | null>(
  row: Pick<LineRow, 'item_type' | 'unidad' | 'cantidad' | 'precio' | 'total' | 'madurez' | 'comentario' | 'sustitucion'> & { id: I },
  item: Producto | Canasta,
): Omit<Carrito, 'id'> & { id: I } {
  return {
    id: row.id,
    item_type: row.item_type,
    item,
    unidad: row.unidad,
    cantidad: quantity(row.cantidad),
    precio: decimalNumber(row.precio),
    total: decimalNumber(row.total),
    madurez: row.madurez,
    comentario: row.comentario,
    sustitucion: row.sustitucion,
  };
}

/** The choice a new line of this cart starts from: the customer's last one; a guest's is a similar item. */
export async function defaultSubstitute(db: Db, owner: CartOwner): Promise<Sustitucion> {
  if (!('userId' in owner)) return 'similar';
  const row = await db.selectFrom('users').select('sustitucion').where('id', '=', owner.userId).executeTakeFirst();
  return row?.sustitucion ?? 'similar';
}

/**
 * A choice the customer made becomes the one the next new line starts from: a change that sets a
 * line's choice to another one, or a new line's; every step of a line carries its choice unchanged.
 */
async function keepSubstitute(db: Db, owner: CartOwner, sustitucion: Sustitucion | undefined, before: LineRow | undefined): Promise<void> {
  if (sustitucion === undefined || sustitucion === before?.sustitucion || !('userId' in owner)) return;
  await db.updateTable('users').set({ sustitucion }).where('id', '=', owner.userId).where('sustitucion', '<>', sustitucion).execute();
}

/** The owner's cart lines with their products and baskets, oldest first, at today's catalogue prices. */
export async function cartLines(db: Db, owner: CartOwner): Promise<Carrito[]> {
  const rows = await whereOwner(db.selectFrom('carritos').selectAll(), owner).orderBy('id').execute();
  const productIds = rows.filter((r) => r.item_type === ITEM_PRODUCTO).map((r) => r.item_id);
  const basketIds = rows.filter((r) => r.item_type === ITEM_CANASTA).map((r) => r.item_id);
  const [productos, canastas] = await Promise.all([
    productIds.length ? productRecords(db, await activeProducts(db).where('id', 'in', productIds).execute(), null) : [],
    basketIds.length ? basketRecords(db, await activeBaskets(db).where('id', 'in', basketIds).execute(), null) : [],
  ]);
  const products = new Map(productos.map((p) => [p.id, p]));
  const baskets = new Map(canastas.map((b) => [b.id, b]));
  const out: Carrito[] = [];
  for (const row of rows) {
    const item = row.item_type === ITEM_PRODUCTO ? products.get(row.item_id) : baskets.get(row.item_id);
    if (!item) continue; // an item taken out of the catalogue leaves the cart
    // Priced as the catalogue prices it now, as an order will be, not as when the line was stored.
    const precio = row.item_type === ITEM_PRODUCTO ? unitPrice(item as Producto, row.unidad) : dec((item as Canasta).total);
    out.push(lineRecord({ ...row, precio: precio.toString(), total: lineTotal(precio, row.cantidad).toString() }, item));
  }
  return out;
}

export function stockText(n: Big, unidad: 'piezas' | 'kilos'): string {
  if (unidad === 'kilos') return `${n.toString()} kg`;
  return n.eq(1) ? '1 pieza' : `${n.toString()} piezas`;
}

/**
 * A quantity in kilos on the product's step (0.250 kg, say): the nearest step, half up, and never
 * below one step for a quantity above zero. The app steps by it; a quantity from elsewhere (or a
 * step the catalogue changed since) is brought onto it rather than refused.
 */
export function onKiloStep(cantidad: Big, paso: Big): Big {
  if (paso.lte(0) || cantidad.lte(0)) return cantidad;
  const pasos = cantidad.div(paso).round(0, Big.roundHalfUp);
  return maxBig(pasos, new Big(1)).times(paso);
}

/**
 * Until the transaction ends, no other change of this cart runs (on PostgreSQL, where several
 * processes may serve one cart): a customer's cart by the customer's row, which orders lock too,
 * a guest's by an advisory lock on the device.
 */
export async function lockCart(tx: Db, owner: CartOwner): Promise<void> {
  if (!isPostgres(tx)) return;
  if ('userId' in owner) await lockedForChange(tx, tx.selectFrom('users').select('id').where('id', '=', owner.userId)).execute();
  else await holdTransactionLock(tx, 'cart', owner.guestHash);
}

/** What the catalogue says about a line's item now, in the line's unit. */
export interface ItemTerms {
  item: Producto | Canasta;
  nombre: string;
  /** Baskets are always by the piece. */
  unidad: 'piezas' | 'kilos';
  precio: Big;
  /** The stock in the line's unit; null when it does not limit the line (untracked, or the cushion). */
  stock: Big | null;
  /** The kilo step of a product sold by the kilo, else null. */
  pasoKilos: Big | null;
}

/** The item of a line change as the catalogue has it now; 404 for an item that is not on sale, 422 for a unit it is not sold in. */
export async function itemTerms(db: Db, type: ItemType, id: number, unidad: 'piezas' | 'kilos', policy: StockPolicy): Promise<ItemTerms> {
  if (type === ITEM_PRODUCTO) {
    const row = await activeProducts(db).where('id', '=', id).executeTakeFirst();
    if (!row) throw notFound('El producto no existe.');
    if (row.unidad_venta === 'piezas' && unidad !== 'piezas')
      throw validationFailure({ unidad: ['Este producto se vende solo por pieza.'] });
    if (row.unidad_venta === 'kilos' && unidad !== 'kilos') throw validationFailure({ unidad: ['Este producto se vende solo por kilo.'] });
    const [item] = await productRecords(db, [row], null);
    const existencia = dec(row.existencia);
    const converts = row.unidad_compra === 'kilos' && unidad === 'piezas';
    const stock = converts
      ? dec(row.kg_pieza).gt(0)
        ? existencia.div(dec(row.kg_pieza)).round(0, Big.roundDown)
        : new Big(0)
      : existencia;
    return {
      item,
      nombre: row.nombre,
      unidad,
      precio: unitPrice(row, unidad),
      stock: policy.colchon && row.colchon === 1 ? null : stock,
      pasoKilos: unidad === 'kilos' ? dec(row.unidad_incremento) : null,
    };
  }
  const row = await activeBaskets(db).where('id', '=', id).executeTakeFirst();
  if (!row) throw notFound('La canasta no existe.');
  const [item] = await basketRecords(db, [row], null);
  return {
    item,
    nombre: row.nombre,
    unidad: 'piezas',
    precio: dec(row.total),
    stock: row.existencia === null ? null : dec(row.existencia),
    pasoKilos: null,
  };
}

/**
 * Stores one line change and answers the stored line (quantity 0 when it left the cart; a zero
 * change of an item without a line stores nothing and answers id null, not a line).
 * The price comes from the catalogue, never from the request; the total is quantity × price in
 * whole centavos. A quantity may grow only within the stock (in the line's unit), unless the
 * store-wide cushion and the product's own cushion are both on; lowering a quantity is always allowed.
 */
export async function saveLine(db: Db, owner: CartOwner, change: LineChange, policy: StockPolicy): Promise<CarritoReply> {
  // The item as the catalogue has it now; only the cart's own lines need the transaction.
  const { item, nombre, unidad, precio, stock, pasoKilos } = await itemTerms(db, change.type, change.id, change.unidad, policy);
  if (pasoKilos) change = { ...change, cantidad: onKiloStep(change.cantidad, pasoKilos) };
  if (unidad === 'piezas' && !change.cantidad.eq(change.cantidad.round(0, Big.roundDown))) {
    throw validationFailure({ cantidad: ['La cantidad de piezas debe ser un número entero.'] });
  }

  return inTransaction(db, async (tx) => {
    await lockCart(tx, owner);
    // The cart screen names its line; any other change goes to the item's line in this cart.
    let existing: LineRow | undefined;
    if (change.idCarrito !== undefined) {
      existing = await whereOwner(tx.selectFrom('carritos').selectAll().where('id', '=', change.idCarrito), owner)
        .where('item_type', '=', change.type)
        .where('item_id', '=', change.id)
        .executeTakeFirst();
    }
    existing ??= await whereOwner(tx.selectFrom('carritos').selectAll().where('item_type', '=', change.type), owner)
      .where('item_id', '=', change.id)
      .executeTakeFirst();

    const now = new Date().toISOString();
    if (change.cantidad.eq(0)) {
      if (existing) await tx.deleteFrom('carritos').where('id', '=', existing.id).execute();
      const gone = {
        id: existing?.id ?? null,
        item_type: change.type,
        unidad,
        cantidad: '0',
        precio: precio.toString(),
        total: '0',
        madurez: change.madurez ?? existing?.madurez ?? null,
        comentario: change.comentario ?? existing?.comentario ?? '',
        sustitucion: change.sustitucion ?? existing?.sustitucion ?? (await defaultSubstitute(tx, owner)),
      };
      return lineRecord(gone, item);
    }

    const before = existing && existing.unidad === unidad ? dec(existing.cantidad) : new Big(0);
    if (stock !== null && change.cantidad.gt(stock) && change.cantidad.gt(before)) {
      throw ruleFailure(
        409,
        `No hay existencias suficientes de ${nombre}. Solo hay ${stockText(stock.lt(0) ? new Big(0) : stock, unidad)} disponible${stock.eq(1) ? '' : 's'}.`,
      );
    }

    const values = {
      unidad,
      cantidad: change.cantidad.toString(),
      precio: precio.toString(),
      total: lineTotal(precio, change.cantidad).toString(),
      madurez: change.type === ITEM_CANASTA ? null : change.madurez === undefined ? (existing?.madurez ?? null) : change.madurez,
      comentario: change.comentario ?? existing?.comentario ?? '',
      sustitucion: change.sustitucion ?? existing?.sustitucion ?? (await defaultSubstitute(tx, owner)),
      updated_at: now,
    };
    await keepSubstitute(tx, owner, change.sustitucion, existing);
    if (existing) {
      await tx.updateTable('carritos').set(values).where('id', '=', existing.id).execute();
      return lineRecord({ ...existing, ...values }, item);
    }
    const ownerColumns = 'userId' in owner ? { user_id: owner.userId, guest_hash: null } : { user_id: null, guest_hash: owner.guestHash };
    const inserted = await tx
      .insertInto('carritos')
      .values({ ...ownerColumns, item_type: change.type, item_id: change.id, ...values, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return lineRecord({ id: inserted.id, item_type: change.type, ...values }, item);
  });
}

function amountText(n: Big, unidad: 'piezas' | 'kilos'): string {
  return unidad === 'kilos' ? `${n.toFixed(3)} kg` : stockText(n, unidad);
}

/**
 * Hands a device's guest cart to the customer who signs in on it. The guest's lines keep their
 * ids, so the app's cart stays valid. Where the customer's cart already had the same item, the two
 * are added together, up to the stock (never below what the customer's cart held); where the two
 * are in different units, the customer's line stays. Answers, in the customer's words, what
 * changed beyond the guest's lines moving over.
 */
export async function moveGuestCart(db: Db, guestHash: string, userId: number, policy: StockPolicy): Promise<string[]> {
  return inTransaction(db, async (trx) => {
    await lockCart(trx, { guestHash });
    await lockCart(trx, { userId });
    const guestLines = await trx.selectFrom('carritos').selectAll().where('guest_hash', '=', guestHash).orderBy('id').execute();
    const notes: string[] = [];
    for (const line of guestLines) {
      const own = await trx
        .selectFrom('carritos')
        .selectAll()
        .where('user_id', '=', userId)
        .where('item_type', '=', line.item_type)
        .where('item_id', '=', line.item_id)
        .executeTakeFirst();
      if (!own) {
        await trx.updateTable('carritos').set({ user_id: userId, guest_hash: null }).where('id', '=', line.id).execute();
        continue;
      }
      const terms = await itemTerms(trx, line.item_type, line.item_id, line.unidad, policy).catch(() => null);
      if (!terms || own.unidad !== line.unidad) {
        await trx.deleteFrom('carritos').where('id', '=', line.id).execute();
        notes.push(
          `${terms?.nombre ?? 'Un artículo'} se quedó con ${amountText(dec(own.cantidad), own.unidad)} de tu cuenta: no sumamos ${amountText(dec(line.cantidad), line.unidad)} que elegiste en otra unidad.`,
        );
        continue;
      }
      const antes = dec(own.cantidad);
      const agregado = dec(line.cantidad);
      const suma = antes.plus(agregado);
      const ahora = terms.stock === null || suma.lte(terms.stock) ? suma : maxBig(antes, terms.stock);
      await trx.deleteFrom('carritos').where('id', '=', own.id).execute();
      await trx
        .updateTable('carritos')
        .set({
          user_id: userId,
          guest_hash: null,
          cantidad: ahora.toString(),
          precio: terms.precio.toString(),
          total: lineTotal(terms.precio, ahora).toString(),
          comentario: line.comentario || own.comentario,
          sustitucion: line.sustitucion,
          updated_at: new Date().toISOString(),
        })
        .where('id', '=', line.id)
        .execute();
      const unidad = own.unidad;
      notes.push(
        ahora.eq(suma)
          ? `${terms.nombre}: sumamos ${amountText(agregado, unidad)} a ${amountText(antes, unidad)} que ya tenías, ahora son ${amountText(ahora, unidad)}.`
          : `${terms.nombre}: ya tenías ${amountText(antes, unidad)} y elegiste ${amountText(agregado, unidad)}; solo hay ${amountText(terms.stock!, unidad)} disponible${terms.stock!.eq(1) ? '' : 's'}, así que quedaron ${amountText(ahora, unidad)}.`,
      );
    }
    return notes;
  });
}

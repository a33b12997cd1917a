import type { Madurez, NoAgregado, Sustitucion } from '@huertavo/contract';
import Big from 'big.js';
import { lineTotal } from '../commerce/pricing.ts';
import type { Db } from '../db/connection.ts';
import { ITEM_CANASTA, type ItemType } from '../db/core-tables.ts';
import { inTransaction } from '../db/transaction.ts';
import { dec } from '../decimals.ts';
import { HttpFailure } from '../http/failures.ts';
import type { CartOwner } from '../http/visitor.ts';
import { defaultSubstitute, itemTerms, lockCart, stockText, type ItemTerms, type StockPolicy } from './cart-lines.ts';
import { whereOwner, type LineRow } from './owner-lines.ts';

// Many items into one cart at once (an order bought again, a whole shopping list), at today's
// price and within today's stock: what cannot go in as asked is said, item by item, in the
// customer's words ("Mango Tommy: solo hay 2 kg"). An item that is short goes in with what there is.

/** One item to put in the cart. */
export interface ItemPedido {
  type: ItemType;
  id: number;
  /** The name to report the item by when the catalogue no longer has it. */
  nombre: string;
  unidad: 'piezas' | 'kilos';
  /** Null: one step of the item (a piece, or its kilo step). */
  cantidad: Big | null;
  madurez?: Madurez | null;
  comentario?: string | null;
  sustitucion?: Sustitucion | null;
}

/** What an item already in the cart gets: the quantity asked for on top (an order again), or nothing (a list). */
export type YaEnCarrito = 'sumar' | 'dejar';

export interface Agregados {
  /** Items whose line was added or grew. */
  agregados: number;
  noAgregados: NoAgregado[];
}

const unidadTexto = (unidad: 'piezas' | 'kilos') => (unidad === 'kilos' ? 'por kilo' : 'por pieza');

/** The catalogue's terms of the item, or why it cannot be bought now. */
async function termsOf(db: Db, item: ItemPedido, policy: StockPolicy): Promise<ItemTerms | string> {
  try {
    return await itemTerms(db, item.type, item.id, item.unidad, policy);
  } catch (err) {
    if (err instanceof HttpFailure && err.statusCode === 404) return 'ya no está a la venta';
    if (err instanceof HttpFailure && err.statusCode === 422) return `ya no se vende ${unidadTexto(item.unidad)}`;
    throw err;
  }
}

/** At most `limite`, on the kilo step when there is one (a stock of 2.1 kg in steps of 0.25 kg allows 2 kg). */
function withinStock(cantidad: Big, limite: Big, paso: Big | null): Big {
  if (cantidad.lte(limite)) return cantidad;
  if (!paso || paso.lte(0)) return limite.round(0, Big.roundDown);
  return limite.div(paso).round(0, Big.roundDown).times(paso);
}

/**
 * Puts the items in the owner's cart, in one transaction, in the order given. A short item goes in
 * with the stock there is, and is reported; one out of stock, off sale or no longer sold in its
 * unit is left out and reported; one already in the cart in another unit keeps its line.
 */
export async function addItems(
  db: Db,
  owner: CartOwner,
  items: readonly ItemPedido[],
  ya: YaEnCarrito,
  policy: StockPolicy,
): Promise<Agregados> {
  return inTransaction(db, async (tx) => {
    await lockCart(tx, owner);
    const result: Agregados = { agregados: 0, noAgregados: [] };
    const falta = (nombre: string, motivo: string) => result.noAgregados.push({ nombre, motivo });
    const nueva = await defaultSubstitute(tx, owner);
    const now = new Date().toISOString();

    for (const item of items) {
      const terms = await termsOf(tx, item, policy);
      if (typeof terms === 'string') {
        falta(item.nombre, terms);
        continue;
      }
      const existing: LineRow | undefined = await whereOwner(
        tx.selectFrom('carritos').selectAll().where('item_type', '=', item.type),
        owner,
      )
        .where('item_id', '=', item.id)
        .executeTakeFirst();
      if (existing && existing.unidad !== terms.unidad) {
        falta(terms.nombre, `ya está en tu carrito ${unidadTexto(existing.unidad)}`);
        continue;
      }
      if (existing && ya === 'dejar') continue;

      const paso = terms.pasoKilos;
      const pedida = item.cantidad ?? (terms.unidad === 'kilos' ? (paso ?? new Big(1)) : new Big(1));
      const antes = existing ? dec(existing.cantidad) : new Big(0);
      let ahora = antes.plus(pedida);
      if (terms.stock !== null && ahora.gt(terms.stock)) {
        const hay = terms.stock.lt(0) ? new Big(0) : terms.stock;
        ahora = withinStock(ahora, hay, paso);
        falta(terms.nombre, hay.eq(0) ? 'se agotó' : `solo hay ${stockText(hay, terms.unidad)}`);
      }
      if (ahora.lte(antes)) continue;

      const values = {
        unidad: terms.unidad,
        cantidad: ahora.toString(),
        precio: terms.precio.toString(),
        total: lineTotal(terms.precio, ahora).toString(),
        madurez: item.type === ITEM_CANASTA ? null : (item.madurez ?? existing?.madurez ?? null),
        comentario: item.comentario || existing?.comentario || '',
        sustitucion: item.sustitucion ?? existing?.sustitucion ?? nueva,
        updated_at: now,
      };
      if (existing) await tx.updateTable('carritos').set(values).where('id', '=', existing.id).execute();
      else {
        const ownerColumns =
          'userId' in owner ? { user_id: owner.userId, guest_hash: null } : { user_id: null, guest_hash: owner.guestHash };
        await tx
          .insertInto('carritos')
          .values({ ...ownerColumns, item_type: item.type, item_id: item.id, ...values, created_at: now })
          .execute();
      }
      result.agregados++;
    }
    return result;
  });
}

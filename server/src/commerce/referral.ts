import { randomBytes } from 'node:crypto';
import type { CuponRegalo } from '@huertavo/contract';
import Big from 'big.js';
import type { Db } from '../db/connection.ts';
import { lockedForChange } from '../db/locks.ts';
import { inTransaction } from '../db/transaction.ts';

// Referral programme: every customer has one personal coupon to share. A friend
// gets REFERRAL_GIFT off a first order; once that order is paid or delivered, the
// customer who shared the coupon receives the same amount as balance
// (referral-credits.ts), once per friend.

export const REFERRAL_GIFT = new Big(50);

/** Letters and digits that cannot be read one for another (no 0 and O, 1 and I). 32 of them: 5 bits each. */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/** 8 of them: 40 random bits, far beyond what the coupon checks' rate limit lets anyone try. */
const RANDOM_LENGTH = 8;

/**
 * A new referral code: up to six letters of the first name and a random part, e.g.
 * "MARIAK7Q3X9MP" (letters and digits only, quick to type on a phone). Codes made before were the
 * name and the customer number ("MARIA042"): those stay valid as they are stored.
 */
export function referralCode(nombre: string, random: (size: number) => Uint8Array = randomBytes): string {
  const letras = nombre
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/[^A-Z]/g, '')
    .slice(0, 6);
  const parte = Array.from(random(RANDOM_LENGTH), (byte) => CODE_ALPHABET[byte % CODE_ALPHABET.length]).join('');
  return `${letras || 'AMIGO'}${parte}`;
}

export function referralCouponName(nombre: string): string {
  const quien = nombre.trim() || 'un amigo';
  return `Regalo de ${quien}: $50 en tu primer pedido`;
}

/** The invitation link and picture that go with a code, under the public address of the shop. */
export function referralInvitation(codigo: string, origen: string): CuponRegalo {
  const base = origen.replace(/\/+$/, '');
  return {
    cupon: codigo,
    img: `${base}/media/banners/envio.svg`,
    url: `${base}/invita/${encodeURIComponent(codigo)}`,
  };
}

/**
 * The customer's one referral coupon: the one made before, or a new one, also when two requests
 * ask at once (the customer's row is locked first). A code some coupon has already (a shop's, by
 * chance another customer's) is drawn again.
 */
export async function referralCouponOf(db: Db, customer: { id: number; nombre: string; name: string }): Promise<string> {
  const nombre = customer.nombre || customer.name;
  return inTransaction(db, async (tx) => {
    await lockedForChange(tx, tx.selectFrom('users').select('id').where('id', '=', customer.id)).execute();
    const held = await tx.selectFrom('cupones').select('codigo').where('user_id', '=', customer.id).orderBy('id').executeTakeFirst();
    if (held) return held.codigo;
    for (let draw = 0; draw < 5; draw++) {
      const nuevo = await tx
        .insertInto('cupones')
        .values({
          codigo: referralCode(nombre),
          nombre: referralCouponName(nombre),
          cantidad: REFERRAL_GIFT.toFixed(2),
          porcentaje: null,
          vence: null,
          user_id: customer.id,
          solo_primer_pedido: 1,
        })
        .onConflict((oc) => oc.column('codigo').doNothing())
        .returning('codigo')
        .executeTakeFirst();
      if (nuevo) return nuevo.codigo;
    }
    throw new Error(`No free referral code for customer ${customer.id}`);
  });
}

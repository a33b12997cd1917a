import { randomBytes } from 'node:crypto';
import Big from 'big.js';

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
export function referralInvitation(codigo: string, origen: string) {
  const base = origen.replace(/\/+$/, '');
  return {
    cupon: codigo,
    img: `${base}/media/banners/envio.svg`,
    url: `${base}/invita/${encodeURIComponent(codigo)}`,
  };
}

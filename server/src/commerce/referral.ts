import Big from 'big.js';

// Referral programme: every customer has one personal coupon to share. A friend
// gets REFERRAL_GIFT off a first order; once that order is paid or delivered, the
// customer who shared the coupon receives the same amount as balance
// (referral-credits.ts), once per friend.

export const REFERRAL_GIFT = new Big(50);

/**
 * The customer's referral code: up to six letters of the first name and the customer
 * number, e.g. "MARIA042". Letters and digits never mix, so two customers never share a code.
 */
export function referralCode(clienteId: number, nombre: string): string {
  const letras = nombre
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/[^A-Z]/g, '')
    .slice(0, 6);
  return `${letras || 'AMIGO'}${String(clienteId).padStart(3, '0')}`;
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

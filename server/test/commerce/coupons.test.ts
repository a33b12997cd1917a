/*
 * Checks the coupon decision and the referral code helpers as plain functions, with no server or
 * database. Two builders supply a neutral coupon and a neutral use of it, and each case overrides
 * just the fields that decide its outcome. Accepted coupons are passed on from the judgement to
 * the customer's reply, so the two are tested as a chain; refused ones are compared with the
 * shared refusal texts.
 */
import { describe, expect, it } from 'vitest';
import {
  COUPON_REFUSALS,
  judgeCoupon,
  normalCouponCode,
  acceptedCouponReply,
  type Cupon,
  type CouponUse,
} from '../../src/commerce/coupons.ts';
import { referralCode, referralInvitation, referralCouponName } from '../../src/commerce/referral.ts';

/**
 * Both amounts are null by default, and a coupon like that is refused as unknown, so a case meant
 * to be accepted has to set cantidad or porcentaje.
 */
const cupon = (over: Partial<Cupon>): Cupon => ({
  id: 1,
  codigo: 'X',
  nombre: 'Cupón',
  cantidad: null,
  porcentaje: null,
  vence: null,
  user_id: null,
  solo_primer_pedido: false,
  ...over,
});
/**
 * By default customer 7, with three earlier orders, uses the coupon on 2025-03-05 for the first
 * time. Owner and first-order cases are built against these values.
 */
const uso = (over: Partial<CouponUse> = {}): CouponUse => ({ userId: 7, hoy: '2025-03-05', yaUsado: false, pedidosPrevios: 3, ...over });

describe('coupon rules', () => {
  // Amounts come as decimal strings or numbers and the first-order flag as 1 or true; the reply
  // holds plain numbers either way. The expiry date itself still counts: 2025-03-05 is accepted on
  // that day, while 2025-03-04 is refused below.
  it.each([
    { caso: 'a fixed coupon', c: cupon({ cantidad: '100.00' }), u: uso(), respuesta: { cantidad: 100, porcentaje: null } },
    { caso: 'a percentage coupon', c: cupon({ porcentaje: '0.15' }), u: uso(), respuesta: { cantidad: null, porcentaje: 0.15 } },
    {
      caso: 'both amounts: the percentage wins',
      c: cupon({ cantidad: 30, porcentaje: 0.1 }),
      u: uso(),
      respuesta: { cantidad: null, porcentaje: 0.1 },
    },
    {
      caso: 'its last valid day',
      c: cupon({ cantidad: 50, vence: '2025-03-05' }),
      u: uso(),
      respuesta: { cantidad: 50, porcentaje: null },
    },
    {
      caso: "a friend's referral coupon on a first order",
      c: cupon({ cantidad: 50, user_id: 9, solo_primer_pedido: 1 }),
      u: uso({ pedidosPrevios: 0 }),
      respuesta: { cantidad: 50, porcentaje: null },
    },
  ])('accepts $caso', ({ c, u, respuesta }) => {
    const r = judgeCoupon(c, u);
    expect(r.ok).toBe(true);
    // The condition only narrows the type for the compiler; the expectation above has already
    // failed if the coupon was refused, so the check can't be skipped silently.
    if (r.ok) expect(acceptedCouponReply(r.cupon, r.descuento)).toEqual({ success: 'OK', nombre: 'Cupón', ...respuesta });
  });

  it.each([
    { caso: 'an unknown code', c: undefined, u: uso(), error: COUPON_REFUSALS.desconocido },
    { caso: 'a coupon without an amount', c: cupon({}), u: uso(), error: COUPON_REFUSALS.desconocido },
    { caso: 'an expired coupon', c: cupon({ cantidad: 50, vence: '2025-03-04' }), u: uso(), error: COUPON_REFUSALS.vencido },
    { caso: 'a coupon used before', c: cupon({ porcentaje: 0.1 }), u: uso({ yaUsado: true }), error: COUPON_REFUSALS.usado },
    {
      caso: "the customer's own referral coupon",
      c: cupon({ cantidad: 50, user_id: 7, solo_primer_pedido: true }),
      u: uso({ pedidosPrevios: 0 }),
      error: COUPON_REFUSALS.propio,
    },
    {
      caso: 'a first-order coupon on a later order',
      c: cupon({ cantidad: 50, user_id: 9, solo_primer_pedido: true }),
      u: uso(),
      error: COUPON_REFUSALS.primerPedido,
    },
  ])('refuses $caso', ({ c, u, error }) => {
    expect(judgeCoupon(c, u)).toEqual({ ok: false, error });
  });

  it('reads codes without regard to spaces or letter case', () => {
    expect(normalCouponCode('  bienvenido10 ')).toBe('BIENVENIDO10');
  });
});

describe('referral coupon', () => {
  // Accents and spaces are dropped before cutting to six letters, so María José becomes MARIAJ. A
  // name with no letters left falls back to AMIGO. The random part leaves out I, O, 0 and 1, which
  // are easily confused.
  it.each([
    ['María José', 'MARIAJ'],
    ['Ñoño', 'NONO'],
    ['', 'AMIGO'],
    ['  ', 'AMIGO'],
  ])('a customer named %j shares up to six letters of the name and a random part', (nombre, letras) => {
    expect(referralCode(nombre)).toMatch(new RegExp(`^${letras}[A-HJ-NP-Z2-9]{8}$`));
  });

  it('takes each random character from one random byte, without a pattern of its own', () => {
    const bytes = (values: number[]) => () => Uint8Array.from(values);
    expect(referralCode('Ana', bytes([0, 1, 2, 3, 4, 5, 6, 7]))).toBe('ANAABCDEFGH');
    // The alphabet has 32 characters, so a byte picks its remainder by 32: 32 gives A again, 63
    // and 255 both give 9, and 24 gives the first digit, 2. Since 256 is a multiple of 32, each
    // character is equally likely.
    expect(referralCode('Ana', bytes([31, 32, 63, 255, 8, 13, 23, 24]))).toBe('ANA9A99JPZ2');
    expect(new Set(Array.from({ length: 1000 }, () => referralCode('Ana'))).size).toBe(1000);
  });

  it('builds the invitation under the public address', () => {
    // The address ends in a slash, and the links must not contain a doubled one.
    expect(referralInvitation('ANA012', 'http://127.0.0.1:8100/')).toEqual({
      cupon: 'ANA012',
      img: 'http://127.0.0.1:8100/media/banners/envio.svg',
      url: 'http://127.0.0.1:8100/invita/ANA012',
    });
    expect(referralCouponName('Ana')).toBe('Regalo de Ana: $50 en tu primer pedido');
  });
});

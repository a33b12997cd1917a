import { dec, decimalNumber, isDecimal } from '../decimals.ts';
import type { CouponDiscount } from './pricing.ts';

// Coupons: a fixed amount in pesos (`cantidad`) or a fraction of the total
// (`porcentaje`, 0.1 for ten per cent). Each customer uses a coupon once.
// Referral coupons belong to the customer who shares them and work only on
// another customer's first order.

export interface Cupon {
  id: number;
  codigo: string;
  nombre: string;
  cantidad: string | number | null;
  porcentaje: string | number | null;
  /** Last day on which the coupon is valid, "YYYY-MM-DD"; null when it never expires. */
  vence: string | null;
  /** The customer who shares a referral coupon; null for the shop's own coupons. */
  user_id: number | null;
  solo_primer_pedido: boolean | number;
}

/** What the rules need to know about the customer who applies the coupon. */
export interface CouponUse {
  userId: number;
  /** "YYYY-MM-DD" in Mexico City. */
  hoy: string;
  yaUsado: boolean;
  /** Orders the customer placed before and that were not cancelled. */
  pedidosPrevios: number;
}

export type CouponVerdict = { ok: true; cupon: Cupon; descuento: CouponDiscount } | { ok: false; error: string };

export const COUPON_REFUSALS = {
  desconocido: 'El cupón que ingresaste no existe. Revisa que esté bien escrito.',
  vencido: 'Este cupón ya venció.',
  usado: 'Ya utilizaste este cupón en un pedido anterior.',
  propio: 'No puedes usar tu propio cupón de invitación. ¡Compártelo con tus amigos!',
  primerPedido: 'Este cupón aplica solo en tu primer pedido.',
} as const;

/** Codes are typed by customers: spaces around them and the letter case do not matter. */
export function normalCouponCode(codigo: string): string {
  return codigo.trim().toUpperCase();
}

function discountOf(cupon: Cupon): CouponDiscount | null {
  if (cupon.porcentaje !== null && isDecimal(cupon.porcentaje)) return { porcentaje: dec(cupon.porcentaje) };
  if (cupon.cantidad !== null && isDecimal(cupon.cantidad)) return { cantidad: dec(cupon.cantidad) };
  return null;
}

/** Decides whether the customer may use the coupon found under a code (undefined when none). */
export function judgeCoupon(cupon: Cupon | undefined, uso: CouponUse): CouponVerdict {
  const descuento = cupon && discountOf(cupon);
  if (!cupon || !descuento) return { ok: false, error: COUPON_REFUSALS.desconocido };
  if (cupon.user_id === uso.userId) return { ok: false, error: COUPON_REFUSALS.propio };
  if (cupon.vence !== null && cupon.vence < uso.hoy) return { ok: false, error: COUPON_REFUSALS.vencido };
  if (uso.yaUsado) return { ok: false, error: COUPON_REFUSALS.usado };
  if (cupon.solo_primer_pedido && uso.pedidosPrevios > 0) return { ok: false, error: COUPON_REFUSALS.primerPedido };
  return { ok: true, cupon, descuento };
}

/** The "cupon/aplicar" answer for an accepted coupon: exactly one of `cantidad` and `porcentaje` is set. */
export function acceptedCouponReply(cupon: Cupon, descuento: CouponDiscount) {
  return {
    success: 'OK' as const,
    nombre: cupon.nombre,
    cantidad: descuento.cantidad !== undefined ? decimalNumber(descuento.cantidad) : null,
    porcentaje: descuento.porcentaje !== undefined ? decimalNumber(descuento.porcentaje) : null,
  };
}

import { describe, expect, it } from 'vitest';
import { ERRORES_CUPON, evaluarCupon, normalizarCodigo, respuestaCuponAceptado, type Cupon, type UsoCupon } from '../../src/commerce/coupons.ts';
import { codigoReferido, invitacionReferido, nombreCuponReferido } from '../../src/commerce/referral.ts';

const cupon = (over: Partial<Cupon>): Cupon => ({
  id: 1, codigo: 'X', nombre: 'Cupón', cantidad: null, porcentaje: null, vence: null, user_id: null, solo_primer_pedido: false, ...over,
});
const uso = (over: Partial<UsoCupon> = {}): UsoCupon => ({ userId: 7, hoy: '2025-03-05', yaUsado: false, pedidosPrevios: 3, ...over });

describe('coupon rules', () => {
  it.each([
    { caso: 'a fixed coupon', c: cupon({ cantidad: '100.00' }), u: uso(), respuesta: { cantidad: 100, porcentaje: null } },
    { caso: 'a percentage coupon', c: cupon({ porcentaje: '0.15' }), u: uso(), respuesta: { cantidad: null, porcentaje: 0.15 } },
    { caso: 'both amounts: the percentage wins', c: cupon({ cantidad: 30, porcentaje: 0.1 }), u: uso(), respuesta: { cantidad: null, porcentaje: 0.1 } },
    { caso: 'its last valid day', c: cupon({ cantidad: 50, vence: '2025-03-05' }), u: uso(), respuesta: { cantidad: 50, porcentaje: null } },
    { caso: "a friend's referral coupon on a first order", c: cupon({ cantidad: 50, user_id: 9, solo_primer_pedido: 1 }), u: uso({ pedidosPrevios: 0 }), respuesta: { cantidad: 50, porcentaje: null } },
  ])('accepts $caso', ({ c, u, respuesta }) => {
    const r = evaluarCupon(c, u);
    expect(r.ok).toBe(true);
    if (r.ok) expect(respuestaCuponAceptado(r.cupon, r.descuento)).toEqual({ success: 'OK', nombre: 'Cupón', ...respuesta });
  });

  it.each([
    { caso: 'an unknown code', c: undefined, u: uso(), error: ERRORES_CUPON.desconocido },
    { caso: 'a coupon without an amount', c: cupon({}), u: uso(), error: ERRORES_CUPON.desconocido },
    { caso: 'an expired coupon', c: cupon({ cantidad: 50, vence: '2025-03-04' }), u: uso(), error: ERRORES_CUPON.vencido },
    { caso: 'a coupon used before', c: cupon({ porcentaje: 0.1 }), u: uso({ yaUsado: true }), error: ERRORES_CUPON.usado },
    { caso: "the customer's own referral coupon", c: cupon({ cantidad: 50, user_id: 7, solo_primer_pedido: true }), u: uso({ pedidosPrevios: 0 }), error: ERRORES_CUPON.propio },
    { caso: 'a first-order coupon on a later order', c: cupon({ cantidad: 50, user_id: 9, solo_primer_pedido: true }), u: uso(), error: ERRORES_CUPON.primerPedido },
  ])('refuses $caso', ({ c, u, error }) => {
    expect(evaluarCupon(c, u)).toEqual({ ok: false, error });
  });

  it('reads codes without regard to spaces or letter case', () => {
    expect(normalizarCodigo('  bienvenido10 ')).toBe('BIENVENIDO10');
  });
});

describe('referral coupon', () => {
  it.each([
    [7, 'María José', 'MARIAJ007'],
    [42, 'Ñoño', 'NONO042'],
    [1234, '', 'AMIGO1234'],
    [5, '  ', 'AMIGO005'],
  ])('customer %i named %j shares %s', (id, nombre, codigo) => {
    expect(codigoReferido(id, nombre)).toBe(codigo);
  });

  it('never gives two customers the same code', () => {
    expect(codigoReferido(12, 'Ana')).not.toBe(codigoReferido(1, 'Ana'));
    expect(codigoReferido(12, 'Ana')).not.toBe(codigoReferido(12, 'Anabel'));
  });

  it('builds the invitation under the public address', () => {
    expect(invitacionReferido('ANA012', 'http://127.0.0.1:8100/')).toEqual({
      cupon: 'ANA012',
      img: 'http://127.0.0.1:8100/media/banners/envio.svg',
      url: 'http://127.0.0.1:8100/invita/ANA012',
    });
    expect(nombreCuponReferido('Ana')).toBe('Regalo de Ana: $50 en tu primer pedido');
  });
});

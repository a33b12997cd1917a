/*
 * Checks how the delivery choices, the amounts shown, the payment source and the cart key become
 * one request body. The helpers supply a complete card order, and a case overrides just the fields
 * it is about.
 */
import type { Tarjeta } from '@huertavo/contract';
import type { ResumenDinero } from '../money-summary';
import { entregaInicial, pedidoRequest, type EntregaElegida, type FuentePago } from './pedido-request';

/**
 * The bulk amount is taken off, not added: 350.5 + 49.9 - 5 - 20 - 0 = 375.4.
 */
const dinero: ResumenDinero = { subtotal: 350.5, envio: 49.9, ambiente: 5, cupon: 20, saldo: 0, total: 375.4 };
const tarjeta = { id: 7, last4: '4444', tipo: 'mastercard' } as Tarjeta;
const token = { id: 'tok_1' };
const entrega = (over: Partial<EntregaElegida> = {}): EntregaElegida => ({
  direccion_id: 3,
  fecha: '2026-12-28',
  turno: 'despertino',
  forma_pago: 'tarjeta',
  ...over,
});
const request = (over: Partial<EntregaElegida>, fuente: FuentePago | null, cupon: string | false = false) =>
  pedidoRequest(entrega(over), { ambiente: true, cupon, dinero, fuente, clave: 'pedido-0123456789abcdef' });

describe('the order request', () => {
  it('sends the amounts of the summary shown, as texts, and the key of the cart state', () => {
    expect(request({ forma_pago: 'efectivo' }, null, 'VERANO')).toEqual({
      ambiente: true,
      cupon: { cupon: 'VERANO', monto: 20 },
      total: '375.4',
      subtotal: '350.5',
      saldo: '0',
      direccion_id: 3,
      fecha: '2026-12-28',
      turno: 'despertino',
      forma_pago: 'efectivo',
      clave: 'pedido-0123456789abcdef',
    });
  });

  it('sends no coupon as "false" with no amount, and nothing chosen as false without an address', () => {
    const body = pedidoRequest(entregaInicial(), { ambiente: false, cupon: false, dinero, fuente: null });
    // The amount is 0 although dinero.cupon is 20, because it follows the coupon code and not the
    // summary.
    expect(body.cupon).toEqual({ cupon: 'false', monto: 0 });
    expect(body).toMatchObject({ fecha: false, turno: false, forma_pago: false });
    expect(body).not.toHaveProperty('direccion_id');
    // A key holding undefined would fail here too, so the body must be built without the key.
    expect(body).not.toHaveProperty('clave');
  });

  it.each([
    ['a stored card', { forma_pago: 'tarjeta' as const }, { tc: tarjeta }, { tc: tarjeta }],
    ['a new card', { forma_pago: 'tarjeta' as const }, { token }, { token }],
    ['cash, whatever an earlier card attempt chose', { forma_pago: 'efectivo' as const }, { token }, {}],
  ])('carries exactly one payment source: %s', (_case, over, fuente, sent) => {
    const body = request(over, fuente);
    // Both sources are read out by name, so one sent beside the expected one fails. For cash both
    // must be undefined, although a token was passed in.
    expect({ tc: body.tc, token: body.token }).toEqual({ tc: undefined, token: undefined, ...sent });
  });
});

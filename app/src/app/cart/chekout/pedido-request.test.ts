import type { ResumenPedido } from '@huertavo/contract';
import { convertToParamMap } from '@angular/router';
import { pedidoFromResumen, resumenRecibido } from './pedido-request';

const resumen = (over: Partial<ResumenPedido> = {}): ResumenPedido => ({
  cupon: 'false',
  monto_cupon: '0',
  saldo: '0',
  ambiente: 'false',
  total: '375.4',
  subtotal: '350.5',
  ...over,
});

describe('pedidoFromResumen', () => {
  it('starts with nothing chosen and the amounts as the texts received', () => {
    expect(pedidoFromResumen(resumen())).toEqual({
      ambiente: false,
      cupon: { cupon: 'false', monto: 0 },
      total: '375.4',
      subtotal: '350.5',
      saldo: '0',
      fecha: false,
      turno: false,
      forma_pago: false,
    });
    expect(pedidoFromResumen(resumen())).not.toHaveProperty('direccion_id');
  });

  it.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['false', false],
    ['', false],
  ])('reads ambiente %j as %s', (ambiente, expected) => {
    expect(pedidoFromResumen(resumen({ ambiente })).ambiente).toBe(expected);
  });

  it('keeps the coupon code as received and reads its amount as a number', () => {
    expect(pedidoFromResumen(resumen({ cupon: 'VERANO', monto_cupon: '44.49' })).cupon).toEqual({ cupon: 'VERANO', monto: 44.49 });
  });

  it('sends total, subtotal and balance as the texts received, not as numbers', () => {
    const pedido = pedidoFromResumen(resumen({ total: '387.900', subtotal: '12.345', saldo: '250' }));
    expect([pedido.total, pedido.subtotal, pedido.saldo]).toEqual(['387.900', '12.345', '250']);
  });

  it('reads the route parameters as the texts received, a missing one as the cart starts it', () => {
    expect(
      resumenRecibido(convertToParamMap({ cupon: 'VERANO', monto_cupon: '10.50', ambiente: 'true', total: '375.4', subtotal: '350.500' })),
    ).toEqual({
      cupon: 'VERANO',
      monto_cupon: '10.50',
      saldo: '0',
      ambiente: 'true',
      total: '375.4',
      subtotal: '350.500',
    });
  });
});

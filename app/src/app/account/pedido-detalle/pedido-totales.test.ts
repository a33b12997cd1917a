/*
 * Checks which rows filasTotales returns, in what order and with what text. `rows` reduces each
 * one to label and amount, so the literal spaces around some of them are part of what is compared.
 */
import { registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';
import type { Pedido } from '@huertavo/contract';
import { filasTotales } from './pedido-totales';

/**
 * 1450.50 plus the fixed 49.90 shipping is the 1500.40 total.
 */
const base: Pedido = { id: 7, fecha: '', fecha_entrega: '', labelApp: 'Pendiente', badgeApp: 'bg-yellow', subtotal: 1450.5, total: 1500.4 };
const rows = (p: Pedido) => filasTotales(p).map(({ label, amount }) => [label, amount]);

describe('filasTotales', () => {
  // Angular carries only en-US locale data by default, so es-MX has to be registered before
  // anything formats with it.
  beforeAll(() => registerLocaleData(localeEsMx, 'es-MX'));

  it.each<[string, Partial<Pedido>]>([
    ['nothing extra', {}],
    ['zero tax, zero balance, no coupon and no bulk delivery', { iva: 0, saldo: '0.00', cupon: null, ambiente: false }],
  ])('an order with %s shows Subtotal, Costo de Envio and Total', (_case, change) => {
    expect(rows({ ...base, ...change })).toEqual([
      ['Subtotal', '$ 1,450.50'],
      ['Costo de Envio', '$ 49.90'],
      ['Total', '$ 1,500.40'],
    ]);
  });

  it('an order with tax, balance, coupon and bulk delivery shows every row, the total as served', () => {
    const pedido: Pedido = {
      ...base,
      subtotal: '568.10',
      iva: '18.40',
      ambiente: true,
      saldo: 50,
      cupon: { monto: '84.45', cupon: { cupon: 'FRESCO15' } },
      // Not the sum of the rows: the server's figure is shown as it comes.
      total: 478.55,
    };
    // The rows would give 568.10 + 18.40 + 49.90 - 5 - 50 - 84.45 = 496.95, so 478.55 can only
    // have come from `total`.
    expect(rows(pedido)).toEqual([
      ['Subtotal', '$ 568.10'],
      ['IVA', '$ 18.40'],
      ['Costo de Envio', '$ 49.90'],
      ['', ' - $ 5.00 '],
      [' Saldo a favor ', ' - $ 50.00'],
      [' Cupón (FRESCO15) ', ' - $ 84.45'],
      ['Total', '$ 478.55'],
    ]);
  });
});

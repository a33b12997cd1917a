/*
 * Pins down the money arithmetic of an order as pure functions, with no server or database. Line
 * amounts feed `summarizeOrder`, which works out discounts, shipping, balance and total; the
 * refusal functions then judge a subtotal or a finished summary. Amounts go in as `Big` values or
 * decimal strings and are compared as strings, so a drift of a fraction of a centavo fails a test.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import {
  summarizeOrder,
  minimumPurchaseRefusal,
  changedTotalRefusal,
  lineAmount,
  unitPrice,
  type CouponDiscount,
} from '../../src/commerce/pricing.ts';

const b = (x: string | number) => new Big(x);
const fijo = (x: number): CouponDiscount => ({ cantidad: b(x) });
/**
 * The percentage is a fraction of one: `pct(0.1)` takes 10%, not 0.1%.
 */
const pct = (x: number): CouponDiscount => ({ porcentaje: b(x) });

describe('order summary', () => {
  // The total starts as subtotal, less 5 for bulk, plus 49.9 shipping: 350.5 − 5 + 49.9 = 395.4,
  // and a fixed coupon of 20 leaves 375.4. The coupon kinds sit on opposite sides of the balance.
  // A fixed one comes off first, so 449.9 − 50 leaves 399.9 for the balance to cover. A percentage
  // is taken from what the balance leaves: 449.9 − 100 = 349.9, of which 10% is 34.99.
  it.each([
    // lines, bulk, coupon, balance held, balance the cart applied -> subtotal, coupon, balance, total
    {
      caso: 'the cart example with a fixed coupon',
      lineas: [100, 250.5],
      ambiente: true,
      cupon: fijo(20),
      saldo: [0, 0],
      esperado: ['350.5', '20', '0', '375.4'],
    },
    {
      caso: 'a percentage of the total after the bulk discount',
      lineas: [400],
      ambiente: true,
      cupon: pct(0.1),
      saldo: [0, 0],
      esperado: ['400', '44.49', '0', '400.41'],
    },
    { caso: 'no discount at all', lineas: [350], ambiente: false, cupon: null, saldo: [0, 0], esperado: ['350', '0', '0', '399.9'] },
    {
      caso: 'a balance above the total',
      lineas: [400],
      ambiente: false,
      cupon: null,
      saldo: [1000, 449.9],
      esperado: ['400', '0', '449.9', '0'],
    },
    {
      caso: 'a balance below the total',
      lineas: [400],
      ambiente: false,
      cupon: null,
      saldo: [100, 100],
      esperado: ['400', '0', '100', '349.9'],
    },
    {
      caso: 'less balance applied than held',
      lineas: [400],
      ambiente: false,
      cupon: null,
      saldo: [500, 120],
      esperado: ['400', '0', '120', '329.9'],
    },
    {
      caso: 'more balance asked for than held',
      lineas: [400],
      ambiente: false,
      cupon: null,
      saldo: [50, 500],
      esperado: ['400', '0', '50', '399.9'],
    },
    {
      caso: 'a percentage of what the balance leaves',
      lineas: [400],
      ambiente: false,
      cupon: pct(0.1),
      saldo: [100, 100],
      esperado: ['400', '34.99', '100', '314.91'],
    },
    {
      caso: 'a fixed coupon above the total',
      lineas: [400],
      ambiente: false,
      cupon: fijo(500),
      saldo: [0, 0],
      esperado: ['400', '449.9', '0', '0'],
    },
    {
      caso: 'a fixed coupon and a balance covering the rest',
      lineas: [400],
      ambiente: false,
      cupon: fijo(50),
      saldo: [1000, 449.9],
      esperado: ['400', '50', '399.9', '0'],
    },
    {
      caso: 'a percentage that leaves fractions of a cent',
      lineas: [333.33, 20],
      ambiente: false,
      cupon: pct(0.15),
      saldo: [0, 0],
      esperado: ['353.33', '60.48', '0', '342.75'],
    },
    {
      caso: 'a balance of less than a centavo spends nothing',
      lineas: [400],
      ambiente: false,
      cupon: null,
      saldo: [250, 0.004],
      esperado: ['400', '0', '0', '449.9'],
    },
    {
      caso: 'a balance with a fraction of a centavo spends whole centavos',
      lineas: [400],
      ambiente: false,
      cupon: pct(0.1),
      saldo: [100.009, 100.009],
      esperado: ['400', '34.99', '100', '314.91'],
    },
    {
      caso: 'exact decimals where floats drift',
      lineas: [0.1, 0.2, 349.7],
      ambiente: false,
      cupon: null,
      saldo: [0, 0],
      esperado: ['350', '0', '0', '399.9'],
    },
  ])('$caso', ({ lineas, ambiente, cupon, saldo: [disponible, solicitado], esperado }) => {
    // The two numbers of `saldo` are the balance held and the balance asked for; the smaller one
    // limits what is spent, and so does the amount still due. Fractions of a centavo in it are
    // dropped: 100.009 spends 100 and 0.004 spends nothing.
    const r = summarizeOrder({ importes: lineas.map(b), ambiente, cupon, saldoDisponible: b(disponible), saldoSolicitado: b(solicitado) });
    // `Big` prints no trailing zeros, hence `350` and not `350.00`. The reported coupon is the
    // amount really taken: a coupon of 500 against 449.9 shows as 449.9.
    expect([r.subtotal, r.montoCupon, r.saldo, r.total].map((x) => x.toString())).toEqual(esperado);
    // Shipping stays at 49.9 even in the cases where coupon or balance bring the total to zero.
    expect(r.envio.toString()).toBe('49.9');
    expect(r.descuentoAmbiente.toString()).toBe(ambiente ? '5' : '0');
  });

  it('never charges below zero, whatever the discounts', () => {
    const r = summarizeOrder({ importes: [b(350)], ambiente: true, cupon: fijo(1000), saldoDisponible: b(1000), saldoSolicitado: b(1000) });
    expect(r.total.toString()).toBe('0');
    // 350 − 5 + 49.9 = 394.9 is wholly covered by the coupon, so no balance may be used up
    // although 1000 was asked for.
    expect(r.saldo.toString()).toBe('0');
  });
});

describe('line prices', () => {
  // `kg_pieza` matters in one combination: a product priced by the kilo and sold by the piece,
  // where 40 × 0.25 makes 10 a piece. A product priced by the piece keeps its price in either
  // unit, and a basket, which has no `unidad_compra`, does too.
  it.each([
    {
      caso: 'a kilo product sold by the piece',
      articulo: { precio: 40, unidad_compra: 'kilos', kg_pieza: '0.25' },
      unidad: 'piezas',
      cantidad: 3,
      unitario: '10',
      importe: '30',
    },
    {
      caso: 'a kilo product sold by the kilo',
      articulo: { precio: '39.90', unidad_compra: 'kilos', kg_pieza: 0.2 },
      unidad: 'kilos',
      cantidad: '1.500',
      unitario: '39.9',
      importe: '59.85',
    },
    {
      caso: 'a piece product',
      articulo: { precio: 12.5, unidad_compra: 'piezas', kg_pieza: 0.3 },
      unidad: 'piezas',
      cantidad: 4,
      unitario: '12.5',
      importe: '50',
    },
    {
      caso: 'a piece product in kilos keeps its price',
      articulo: { precio: 12.5, unidad_compra: 'piezas', kg_pieza: 0.3 },
      unidad: 'kilos',
      cantidad: 2,
      unitario: '12.5',
      importe: '25',
    },
    { caso: 'a basket', articulo: { precio: '420.00' }, unidad: 'piezas', cantidad: 2, unitario: '420', importe: '840' },
    {
      caso: 'a kilo step that leaves a fraction of a centavo, rounded half up',
      articulo: { precio: '54.37', unidad_compra: 'kilos', kg_pieza: 0.3 },
      unidad: 'kilos',
      cantidad: '0.250',
      unitario: '54.37',
      importe: '13.59',
    },
  ])('$caso', ({ articulo, unidad, cantidad, unitario, importe }) => {
    expect(unitPrice(articulo, unidad).toString()).toBe(unitario);
    // The amount is rounded to centavos after multiplying: 54.37 × 0.250 = 13.5925 becomes 13.59.
    // Quantities may be numbers or strings such as `1.500`.
    expect(lineAmount(articulo, unidad, cantidad).toString()).toBe(importe);
  });
});

describe('order refusals', () => {
  it.each([
    ['349.99', 'La compra mínima es de $ 350.00'],
    ['350', null],
    ['350.00', null],
  ])('minimum purchase with subtotal %s', (subtotal, mensaje) => {
    // Null means the order may go on; a string is the message for the customer. The limit itself
    // is accepted, as 350 shows.
    expect(minimumPurchaseRefusal(b(subtotal))).toBe(mensaje);
  });

  // Its total is 350.5 − 5 + 49.9 − 20 = 375.4, the figure that the cases below are measured
  // against.
  const resumen = summarizeOrder({
    importes: [b(100), b(250.5)],
    ambiente: true,
    cupon: fijo(20),
    saldoDisponible: b(0),
    saldoSolicitado: b(0),
  });

  // Half a centavo of difference is tolerated, so 375.395 passes, while 375.39 and 375.41, a whole
  // centavo away, are refused.
  it.each([
    ['375.4', false],
    ['375.395', false],
    // A total that fell is not charged without the customer seeing it, nor one that rose.
    ['400', true],
    ['375.41', true],
    ['375.39', true],
    ['370', true],
  ])('total shown as %s refused: %s', (mostrado, refused) => {
    const error = changedTotalRefusal(resumen, b(mostrado));
    expect(error !== null).toBe(refused);
    // The message must quote the recalculated total with two decimals, not the one the cart
    // showed.
    if (refused) expect(error).toContain('$ 375.40');
  });

  it('takes a negative total shown by the cart as zero', () => {
    const gratis = summarizeOrder({
      importes: [b(400)],
      ambiente: false,
      cupon: fijo(50),
      saldoDisponible: b(1000),
      saldoSolicitado: b(449.9),
    });
    // The cart's −50 is what comes out when nothing is capped: 449.9 − 50 − 449.9. The summary
    // caps the balance at 399.9 and ends at zero, so the two must count as equal or a free order
    // could not be placed.
    expect(changedTotalRefusal(gratis, b(-50))).toBeNull();
  });
});

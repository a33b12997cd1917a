/*
 * Prices small carts and compares the resulting rows with the expected amounts. The pedido helper
 * starts from an empty cart with the usual shipping, and a case sets just the choices it is about.
 * The cases fix the order of deductions, the limits at zero and the rounding to whole centavos.
 * The last ones cover how a coupon answer becomes terms, how much balance applies and where the
 * minimum lies.
 */
import {
  ENVIO,
  alcanzaMinimo,
  cuponTerminos,
  resumenDinero,
  saldoAplicable,
  subtotal,
  type CuponTerminos,
  type PedidoElegido,
} from './money-summary';

const lineas = (...totales: (number | string)[]) => totales.map((total) => ({ total }));
/**
 * The default shipping of 49.9 counts towards the total, which is why lines of 250.1 come to
 * exactly 300.
 */
const pedido = (fields: Partial<PedidoElegido>): PedidoElegido => ({
  lineas: [],
  envio: ENVIO,
  ambiente: false,
  cupon: null,
  saldo: 0,
  ...fields,
});
const fijo = (cantidad: number): CuponTerminos => ({ cantidad });
/**
 * A fraction, not a number of percent: 0.1 takes a tenth.
 */
const porcentaje = (fraccion: number): CuponTerminos => ({ porcentaje: fraccion });

describe('money summary', () => {
  it('adds the line amounts exactly, served as numbers or as text', () => {
    expect(subtotal(lineas('100.10', 0.2, '250.500'))).toBe(350.8);
    // Plain floating-point addition gives 0.30000000000000004 here, which toBe would reject.
    expect(subtotal(lineas(0.1, 0.2))).toBe(0.3);
    // A line without an amount counts as zero instead of turning the sum into NaN.
    expect(subtotal([{ total: undefined }, { total: '12.5' }])).toBe(12.5);
  });

  // The order of deductions depends on the coupon. A fixed one goes before the balance: 300 - 20
  // leaves 280 for the balance to cover. A percentage goes after it: 300 - 200 leaves 100, and a
  // tenth of that is 10. The bulk amount comes off before either: 400 + 49.9 - 5 = 444.9, so a
  // tenth is 44.49.
  it.each([
    // [case, choices, coupon, applied balance, total]
    [
      'lines 100 + 250.5, bulk and a fixed coupon of 20',
      pedido({ lineas: lineas(100, '250.5'), ambiente: true, cupon: fijo(20) }),
      20,
      0,
      375.4,
    ],
    [
      'a percentage coupon of 0.1 on 400 with bulk',
      pedido({ lineas: lineas(400), ambiente: true, cupon: porcentaje(0.1) }),
      44.49,
      0,
      400.41,
    ],
    ['a balance that covers the whole total', pedido({ lineas: lineas(250.1), saldo: 300 }), 0, 300, 0],
    ['a percentage of what the balance leaves', pedido({ lineas: lineas(250.1), saldo: 200, cupon: porcentaje(0.1) }), 10, 200, 90],
    [
      'a balance ticked first, then a fixed coupon: the coupon first, the balance the rest',
      pedido({ lineas: lineas(250.1), saldo: 300, cupon: fijo(20) }),
      20,
      280,
      0,
    ],
    ['a fixed coupon above the total takes it to zero, not below', pedido({ lineas: lineas(250.1), cupon: fijo(500) }), 300, 0, 0],
    ['a balance applied before lines were removed covers only what is left', pedido({ lineas: lineas(100), saldo: 300 }), 0, 149.9, 0],
    ['a fraction beyond one takes everything', pedido({ lineas: lineas(250.1), cupon: porcentaje(1.5) }), 300, 0, 0],
    ['a negative fraction takes nothing', pedido({ lineas: lineas(250.1), cupon: porcentaje(-0.5) }), 0, 0, 300],
  ])('%s', (_case, choices, cupon, saldo, total) => {
    const resumen = resumenDinero(choices);
    // The rows hold what was used, not what was offered: a coupon of 500 on 300 shows 300, and a
    // balance of 300 on 149.9 shows 149.9.
    expect(resumen).toMatchObject({ cupon, saldo, total });
  });

  // The percentage case in numbers: 333.33 + 20 + 49.9 = 403.23, of which 0.15 is 60.4845. That
  // rounds to 60.48 and leaves 342.75.
  it.each([
    // As the server charges: whole centavos everywhere, so the rows add up to the total.
    ['a line amount with a fraction of a centavo, half up', pedido({ lineas: lineas(349.995) }), { subtotal: 350, total: 399.9 }],
    ['a balance of less than a centavo spends nothing', pedido({ lineas: lineas(400), saldo: 0.004 }), { saldo: 0, total: 449.9 }],
    [
      'a percentage leaving fractions, rounded half up',
      pedido({ lineas: lineas(333.33, 20), cupon: porcentaje(0.15) }),
      { cupon: 60.48, total: 342.75 },
    ],
  ])('in whole centavos: %s', (_case, choices, rows) => {
    expect(resumenDinero(choices)).toMatchObject(rows);
    // The minimum is judged on the rounded subtotal, so lines of 349.995 become 350 and reach it.
    expect(alcanzaMinimo(resumenDinero(choices).subtotal)).toBe(resumenDinero(choices).subtotal >= 350);
  });

  it('shows every row of the usual cart: Subtotal 350.50, Envío 49.90, bulk 5.00, TOTAL 375.40', () => {
    expect(resumenDinero(pedido({ lineas: lineas(100, 250.5), ambiente: true, cupon: fijo(20) }))).toEqual({
      subtotal: 350.5,
      envio: 49.9,
      ambiente: 5,
      cupon: 20,
      saldo: 0,
      total: 375.4,
    });
  });

  it('a percentage follows the bulk box ticked after the coupon, as the server prices it', () => {
    const choices = pedido({ lineas: lineas(400), cupon: porcentaje(0.1) });
    // A tenth of 449.9. With the bulk box ticked the base falls to 444.9 and the coupon to 44.49,
    // so the amount has to be worked out anew and not kept from when the coupon was entered.
    expect(resumenDinero(choices).cupon).toBe(44.99);
    expect(resumenDinero({ ...choices, ambiente: true }).cupon).toBe(44.49);
  });

  it.each([
    ['a percentage only', { success: 'OK', nombre: '10%', porcentaje: '0.10', cantidad: null }, { porcentaje: 0.1 }],
    ['a fixed amount only', { success: 'OK', nombre: '$100', cantidad: '100.00', porcentaje: null }, { cantidad: 100 }],
    ['both: the percentage wins', { success: 'OK', nombre: 'Doble', cantidad: 20, porcentaje: 0.15 }, { porcentaje: 0.15 }],
    ['neither', { success: 'OK', nombre: 'Vacío' }, null],
  ])('coupon terms of an accepted answer: %s', (_case, answer, terms) => {
    // Amounts served as text become numbers, '0.10' giving 0.1, and the terms carry just one of
    // the two keys. An answer with neither gives null, not a coupon worth zero.
    expect(cuponTerminos(answer)).toEqual(terms);
  });

  it.each([
    [1000, 300, 300],
    ['120.50', 300, 120.5],
    [1000, 0, 0],
    [0, 300, 0],
    [null, 300, 0],
  ])('a balance of %j on a total of %s applies %s', (balance, total, applied) => {
    // The smaller of the two applies: 1000 on a total of 300 gives 300, '120.50' gives 120.5. A
    // null balance counts as zero.
    expect(saldoAplicable(balance, total)).toBe(applied);
  });

  it.each([
    [349.99, false],
    [350, true],
    [350.01, true],
  ])('a subtotal of %s reaches the minimum: %s', (sub, ok) => {
    // The limit is inclusive: 350 itself passes and 349.99 does not.
    expect(alcanzaMinimo(sub)).toBe(ok);
  });
});

/*
 * Checks the order summary on its way through the route: written as texts, read back into values,
 * and turned into the choices a later screen prices with. The cases pin down what may change on
 * the way (rounding, booleans becoming text) and what must not (the coupon's terms).
 */
import { convertToParamMap } from '@angular/router';
import { decimalText, eleccionRecibida, resumenActual, resumenDesdeParams, resumenInicial, resumenParams } from './resumen-pedido';

describe('order summary as route parameters', () => {
  // NaN has to be caught before Big, which throws on it. Minus zero must lose its sign, and 1e-7
  // must be written out in full.
  it.each([
    [433.4, '433.4'],
    [0, '0'],
    [-0, '0'],
    [12.345, '12.345'],
    [375.4 + 12.5, '387.9'],
    [1e-7, '0.0000001'],
    [Number.NaN, '0'],
  ])('%s is written %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  it('writes booleans as "true"/"false", an absent coupon as "false", and never a total below zero', () => {
    expect(resumenParams({ cupon: false, monto_cupon: 0, saldo: 300, ambiente: true, total: -0.5, subtotal: 350 })).toEqual({
      cupon: 'false',
      monto_cupon: '0',
      saldo: '300',
      ambiente: 'true',
      total: '0',
      subtotal: '350',
    });
    expect(resumenParams({ cupon: 'HUERTA10', monto_cupon: 44.49, saldo: 0, ambiente: 'false', total: 400.41, subtotal: 400 })).toEqual({
      cupon: 'HUERTA10',
      monto_cupon: '44.49',
      saldo: '0',
      ambiente: 'false',
      total: '400.41',
      subtotal: '400',
    });
  });

  // Amounts are rounded half up, so 4.4495 becomes 4.45, and a text that is no number reads as 0.
  // With no parameters at all the starting values stay, where ambiente is the boolean false and
  // not a text.
  it('reads the texts back: ambiente and cupon as received, amounts rounded to 3 places', () => {
    const params = convertToParamMap({
      ambiente: 'true',
      cupon: 'false',
      total: '375.40049',
      monto_cupon: '4.4495',
      subtotal: '350.5',
      saldo: 'x',
    });
    expect(resumenDesdeParams(params)).toEqual({
      ambiente: 'true',
      cupon: 'false',
      total: 375.4,
      monto_cupon: 4.45,
      subtotal: 350.5,
      saldo: 0,
    });
    expect(resumenDesdeParams(convertToParamMap({}))).toEqual(resumenInicial());
  });

  // Only ambiente changes type, from true to "true"; writing the summary a second time still gives
  // the same texts. The balance of 12.345 survives because it has no more than the 3 places kept
  // on reading.
  it('what the cart writes reads back to the same values', () => {
    const built = { cupon: 'BIENVENIDO100', monto_cupon: 100, saldo: 12.345, ambiente: true, total: 433.4, subtotal: 501 };
    const read = resumenDesdeParams(convertToParamMap(resumenParams(built)));
    expect(read).toEqual({ ...built, ambiente: 'true' });
    expect(resumenParams(read)).toEqual(resumenParams(built));
  });

  it("carries an applied coupon's own terms, so the later screens price it again", () => {
    // These amounts agree with each other: 400 + 49.90 − 5 = 444.90, a tenth of that is 44.49, and
    // 400.41 is left.
    const pct = { cupon: 'HUERTA10', monto_cupon: 44.49, porcentaje_cupon: 0.1, saldo: 0, ambiente: true, total: 400.41, subtotal: 400 };
    const params = resumenParams(pct);
    expect(params).toMatchObject({ porcentaje_cupon: '0.1' });
    expect(params).not.toHaveProperty('cantidad_cupon');
    const read = resumenDesdeParams(convertToParamMap(params));
    expect(eleccionRecibida(read)).toEqual({ ambiente: true, cupon: { porcentaje: 0.1 }, saldo: 0 });
    // The terms win over the amount: the coupon is worth 500 although it took off only 40, so a
    // bigger cart can use more of it.
    const fijo = resumenDesdeParams(convertToParamMap({ cupon: 'FIJO', monto_cupon: '40', cantidad_cupon: '500', ambiente: 'false' }));
    expect(eleccionRecibida(fijo).cupon).toEqual({ cantidad: 500 });
  });

  it.each([
    ['no coupon', { cupon: 'false', monto_cupon: '0' }, null],
    ['an amount without terms (an older cart): fixed pesos', { cupon: 'VIEJO', monto_cupon: '30' }, { cantidad: 30 }],
    ['a code with no amount, never applied: nothing', { cupon: 'TECLEADO', monto_cupon: '0' }, null],
  ])('reads %s', (_case, params, cupon) => {
    expect(eleccionRecibida(resumenDesdeParams(convertToParamMap(params))).cupon).toEqual(cupon);
  });

  it('passes the choices on with the amounts of the cart as it is now', () => {
    // The amounts of 1 are stale on purpose and must all be replaced. The new ones follow from 400
    // + 49.90 − 10 = 439.90, of which a tenth is 43.99, leaving 395.91.
    const recibido = { ...resumenInicial(), cupon: 'HUERTA10', porcentaje_cupon: 0.1, saldo: 10, total: 1, subtotal: 1, monto_cupon: 1 };
    expect(resumenActual(recibido, { subtotal: 400, envio: 49.9, ambiente: 0, cupon: 43.99, saldo: 10, total: 395.91 })).toEqual({
      ...recibido,
      monto_cupon: 43.99,
      total: 395.91,
      subtotal: 400,
    });
  });
});

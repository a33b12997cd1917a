import { convertToParamMap } from '@angular/router';
import { decimalText, moverResumen, resumenDesdeParams, resumenInicial, resumenParams } from './resumen-pedido';

describe('order summary as route parameters', () => {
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

  it('what the cart writes reads back to the same values', () => {
    const built = { cupon: 'BIENVENIDO100', monto_cupon: 100, saldo: 12.345, ambiente: true, total: 433.4, subtotal: 501 };
    const read = resumenDesdeParams(convertToParamMap(resumenParams(built)));
    expect(read).toEqual({ ...built, ambiente: 'true' });
    expect(resumenParams(read)).toEqual(resumenParams(built));
  });

  it('a change of the cart moves subtotal and total alike, exactly', () => {
    const resumen = { ...resumenInicial(), subtotal: 350.5, total: 375.4, saldo: 10, monto_cupon: 20 };
    moverResumen(resumen, 12.5);
    expect(resumen).toMatchObject({ subtotal: 363, total: 387.9, saldo: 10, monto_cupon: 20 });
    moverResumen(resumen, -12.5);
    expect(resumen).toMatchObject({ subtotal: 350.5, total: 375.4 });
  });
});

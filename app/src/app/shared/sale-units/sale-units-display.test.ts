/*
 * Checks how Angular's pipes show quantities and amounts in es-MX with the display patterns and
 * currency of the selling screens.
 */
import { CurrencyPipe, DecimalPipe, registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';
import { DIGITS_KILOS, DIGITS_PIEZAS, MONEDA } from './sale-units';

// The pipes throw for a locale whose data is not registered.
registerLocaleData(localeEsMx, 'es-MX');

describe('quantities and amounts in es-MX', () => {
  const number = new DecimalPipe('es-MX');
  const currency = new CurrencyPipe('es-MX', MONEDA);

  it.each([
    [1234.5, DIGITS_KILOS, '1,234.500'],
    [0.25, DIGITS_KILOS, '0.250'],
    [1, DIGITS_KILOS, '1.000'],
    [3, DIGITS_PIEZAS, '3'],
    [1500, DIGITS_PIEZAS, '1,500'],
  ])('%s with "%s" shows %s', (value, digits, shown) => {
    expect(number.transform(value, digits)).toBe(shown);
  });

  // Floating-point residue is rounded away, and a decimal string is accepted like a number.
  it.each([
    [1234.5, '$1,234.50'],
    [0.1 + 0.2, '$0.30'],
    ['349.90', '$349.90'],
  ])('the amount %s shows as %s', (value, shown) => {
    expect(currency.transform(value, MONEDA)).toBe(shown);
  });
});

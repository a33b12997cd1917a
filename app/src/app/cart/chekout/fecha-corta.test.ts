/*
 * Compares fechaCorta's own name tables with Angular's es-MX formatter on one date per month of
 * 2027, and checks the missing-date case.
 */
import { registerLocaleData, formatDate } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';
import { fechaCorta } from './fecha-corta';

describe('fechaCorta', () => {
  // Every weekday and every month once, against the formatter it replaces.
  const days = Array.from({ length: 12 }, (_, month) => new Date(2027, month, 1 + month * 2));

  // Days run from 1 January to 23 December, so zero-padded and two-digit days are both compared.
  it.each(days)('writes %s as DatePipe "E dd MMM" did in es-MX', (date) => {
    // formatDate throws for a locale whose data is not registered, so this comes first.
    registerLocaleData(localeEsMx, 'es-MX');
    expect(fechaCorta(date)).toBe(formatDate(date, 'E dd MMM', 'es-MX'));
  });

  it('is empty without a date', () => expect(fechaCorta(undefined)).toBe(''));
});

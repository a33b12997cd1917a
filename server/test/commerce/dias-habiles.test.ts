/*
 * Checks the delivery calendar: which days and shifts can be chosen, and how dates are worded for
 * the customer. The current day is passed in as a string, so the results don't depend on when the
 * tests run. The list of days and the check of a single shift describe the same offer and are
 * tested from the same Wednesday, which lets their cases be compared. Moments in time are
 * converted to Mexico City before a day is read from them.
 */
import { describe, expect, it } from 'vitest';
import {
  workingDays,
  holidays,
  todayInMexicoCity,
  parseCalendarDate,
  deliveryText,
  orderDateText,
  shiftOffered,
} from '../../src/commerce/dias-habiles.ts';

describe('working days', () => {
  it('offers the three weeks after today with their shifts', () => {
    // Wednesday 5 March 2025; Monday 17 March is a national holiday.
    const { dias, disabled } = workingDays('2025-03-05');
    // In turnos, 1 means the morning shift only, 2 the afternoon only and 3 both. Thursday, the
    // first day, has lost its morning; Saturday the 8th has no afternoon.
    expect(dias.slice(0, 5)).toEqual([
      { fecha: '2025-03-06', turnos: 2 },
      { fecha: '2025-03-07', turnos: 3 },
      { fecha: '2025-03-08', turnos: 1 },
      { fecha: '2025-03-10', turnos: 3 },
      { fecha: '2025-03-11', turnos: 3 },
    ]);
    expect(disabled).toEqual(['2025-03-09', '2025-03-16', '2025-03-17', '2025-03-23']);
    expect(dias.at(-1)).toEqual({ fecha: '2025-03-26', turnos: 3 });
    // Each of the 21 days from 6 to 26 March is in exactly one list: 17 open and 4 closed.
    expect(dias.length + disabled.length).toBe(21);
  });

  // The first offered day loses its morning even when closed days lie in between, as on Monday the
  // 10th and on 26 December. A Saturday that comes first keeps its morning, the only shift it has.
  it.each([
    [
      'Friday: Saturday comes first, Monday keeps both shifts',
      '2025-03-07',
      [
        { fecha: '2025-03-08', turnos: 1 },
        { fecha: '2025-03-10', turnos: 3 },
      ],
    ],
    [
      'Saturday: Sunday is skipped, Monday is the first day',
      '2025-03-08',
      [
        { fecha: '2025-03-10', turnos: 2 },
        { fecha: '2025-03-11', turnos: 3 },
      ],
    ],
    [
      'Christmas Eve: the year turns over the holidays',
      '2025-12-24',
      [
        { fecha: '2025-12-26', turnos: 2 },
        { fecha: '2025-12-27', turnos: 1 },
      ],
    ],
  ])('%s', (_caso, hoy, primeros) => {
    expect(workingDays(hoy).dias.slice(0, 2)).toEqual(primeros);
  });

  // The window starting on 24 December runs into January, so the holidays of the following year
  // must be looked up as well.
  it('skips New Year across the year boundary', () => {
    const { dias, disabled } = workingDays('2025-12-24');
    expect(disabled).toContain('2026-01-01');
    expect(dias.map((d) => d.fecha)).not.toContain('2026-01-01');
  });

  // Three holidays move with the calendar: the first Monday of February and the third Mondays of
  // March and November. The others keep their date.
  it.each([
    [2025, ['2025-01-01', '2025-02-03', '2025-03-17', '2025-05-01', '2025-09-16', '2025-11-17', '2025-12-25']],
    [2026, ['2026-01-01', '2026-02-02', '2026-03-16', '2026-05-01', '2026-09-16', '2026-11-16', '2026-12-25']],
  ])('knows the holidays of %i', (anio, fechas) => {
    expect([...holidays(anio)].sort()).toEqual(fechas);
  });

  // Seen from Wednesday 5 March: today is too early, the 9th is a Sunday, the 27th is one day past
  // the window, and 30 February doesn't exist.
  it.each([
    ['2025-03-06', 'matutino', false],
    ['2025-03-06', 'despertino', true],
    ['2025-03-07', 'matutino', true],
    ['2025-03-07', 'despertino', true],
    ['2025-03-08', 'matutino', true],
    ['2025-03-08', 'despertino', false],
    ['2025-03-09', 'matutino', false],
    ['2025-03-05', 'despertino', false],
    ['2025-03-27', 'matutino', false],
    ['2025-02-30', 'matutino', false],
  ] as const)('on %s the %s shift is offered: %s', (fecha, turno, ofrecido) => {
    expect(shiftOffered('2025-03-05', fecha, turno)).toBe(ofrecido);
  });

  it('takes the day of Mexico City, not of the server clock', () => {
    // Mexico City is six hours behind UTC here, so its midnight falls at 06:00Z; these two moments
    // lie half an hour on either side of it.
    expect(todayInMexicoCity(new Date('2025-03-10T05:30:00Z'))).toBe('2025-03-09');
    expect(todayInMexicoCity(new Date('2025-03-10T06:30:00Z'))).toBe('2025-03-10');
  });

  it('rejects dates that are not calendar days', () => {
    // 2025 is not a leap year and 2024 is. Month and day need two digits, so 2025-3-5 is refused
    // although the day exists.
    expect(parseCalendarDate('2025-02-29')).toBeNull();
    expect(parseCalendarDate('2024-02-29')).not.toBeNull();
    expect(parseCalendarDate('2025-3-5')).toBeNull();
  });
});

describe('order dates as the customer reads them', () => {
  it.each([
    ['2025-03-06', 'matutino', 'Jueves 6 de marzo de 2025, de 9:00 a 13:00'],
    ['2025-03-08', 'despertino', 'Sábado 8 de marzo de 2025, de 14:00 a 18:00'],
  ] as const)('delivery on %s %s', (fecha, turno, texto) => {
    expect(deliveryText(fecha, turno)).toBe(texto);
  });

  it('shows the moment an order was placed in Mexico City time', () => {
    expect(orderDateText(new Date('2025-03-10T05:30:00Z'))).toBe('09/03/2025 23:30');
  });
});

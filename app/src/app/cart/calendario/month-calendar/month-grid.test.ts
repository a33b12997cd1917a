/*
 * Checks the pure date functions behind the calendar, without rendering anything. Fixed local
 * dates go in, and the results are compared as text or as lists, with the cases chosen at the
 * edges of months and years. The order of the tests does not matter, since they share no state.
 */
import { eventRow, eventsOn, monthGrid, monthTitle, shiftMonth, weekdayNames } from './month-grid';

/**
 * Built from the local date parts; `toISOString` converts to UTC and could show the neighbouring
 * day.
 */
const ymd = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

describe('month grid', () => {
  // The last column counts the muted days in front. December 2026 starts on a Tuesday, so 2
  // November days come first, 31 days follow, and the remaining 9 cells run to 9 January.
  it.each([
    ['a month starting on Sunday', new Date(2026, 1, 10), '2026-02-01', '2026-03-14', 0],
    ['a month starting on Saturday', new Date(2026, 7, 20), '2026-07-26', '2026-09-05', 6],
    ['December, into the next year', new Date(2026, 11, 23), '2026-11-29', '2027-01-09', 2],
  ])('%s has 42 days from a Sunday', (_case, date, first, last, before) => {
    const cells = monthGrid(date);
    expect(cells).toHaveLength(42);
    expect(cells[0].date.getDay()).toBe(0);
    expect(ymd(cells[0].date)).toBe(first);
    // The index of the first cell inside the month equals the number of muted cells before it.
    expect(ymd(cells[41].date)).toBe(last);
    // The days before the 1st belong to the previous month and are muted.
    expect(cells.findIndex((cell) => !cell.outside)).toBe(before);
    expect(cells.filter((cell) => !cell.outside).every((cell) => cell.date.getMonth() === date.getMonth())).toBe(true);
  });

  // The 31st becomes the 28th, 29th or 30th where the target month is shorter, and month 12 rolls
  // over into January of the next year.
  it.each([
    ['2027-01-31', 1, '2027-02-28'],
    ['2028-01-31', 1, '2028-02-29'],
    ['2027-03-31', 1, '2027-04-30'],
    ['2027-03-31', -1, '2027-02-28'],
    ['2026-12-31', 1, '2027-01-31'],
    ['2027-01-15', -1, '2026-12-15'],
  ])('moving from %s by %i month keeps the day or takes the last one: %s', (from, months, to) => {
    // The parts go to the constructor one by one, with the month counted from 0, to get a local
    // date.
    const [y, m, d] = from.split('-').map(Number);
    expect(ymd(shiftMonth(new Date(y, m - 1, d), months))).toBe(to);
  });

  it('names months and weekdays in es-MX', () => {
    expect(monthTitle(new Date(2026, 11, 1), 'es-MX')).toBe('diciembre 2026');
    expect(weekdayNames('es-MX')).toEqual(['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb']);
  });

  it('lists the events of a day by start time, as "HH:mm - HH:mm | title"', () => {
    const at = (day: number, hour: number) => new Date(2027, 0, day, hour);
    const events = [
      { title: 'Turno Despertino', startTime: at(5, 14), endTime: at(5, 18) },
      { title: 'Otro día', startTime: at(6, 9), endTime: at(6, 13) },
      { title: 'Turno Matutino', startTime: at(5, 9), endTime: at(5, 13) },
    ];
    // The day is given as 20:00, after both shifts have ended, and still lists them: the function
    // compares against the whole day, from midnight to midnight.
    expect(eventsOn(events, new Date(2027, 0, 5, 20)).map(eventRow)).toEqual([
      '09:00 - 13:00 | Turno Matutino',
      '14:00 - 18:00 | Turno Despertino',
    ]);
    expect(eventsOn(events, new Date(2027, 0, 7))).toEqual([]);
  });
});

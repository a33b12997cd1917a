/*
 * Checks how the served working days become shift events: which shifts a turnos value yields,
 * their local hours, their order and what is skipped. The function is pure, so fixed dates do and
 * no clock is faked.
 */
import type { DiaHabil } from '@huertavo/contract';
import { createEvents } from './create-events';

/**
 * Local parts with the month back to 1–12, so the expected values hold in any time zone.
 */
const local = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];

describe('createEvents', () => {
  // Digits as text count like numbers. 0 and 4 match no shift, and an empty string fails the digit
  // pattern and is read as 0.
  it.each<[DiaHabil['turnos'], string[]]>([
    [1, ['Turno Matutino']],
    [2, ['Turno Despertino']],
    [3, ['Turno Matutino', 'Turno Despertino']],
    ['2', ['Turno Despertino']],
    ['3', ['Turno Matutino', 'Turno Despertino']],
    [0, []],
    [4, []],
    ['', []],
  ])('turnos %j gives %j', (turnos, titles) => {
    expect(createEvents([{ fecha: '2027-01-15', turnos }]).map((event) => event.title)).toEqual(titles);
  });

  // The date text is split into its parts; new Date('2027-01-15') would mean UTC midnight, still
  // the 14th in Mexico.
  it('a day with both shifts gives its morning, then its afternoon, in local time, keeping fecha', () => {
    const [morning, afternoon] = createEvents([{ fecha: '2027-01-15', turnos: 3 }]);
    expect(morning).toMatchObject({ title: 'Turno Matutino', allDay: false, fecha: '2027-01-15', turno: 1 });
    expect(local(morning.startTime)).toEqual([2027, 1, 15, 9, 0]);
    expect(local(morning.endTime)).toEqual([2027, 1, 15, 13, 0]);
    expect(afternoon).toMatchObject({ title: 'Turno Despertino', allDay: false, fecha: '2027-01-15', turno: 2 });
    expect(local(afternoon.startTime)).toEqual([2027, 1, 15, 14, 0]);
    expect(local(afternoon.endTime)).toEqual([2027, 1, 15, 18, 0]);
  });

  // Nothing is sorted or filtered against today: three days give four events, as only the last has
  // both shifts.
  it('keeps the order of the days as served, past days and months ahead included', () => {
    const events = createEvents([
      { fecha: '2027-03-02', turnos: 2 },
      { fecha: '2020-12-31', turnos: 1 },
      { fecha: '2027-01-05', turnos: 3 },
    ]);
    expect(events.map((event) => `${event.fecha} ${event.turno}`)).toEqual([
      '2027-03-02 2',
      '2020-12-31 1',
      '2027-01-05 1',
      '2027-01-05 2',
    ]);
  });

  // "mañana" has no dashes, so the year is NaN and month and day are undefined; the integer check
  // drops the day instead of creating invalid dates.
  it('skips a day whose date cannot be read, and an empty list gives no events', () => {
    expect(createEvents([{ fecha: 'mañana', turnos: 3 }])).toEqual([]);
    expect(createEvents([])).toEqual([]);
  });
});

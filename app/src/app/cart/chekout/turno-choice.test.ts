/*
 * Feeds calendar results to turnoChoice and checks the shift, label and local day that come out,
 * and that a close without a start time gives undefined.
 */
import type { EventoTurno } from '@huertavo/contract';
import { createEvents } from '../calendario/create-events';
import { turnoChoice } from './turno-choice';

describe('turnoChoice', () => {
  const [morning, afternoon] = createEvents([{ fecha: '2027-01-05', turnos: 3 }]);

  it.each<[string, EventoTurno, object]>([
    ['the morning shift', morning, { fecha: '2027-01-05', turno: 'matutino', label: 'Por la mañana' }],
    ['the afternoon shift', afternoon, { fecha: '2027-01-05', turno: 'despertino', label: 'Por la tarde' }],
    ['a shift of any other number', { ...afternoon, turno: 7 as never }, { turno: 'despertino', label: 'Por la tarde' }],
  ])('%s', (_case, event, expected) => {
    const choice = turnoChoice(event)!;
    expect(choice).toMatchObject(expected);
    // toBe asks for the same Date object, not an equal copy.
    expect(choice.minDate).toBe(event.startTime);
  });

  it('takes the local calendar day of the start, late at night too', () => {
    // Month 11 is December. In a zone behind UTC, 23:30 already falls on 1 January in UTC, so the
    // day has to come from the local getters.
    expect(turnoChoice({ ...morning, startTime: new Date(2027, 11, 31, 23, 30) })?.fecha).toBe('2027-12-31');
  });

  it.each([
    ['the close button', { dismissed: true } as const],
    ['a swipe', undefined],
    ['a result without a start', { turno: 1 } as never],
  ])('%s chooses nothing', (_case, result) => {
    expect(turnoChoice(result)).toBeUndefined();
  });
});

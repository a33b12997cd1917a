import type { DiaHabil, EventoTurno } from '@huertavo/contract';

/** The shifts a day's `turnos` offers: 1 morning, 2 afternoon, 3 both (number or the same digit as text). */
function shiftsOf(turnos: unknown): { morning: boolean; afternoon: boolean } {
  const value = typeof turnos === 'number' ? turnos : typeof turnos === 'string' && /^\s*\d\s*$/.test(turnos) ? Number(turnos) : 0;
  return { morning: value === 1 || value === 3, afternoon: value === 2 || value === 3 };
}

function at(year: number, month: number, day: number, hour: number): Date {
  return new Date(year, month - 1, day, hour, 0, 0, 0);
}

/**
 * One event per shift of every working day, in the order of `dias`, a day's morning before its
 * afternoon. Times are local: 09:00–13:00 and 14:00–18:00 of the day written in `fecha`.
 */
export function createEvents(dias: readonly DiaHabil[]): EventoTurno[] {
  const events: EventoTurno[] = [];
  for (const dia of dias ?? []) {
    const [year, month, day] = String(dia.fecha).split('-').map(Number);
    if (![year, month, day].every(Number.isInteger)) continue;
    const { morning, afternoon } = shiftsOf(dia.turnos);
    if (morning) {
      events.push({
        title: 'Turno Matutino',
        startTime: at(year, month, day, 9),
        endTime: at(year, month, day, 13),
        allDay: false,
        fecha: dia.fecha,
        turno: 1,
      });
    }
    if (afternoon) {
      events.push({
        title: 'Turno Despertino',
        startTime: at(year, month, day, 14),
        endTime: at(year, month, day, 18),
        allDay: false,
        fecha: dia.fecha,
        turno: 2,
      });
    }
  }
  return events;
}

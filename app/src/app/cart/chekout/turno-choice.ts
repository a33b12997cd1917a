import type { EventoTurno } from '@huertavo/contract';

/** What checkout keeps of the shift chosen in the calendar. */
export interface TurnoChoice {
  /** Start of the shift, shown as the chosen day. */
  minDate: Date;
  /** The local calendar day of the start, "YYYY-MM-DD". */
  fecha: string;
  turno: 'matutino' | 'despertino';
  /** Shown in the shift box. */
  label: 'Por la mañana' | 'Por la tarde';
}

/** "YYYY-MM-DD" of the local date. */
export function localIsoDate(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/** The choice of a calendar result with a start time; undefined for a close without one. */
export function turnoChoice(result: Partial<EventoTurno> | { dismissed: true } | null | undefined): TurnoChoice | undefined {
  const startTime = (result as Partial<EventoTurno> | undefined)?.startTime;
  if (!(startTime instanceof Date) || Number.isNaN(startTime.getTime())) return undefined;
  const morning = (result as Partial<EventoTurno>).turno === 1;
  return {
    minDate: startTime,
    fecha: localIsoDate(startTime),
    turno: morning ? 'matutino' : 'despertino',
    label: morning ? 'Por la mañana' : 'Por la tarde',
  };
}

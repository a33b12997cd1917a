// Delivery calendar: which days of the coming three weeks the routes go out, and
// which shifts each day offers. Dates are calendar days of Mexico City.
//
//   Monday to Friday: morning and afternoon (turnos 3)
//   Saturday: morning only (turnos 1)
//   Sunday and national holidays: no deliveries
//   The first delivery day of the window, when it is a weekday, offers only the
//   afternoon: the morning route of the next day is picked before orders close.

export const TIME_ZONE = 'America/Mexico_City';
export const WINDOW_DAYS = 21;

export type Turnos = 1 | 2 | 3;
export type Turno = 'matutino' | 'despertino';

export interface DiaHabil {
  fecha: string;
  turnos: Turnos;
}

export interface DiasHabiles {
  dias: DiaHabil[];
  /** Days of the window without deliveries, "YYYY-MM-DD". */
  disabled: string[];
}

// Building a formatter is costly; one of each serves every request.
const dayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });
const momentFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** The calendar day in Mexico City at the given instant, "YYYY-MM-DD". */
export function todayInMexicoCity(ahora: Date = new Date()): string {
  const parts = dayFormat.formatToParts(ahora);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')}`;
}

const FECHA = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Reads "YYYY-MM-DD" as a UTC midnight, or null when it is not a real calendar day. */
export function parseCalendarDate(fecha: string): Date | null {
  const m = FECHA.exec(fecha);
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return formatCalendarDate(d) === fecha ? d : null;
}

export function formatCalendarDate(d: Date): string {
  return d.toISOString().slice(0, 10);
}

function addDays(d: Date, dias: number): Date {
  return new Date(d.getTime() + dias * 86_400_000);
}

/** The n-th (1-based) given weekday (0 = Sunday) of a month, as "YYYY-MM-DD". */
function nthWeekday(anio: number, mes: number, diaSemana: number, n: number): string {
  const primero = new Date(Date.UTC(anio, mes - 1, 1));
  const offset = (diaSemana - primero.getUTCDay() + 7) % 7;
  return formatCalendarDate(addDays(primero, offset + (n - 1) * 7));
}

/** Mandatory rest days of the Federal Labour Law that fall on a fixed or movable date. */
export function holidays(anio: number): Set<string> {
  const fijo = (mes: number, dia: number) => `${anio}-${String(mes).padStart(2, '0')}-${String(dia).padStart(2, '0')}`;
  return new Set([
    fijo(1, 1),
    nthWeekday(anio, 2, 1, 1), // Constitution Day
    nthWeekday(anio, 3, 1, 3), // Benito Juárez's birthday
    fijo(5, 1),
    fijo(9, 16),
    nthWeekday(anio, 11, 1, 3), // Revolution Day
    fijo(12, 25),
  ]);
}

/** The working days from the day after `hoy` ("YYYY-MM-DD") through the next three weeks. */
export function workingDays(hoy: string): DiasHabiles {
  const inicio = parseCalendarDate(hoy);
  if (!inicio) throw new Error(`Not a calendar day: ${hoy}`);
  const dias: DiaHabil[] = [];
  const disabled: string[] = [];
  const feriados = new Map<number, Set<string>>();
  for (let i = 1; i <= WINDOW_DAYS; i++) {
    const d = addDays(inicio, i);
    const fecha = formatCalendarDate(d);
    const diaSemana = d.getUTCDay();
    const anio = d.getUTCFullYear();
    if (!feriados.has(anio)) feriados.set(anio, holidays(anio));
    if (diaSemana === 0 || feriados.get(anio)!.has(fecha)) {
      disabled.push(fecha);
      continue;
    }
    let turnos: Turnos = diaSemana === 6 ? 1 : 3;
    if (dias.length === 0 && turnos === 3) turnos = 2;
    dias.push({ fecha, turnos });
  }
  return { dias, disabled };
}

// The calendar of the last day asked for: it changes once a day.
let lastCalendar: { hoy: string; dias: Map<string, Turnos> } | null = null;

/** True when the calendar of `hoy` offers the shift on that day. */
export function shiftOffered(hoy: string, fecha: string, turno: Turno): boolean {
  if (lastCalendar?.hoy !== hoy) lastCalendar = { hoy, dias: new Map(workingDays(hoy).dias.map((d) => [d.fecha, d.turnos])) };
  const turnos = lastCalendar.dias.get(fecha);
  if (turnos === undefined) return false;
  return turno === 'matutino' ? turnos !== 2 : turnos !== 1;
}

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];
const SHIFT_HOURS: Record<Turno, string> = { matutino: 'de 9:00 a 13:00', despertino: 'de 14:00 a 18:00' };

/** "Martes 14 de octubre de 2025" */
export function longDate(fecha: string): string {
  const d = parseCalendarDate(fecha);
  if (!d) return fecha;
  const dia = WEEKDAYS[d.getUTCDay()];
  return `${dia[0].toUpperCase()}${dia.slice(1)} ${d.getUTCDate()} de ${MONTHS[d.getUTCMonth()]} de ${d.getUTCFullYear()}`;
}

/** "Martes 14 de octubre de 2025, de 9:00 a 13:00": the delivery date shown with an order. */
export function deliveryText(fecha: string, turno: Turno): string {
  return `${longDate(fecha)}, ${SHIFT_HOURS[turno]}`;
}

/** "14/10/2025 18:05": the moment an order was placed, in Mexico City time. */
export function orderDateText(instante: Date): string {
  const parts = momentFormat.formatToParts(instante);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('day')}/${get('month')}/${get('year')} ${get('hour')}:${get('minute')}`;
}

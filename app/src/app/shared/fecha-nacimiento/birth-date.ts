/**
 * Date rules of the birth-date control: dates travel as "YYYY-MM-DD" texts, are shown as
 * "DDD DD MMM YYYY" (e.g. "Lun 05 Ene 2004") and picked from day, month and year columns
 * ("DD MMM YYYY") that never go past the latest date allowed.
 */

/** Short weekday names, Sunday first. */
export const SHORT_DAYS = ['Dom', 'Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab'] as const;

/** Short month names, January first. */
export const SHORT_MONTHS = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'] as const;

/** How many years back the year column reaches from the latest allowed year. */
export const YEARS_OFFERED = 100;

/** A calendar day; `month` runs from 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Reads a "YYYY-MM-DD" text; anything else, or a day that does not exist, gives null. */
export function parseYmd(text: string | null | undefined): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

export function toYmd({ year, month, day }: CalendarDay): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The same calendar day `years` earlier; a 29 February becomes the 28th in a common year. */
export function subtractYears(date: CalendarDay, years: number): CalendarDay {
  const year = date.year - years;
  return { year, month: date.month, day: Math.min(date.day, daysInMonth(year, date.month)) };
}

/** The latest birth date of someone who is of age (18) on the given local day, as "YYYY-MM-DD". */
export function latestAdultBirthDate(today: Date): string {
  const local = { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() };
  return toYmd(subtractYears(local, 18));
}

/** "DDD DD MMM YYYY" for a "YYYY-MM-DD" text; empty for anything that is not a date. */
export function formatDisplay(ymd: string | null | undefined): string {
  const date = parseYmd(ymd);
  if (!date) return '';
  const weekday = new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
  return `${SHORT_DAYS[weekday]} ${pad(date.day, 2)} ${SHORT_MONTHS[date.month - 1]} ${pad(date.year, 4)}`;
}

const compare = (a: CalendarDay, b: CalendarDay) => a.year - b.year || a.month - b.month || a.day - b.day;

/** Brings a picked combination back to a real day no later than `max` (a 31 in a 30-day month becomes the 30th). */
export function clampDay(date: CalendarDay, max: CalendarDay): CalendarDay {
  const real = { ...date, day: Math.min(date.day, daysInMonth(date.year, date.month)) };
  return compare(real, max) > 0 ? { ...max } : real;
}

export interface PickerColumns {
  days: number[];
  months: { value: number; text: string }[];
  years: number[];
}

/** What each picker column offers around the current choice, so that no offered date is later than `max`. */
export function pickerColumns(current: CalendarDay, max: CalendarDay): PickerColumns {
  const lastMonth = current.year === max.year ? max.month : 12;
  const sameMonthAsMax = current.year === max.year && current.month === max.month;
  const lastDay = sameMonthAsMax ? max.day : daysInMonth(current.year, current.month);
  return {
    days: Array.from({ length: lastDay }, (_, i) => i + 1),
    months: SHORT_MONTHS.slice(0, lastMonth).map((text, i) => ({ value: i + 1, text })),
    years: Array.from({ length: YEARS_OFFERED + 1 }, (_, i) => max.year - i),
  };
}

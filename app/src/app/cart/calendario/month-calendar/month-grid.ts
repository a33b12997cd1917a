/** The month-view rules of the calendar control: which days it shows, titles, moves between months. */

export interface DayCell {
  date: Date;
  /** A day of the previous or the next month, drawn muted. */
  outside: boolean;
}

/** Midnight of the day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Six weeks of the month of `date`, from the Sunday on or before its first day: 42 cells. */
export function monthGrid(date: Date): DayCell[] {
  const first = new Date(date.getFullYear(), date.getMonth(), 1);
  const start = new Date(first.getFullYear(), first.getMonth(), 1 - first.getDay());
  return Array.from({ length: 42 }, (_, i) => {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    return { date: day, outside: day.getMonth() !== first.getMonth() };
  });
}

/** The same day of the month `months` away, or that month's last day when it is shorter. */
export function shiftMonth(date: Date, months: number): Date {
  const target = new Date(date.getFullYear(), date.getMonth() + months, 1);
  const lastDay = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  return new Date(target.getFullYear(), target.getMonth(), Math.min(date.getDate(), lastDay));
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Month and year in the locale, e.g. "diciembre 2026" (the opener capitalises it). */
export function monthTitle(date: Date, locale: string): string {
  const month = new Intl.DateTimeFormat(locale, { month: 'long' }).format(date);
  return `${month} ${date.getFullYear()}`;
}

/** Abbreviated weekday names from Sunday, e.g. "dom", "lun" … "sáb". */
export function weekdayNames(locale: string): string[] {
  const format = new Intl.DateTimeFormat(locale, { weekday: 'short' });
  // 2023-01-01 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(2023, 0, 1 + i)).replace(/\.$/, ''));
}

/** The full date a screen reader announces for a cell, e.g. "miércoles, 23 de diciembre de 2026". */
export function fullDate(date: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { dateStyle: 'full' }).format(date);
}

/** "HH:mm" in 24 hours. */
export function clockTime(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

export interface CalendarEvent {
  title: string;
  startTime: Date;
  endTime: Date;
}

/** The events that cover the day, by start time. */
export function eventsOn<T extends CalendarEvent>(events: readonly T[], day: Date): T[] {
  const from = startOfDay(day).getTime();
  const to = addDays(startOfDay(day), 1).getTime();
  return events
    .filter((event) => event.startTime.getTime() < to && event.endTime.getTime() > from)
    .sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
}

/** One row of the selected day's list: "09:00 - 13:00 | Turno Matutino". */
export function eventRow(event: CalendarEvent): string {
  return `${clockTime(event.startTime)} - ${clockTime(event.endTime)} | ${event.title}`;
}

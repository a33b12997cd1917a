// es-MX abbreviations, as Angular's locale data writes them ("mar 05 ene"). A small table instead
// of DatePipe: the date formatter would ride along in the start-up bundle of every screen.
const DIAS = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'];
const MESES = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** The delivery day as the checkout shows it: weekday, two-digit day and month, "mié 08 sep"; empty without a date. */
export function fechaCorta(date: Date | undefined): string {
  if (!date) return '';
  return `${DIAS[date.getDay()]} ${String(date.getDate()).padStart(2, '0')} ${MESES[date.getMonth()]}`;
}

/*
 * Renders the delivery calendar sheet with chosen working days and checks its title, day cells,
 * shift rows and the value it closes with. The dates are mostly counted from the real today,
 * because the calendar opens on the current month. The helper open() has to run before the row,
 * day and tap helpers are used, as it sets the harness and steps past the delay that holds the
 * calendar back.
 */
import type { DiaHabil, EventoTurno } from '@huertavo/contract';
import { type PageHarness, renderPage } from '../../core/testing/render-page';
import { CALENDAR_READY_DELAY_MS, CalendarioPage } from './calendario';

/**
 * Built from the local parts, since toISOString would give the UTC day, which can be the one
 * before or after. 5 March 2027 becomes "2027-03-05".
 */
const iso = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
/**
 * The Date constructor rolls over month ends: 31 January plus 1 asks for day 32 and gives 1
 * February.
 */
const plusDays = (days: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
};

describe('CalendarioPage', () => {
  let h: PageHarness<CalendarioPage>;
  let dismiss: ReturnType<typeof vi.fn>;
  const today = plusDays(0);

  /** The sheet as its opener shows it, once its calendar is drawn. */
  async function open(dias: DiaHabil[]) {
    // Must come before the render, because the page starts its timer in ngAfterViewInit. Only the
    // timeouts are faked, so Date keeps telling the real today.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    h = renderPage(CalendarioPage, { inputs: { dias, disabled: ['2020-01-01'] } });
    dismiss = h.fakes.modalCtrl.dismiss;
    await vi.advanceTimersByTimeAsync(CALENDAR_READY_DELAY_MS);
    h.fixture.detectChanges();
    await h.fixture.whenStable();
  }

  afterEach(() => vi.useRealTimers());

  const rows = () => h.all('.cal-events li').map((li) => li.textContent?.trim());
  // Found by the full date in the label, because the grid has more cells than a month has days and
  // a day number could match twice. Only the start is compared, as a day without service carries a
  // suffix.
  const day = (date: Date) =>
    h
      .all('.cal-day')
      .find((b) => b.getAttribute('aria-label')?.startsWith(new Intl.DateTimeFormat('es-MX', { dateStyle: 'full' }).format(date)))!;
  const tap = (element: HTMLElement) => {
    element.click();
    h.fixture.detectChanges();
  };

  // The shifts come from ngOnInit and do not wait for the timer: turnos 3 already gives shifts 1
  // and 2 while the calendar is still absent.
  it('builds the shifts on creation and shows the calendar only after the sheet settled', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    h = renderPage(CalendarioPage, { inputs: { dias: [{ fecha: iso(today), turnos: 3 }] } });
    expect(h.page.eventSource.map((event) => event.turno)).toEqual([1, 2]);
    expect(h.el().querySelector('app-month-calendar')).toBeNull();
    await vi.advanceTimersByTimeAsync(CALENDAR_READY_DELAY_MS);
    expect(h.el().querySelector('app-month-calendar')).not.toBeNull();
  });

  it('opens on the month of today, titled with a capital, today selected with its shifts', async () => {
    await open([{ fecha: iso(today), turnos: 3 }]);
    const month = new Intl.DateTimeFormat('es-MX', { month: 'long' }).format(today);
    // Intl writes Spanish month names in lower case, so the expected capital is put on by hand.
    expect(h.text('.calendario-title')).toBe(`${month[0].toUpperCase()}${month.slice(1)} ${today.getFullYear()}`);
    // Six weeks of seven days.
    expect(h.all('.cal-day')).toHaveLength(42);
    expect(day(today).classList).toContain('cal-selected');
    expect(day(today).classList).toContain('cal-today');
    expect(rows()).toEqual(['09:00 - 13:00 | Turno Matutino', '14:00 - 18:00 | Turno Despertino']);
  });

  // Tomorrow is in the list and the day after is not; missing from the list is what greys a day,
  // not the disabled input. Selecting a greyed day only lists the text and must not close the
  // sheet.
  it('marks the working days and greys the others, which can still be selected and list "Sin servicio"', async () => {
    const working = plusDays(1);
    const greyed = plusDays(2);
    await open([{ fecha: iso(working), turnos: 2 }]);
    expect(day(working).classList).toContain('cal-working');
    expect(day(greyed).classList).toContain('cal-disabled');
    expect(day(greyed).getAttribute('aria-label')).toMatch(/, sin servicio$/);

    tap(day(greyed));
    expect(day(greyed).classList).toContain('cal-selected');
    expect(rows()).toEqual(['Sin servicio']);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('a tap on a shift closes the sheet with that shift, unchanged', async () => {
    const working = plusDays(1);
    await open([{ fecha: iso(working), turnos: 3 }]);
    tap(day(working));
    // Index 1 is the afternoon, as a day's morning is created first; with one working day the rows
    // and eventSource line up.
    tap(h.all('.cal-event')[1]);
    const chosen = dismiss.mock.calls[0][0] as EventoTurno;
    // toBe asks for the very same object, so the opener receives the shift with its fecha and
    // turno intact.
    expect(chosen).toBe(h.page.eventSource[1]);
    expect(chosen).toMatchObject({ title: 'Turno Despertino', turno: 2, fecha: iso(working) });
  });

  it('the close button closes with dismissed', async () => {
    await open([]);
    h.tap('.calendario-close ion-button');
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true });
  });

  // Fixed dates make the month lengths known: 31 January has no match in February 2027 and becomes
  // the 28th. Turning back gives 28 January, not the 31st, because the calendar moves from the day
  // now selected and does not remember the earlier one.
  it('turns the months with its buttons, keeping the day or taking the last one, and the title follows', async () => {
    await open([]);
    const calendar = h.fixture.debugElement.query((d) => d.name === 'app-month-calendar').componentInstance;
    calendar.select(new Date(2027, 0, 31));
    tap(h.el().querySelector('.cal-move[aria-label="Mes siguiente"]')!);
    await h.fixture.whenStable();
    expect(calendar.selected()).toEqual(new Date(2027, 1, 28));
    expect(h.text('.calendario-title')).toBe('Febrero 2027');
    tap(h.el().querySelector('.cal-move[aria-label="Mes anterior"]')!);
    await h.fixture.whenStable();
    expect(calendar.selected()).toEqual(new Date(2027, 0, 28));
    expect(h.text('.calendario-title')).toBe('Enero 2027');
  });
});

/*
 * Renders the month calendar inside a small host component and checks what a user sees and what
 * the host hears back. The host passes two events and a current date in, and collects the emitted
 * titles and chosen events in arrays. Each test starts from Tuesday 5 January 2027 with a fresh
 * fixture. Tests act through real DOM events, refresh the view, then read either the DOM or the
 * calendar's `selected` signal.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MonthCalendarComponent } from './month-calendar';
import type { CalendarEvent } from './month-grid';

@Component({
  imports: [MonthCalendarComponent],
  template: `<app-month-calendar
    [events]="events"
    [currentDate]="current"
    noEventsLabel="Sin servicio"
    (titleChanged)="titles.push($event)"
    (eventSelected)="chosen.push($event)"
  />`,
})
class HostComponent {
  /**
   * The later shift comes first on purpose of the sorting test: the list on screen must not follow
   * the input order.
   */
  events: CalendarEvent[] = [
    { title: 'Turno Despertino', startTime: new Date(2027, 0, 5, 14), endTime: new Date(2027, 0, 5, 18) },
    { title: 'Turno Matutino', startTime: new Date(2027, 0, 5, 9), endTime: new Date(2027, 0, 5, 13) },
  ];
  /**
   * The time of 10:30 is dropped when the calendar takes over the date, so the tests can compare
   * `selected()` with plain midnight dates.
   */
  current = new Date(2027, 0, 5, 10, 30);
  titles: string[] = [];
  chosen: CalendarEvent[] = [];
}

describe('MonthCalendarComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let calendar: MonthCalendarComponent;

  beforeEach(async () => {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    // The first check runs `ngOnInit`, which selects the date and queues the title in a microtask.
    // Without the wait below, `titles` could still be empty when a test begins.
    fixture.detectChanges();
    await fixture.whenStable();
    calendar = fixture.debugElement.query((d) => d.name === 'app-month-calendar').componentInstance;
  });

  // The helpers query the DOM on every call, so a result taken before a refresh is not reused
  // after it.
  const days = () => Array.from(fixture.nativeElement.querySelectorAll('.cal-day') as NodeListOf<HTMLButtonElement>);
  const selected = () => fixture.nativeElement.querySelector('.cal-selected') as HTMLButtonElement;
  const rows = () =>
    Array.from(fixture.nativeElement.querySelectorAll('.cal-events li') as NodeListOf<HTMLElement>).map((li) => li.textContent?.trim());
  const refresh = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };

  it('draws six weeks from Sunday under the weekday names, the neighbouring days muted', () => {
    const headers = Array.from(fixture.nativeElement.querySelectorAll('.cal-weekday') as NodeListOf<HTMLElement>).map((h) =>
      h.textContent?.trim(),
    );
    expect(headers).toEqual(['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb']);
    expect(days()).toHaveLength(42);
    // January 2027 starts on a Friday: 27 December 2026 opens the grid.
    expect(days()[0].textContent?.trim()).toBe('27');
    // 1 January 2027 has weekday 5, so five December days, 27 to 31, fill indexes 0 to 4 and index
    // 5 is the 1st.
    expect(
      days()
        .slice(0, 5)
        .every((d) => d.classList.contains('cal-outside')),
    ).toBe(true);
    expect(days()[5].classList.contains('cal-outside')).toBe(false);
  });

  it('reports its first title once, selects the current date and lists its events by start time', () => {
    expect(host.titles).toEqual(['enero 2027']);
    // The label has no "sin servicio" at the end because this day has events.
    expect(selected().getAttribute('aria-label')).toBe('martes, 5 de enero de 2027');
    expect(selected().getAttribute('tabindex')).toBe('0');
    expect(rows()).toEqual(['09:00 - 13:00 | Turno Matutino', '14:00 - 18:00 | Turno Despertino']);
  });

  it('a tap on an event row reports that event unchanged', async () => {
    // The first row is the morning shift, which starts at 9, and that is the second entry of the
    // host's array.
    (fixture.nativeElement.querySelector('.cal-event') as HTMLButtonElement).click();
    expect(host.chosen).toEqual([host.events[1]]);
    // Identity matters here: `eventsOn` filters and sorts into a new array but hands on the same
    // event objects.
    expect(host.chosen[0]).toBe(host.events[1]);
  });

  it('a tap on a muted day of the next month selects it and moves to its month', async () => {
    // Index 5 is 1 January and index 35 is the 31st, so the last cell, 41, is 6 February.
    days()[41].click();
    await refresh();
    expect(host.titles).toEqual(['enero 2027', 'febrero 2027']);
    expect(selected().getAttribute('aria-label')).toBe('sábado, 6 de febrero de 2027, sin servicio');
    expect(rows()).toEqual(['Sin servicio']);
  });

  it('swipes left and right between months', async () => {
    const grid = fixture.nativeElement.querySelector('.cal-grid') as HTMLElement;
    // Plain mouse events under pointer names are enough, as the handlers read just `clientX` and
    // `clientY`. The vertical travel of 10 stays below the horizontal one.
    const swipe = (from: number, to: number) => {
      grid.dispatchEvent(new MouseEvent('pointerdown', { clientX: from, clientY: 300 }));
      grid.dispatchEvent(new MouseEvent('pointerup', { clientX: to, clientY: 310 }));
    };
    swipe(300, 120);
    await refresh();
    expect(calendar.selected()).toEqual(new Date(2027, 1, 5));
    // Two swipes run without a refresh between them: the signal changes at once, so the second
    // starts from 5 January and ends on 5 December 2026. Both titles arrive because each is read
    // before its microtask is queued.
    swipe(100, 300);
    swipe(100, 300);
    await refresh();
    expect(calendar.selected()).toEqual(new Date(2026, 11, 5));
    // A travel of 30 pixels is under the 50 needed, so the month stays.
    swipe(100, 130);
    expect(host.titles).toEqual(['enero 2027', 'febrero 2027', 'enero 2027', 'diciembre 2026']);
  });

  // All moves start from Tuesday the 5th, weekday 2. Home goes back 2 days to Sunday the 3rd, End
  // goes on 4 days to Saturday the 9th, and ArrowUp takes 7 days off and crosses into December.
  it.each([
    ['ArrowRight', new Date(2027, 0, 6)],
    ['ArrowLeft', new Date(2027, 0, 4)],
    ['ArrowDown', new Date(2027, 0, 12)],
    ['ArrowUp', new Date(2026, 11, 29)],
    ['Home', new Date(2027, 0, 3)],
    ['End', new Date(2027, 0, 9)],
    ['PageDown', new Date(2027, 1, 5)],
  ])('the key %s moves the selection to %s', async (key, date) => {
    // The event bubbles so that a listener on an element around the day button receives it too.
    selected().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    await refresh();
    expect(calendar.selected()).toEqual(date);
  });
});

import { Component, ElementRef, OnInit, computed, inject, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import {
  CalendarEvent,
  DayCell,
  addDays,
  eventsOn,
  fullDate,
  monthGrid,
  monthTitle,
  sameDay,
  shiftMonth,
  startOfDay,
  weekdayNames,
} from './month-grid';
import { EventRowPipe } from './event-row.pipe';

/** Horizontal travel, in CSS pixels, that makes a swipe turn the month. */
const SWIPE_DISTANCE = 50;

/**
 * Month calendar with the selected day's events below it: six weeks from Sunday, swipes and
 * buttons between months, a tap on a day selects it, a tap on an event reports it. Every day is a
 * button named by its full date; the arrow keys move the selection like in a grid.
 */
@Component({
  selector: 'app-month-calendar',
  imports: [IonIcon, EventRowPipe],
  templateUrl: './month-calendar.html',
  styleUrl: './month-calendar.scss',
})
export class MonthCalendarComponent implements OnInit {
  readonly events = input<readonly CalendarEvent[]>([]);
  readonly currentDate = input<Date>(new Date());
  readonly noEventsLabel = input('Sin eventos');
  readonly locale = input('es-MX');

  /** The month and year shown, on display and on every change of month. */
  readonly titleChanged = output<string>();
  readonly eventSelected = output<CalendarEvent>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly selected = signal(startOfDay(new Date()));
  readonly today = startOfDay(new Date());

  readonly weekdays = computed(() => weekdayNames(this.locale()));
  readonly title = computed(() => monthTitle(this.selected(), this.locale()));
  readonly weeks = computed(() => {
    const cells = monthGrid(this.selected());
    return Array.from({ length: 6 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
  });
  readonly dayEvents = computed(() => eventsOn(this.events(), this.selected()));

  private swipeStart?: { x: number; y: number };

  constructor() {
    addIcons({ chevronBack, chevronForward });
  }

  ngOnInit(): void {
    this.selected.set(startOfDay(this.currentDate()));
    this.reportTitle();
  }

  hasEvents(date: Date): boolean {
    return eventsOn(this.events(), date).length > 0;
  }

  isSelected(date: Date): boolean {
    return sameDay(date, this.selected());
  }

  isToday(date: Date): boolean {
    return sameDay(date, this.today);
  }

  label(cell: DayCell): string {
    const date = fullDate(cell.date, this.locale());
    return this.hasEvents(cell.date) ? date : `${date}, ${this.noEventsLabel().toLowerCase()}`;
  }

  /** A tap on a day; a muted day of a neighbouring month also brings its month. */
  select(date: Date): void {
    const monthChanged = date.getMonth() !== this.selected().getMonth() || date.getFullYear() !== this.selected().getFullYear();
    this.selected.set(startOfDay(date));
    if (monthChanged) this.reportTitle();
  }

  /** The previous or next month, on the same day (or the month's last day). */
  move(months: number): void {
    this.select(shiftMonth(this.selected(), months));
  }

  onKeydown(event: KeyboardEvent): void {
    const moves: Record<string, () => Date> = {
      ArrowLeft: () => addDays(this.selected(), -1),
      ArrowRight: () => addDays(this.selected(), 1),
      ArrowUp: () => addDays(this.selected(), -7),
      ArrowDown: () => addDays(this.selected(), 7),
      Home: () => addDays(this.selected(), -this.selected().getDay()),
      End: () => addDays(this.selected(), 6 - this.selected().getDay()),
      PageUp: () => shiftMonth(this.selected(), -1),
      PageDown: () => shiftMonth(this.selected(), 1),
    };
    const next = moves[event.key];
    if (!next) return;
    event.preventDefault();
    this.select(next());
    // The focus follows the selection once the grid shows it.
    setTimeout(() => this.host.nativeElement.querySelector<HTMLButtonElement>('.cal-day[tabindex="0"]')?.focus());
  }

  onPointerDown(event: PointerEvent): void {
    this.swipeStart = { x: event.clientX, y: event.clientY };
  }

  onPointerUp(event: PointerEvent): void {
    const start = this.swipeStart;
    this.swipeStart = undefined;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) >= SWIPE_DISTANCE && Math.abs(dx) > Math.abs(dy)) this.move(dx < 0 ? 1 : -1);
  }

  private reportTitle(): void {
    // Told after the current check, as the opener shows it in its own view.
    const title = this.title();
    queueMicrotask(() => this.titleChanged.emit(title));
  }
}

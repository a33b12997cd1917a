import { Component, ViewEncapsulation, computed, input, model, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { CalendarDay, clampDay, formatDisplay, parseYmd, pickerColumns, toYmd } from './birth-date';

type Column = 'day' | 'month' | 'year';

/**
 * Birth-date control: shows the chosen date as "DDD DD MMM YYYY" and opens a wheel with day, month
 * and year columns ("DD MMM YYYY") that offers nothing after `max`. Its value is a "YYYY-MM-DD" text
 * or empty. Closing the wheel, whichever way, is the control losing focus (`dateBlur`).
 */
@Component({
  selector: 'app-fecha-nacimiento',
  templateUrl: './fecha-nacimiento.html',
  styleUrl: './fecha-nacimiento.scss',
  // The wheel opens in an overlay outside this element, so its styles cannot be scoped to it.
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonItem,
    IonLabel,
    IonIcon,
    IonModal,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
  ],
})
export class FechaNacimientoComponent {
  readonly placeholder = input('');
  /** Keeps the placeholder above a chosen date, like the floating labels of the inputs around it. */
  readonly captioned = input(false);
  /** Latest date offered, "YYYY-MM-DD". */
  readonly max = input.required<string>();
  readonly value = model('');
  readonly dateBlur = output<void>();

  protected readonly open = signal(false);
  protected readonly draft = signal<CalendarDay>({ year: 2000, month: 1, day: 1 });
  protected readonly shown = computed(() => formatDisplay(this.value()));
  protected readonly columns = computed(() => pickerColumns(this.draft(), this.maxDay()));
  private readonly maxDay = computed(() => parseYmd(this.max()) ?? todayOf(new Date()));

  constructor() {
    addIcons({ calendarOutline });
  }

  protected openPicker(): void {
    // Starts at the chosen date, or at the latest one allowed.
    const start = parseYmd(this.value()) ?? this.maxDay();
    this.draft.set(clampDay(start, this.maxDay()));
    this.open.set(true);
  }

  protected pick(column: Column, value: unknown): void {
    this.draft.update((current) => clampDay({ ...current, [column]: Number(value) }, this.maxDay()));
  }

  protected accept(): void {
    this.value.set(toYmd(this.draft()));
    this.open.set(false);
  }

  protected cancel(): void {
    this.open.set(false);
  }

  protected closed(): void {
    this.open.set(false);
    this.dateBlur.emit();
  }

  protected twoDigits(day: number): string {
    return String(day).padStart(2, '0');
  }
}

function todayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

import { TitleCasePipe } from '@angular/common';
import { AfterViewInit, Component, Input, OnDestroy, OnInit } from '@angular/core';
import type { DiaHabil, EventoTurno } from '@huertavo/contract';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { createEvents } from './create-events';
import { MonthCalendarComponent } from './month-calendar/month-calendar';
import type { CalendarEvent } from './month-calendar/month-grid';

/** Time the sheet takes to settle before the calendar is drawn into it. */
export const CALENDAR_READY_DELAY_MS = 100;

/** What the sheet closes with: the shift tapped, or `dismissed` from its close button. */
export type CalendarioResult = EventoTurno | { dismissed: true };

/** Delivery calendar sheet: the working days' shifts in a month view; a tap on a shift chooses it. */
@Component({
  selector: 'app-calendario',
  imports: [IonContent, IonButton, IonIcon, MonthCalendarComponent, TitleCasePipe],
  templateUrl: './calendario.html',
  styleUrl: './calendario.scss',
})
export class CalendarioPage implements OnInit, AfterViewInit, OnDestroy {
  /** The working days of "dias_habiles". */
  @Input() dias: DiaHabil[] = [];
  /** The days without service of "dias_habiles"; accepted, they change nothing shown. */
  @Input() disabled: unknown[] = [];

  eventSource: EventoTurno[] = [];
  viewTitle = '';
  modalReady = false;
  readonly mode = 'month';
  readonly starting = 1;
  readonly currentDate = new Date();

  private readyTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly modalCtrl: ModalController) {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.eventSource = createEvents(this.dias);
  }

  ngAfterViewInit(): void {
    this.readyTimer = setTimeout(() => (this.modalReady = true), CALENDAR_READY_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.readyTimer);
  }

  onViewTitleChanged(title: string): void {
    this.viewTitle = title;
  }

  onEventSelected(event: CalendarEvent): void {
    void this.modalCtrl.dismiss(event);
  }

  dismiss(): void {
    void this.modalCtrl.dismiss({ dismissed: true } satisfies CalendarioResult);
  }
}

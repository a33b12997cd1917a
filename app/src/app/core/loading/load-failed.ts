/*
 * Shows a fixed sentence and a button whose tap emits `retry`. It starts no request and keeps no
 * state of its own, so the screen that places it has to run the load again and decide when to take
 * it away. The host's `status` role is a polite live region, so screen readers can announce the
 * text without focus moving.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Output } from '@angular/core';
import { REINTENTAR } from '../alerts/alert.service';

/** What a data screen shows when its first load failed: a short sentence and "Reintentar". */
@Component({
  selector: 'app-load-failed',
  template: `
    <p class="load-failed-texto">No pudimos cargar esta información.</p>
    <button type="button" class="load-failed-reintentar" (click)="retry.emit()">{{ reintentar }}</button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 14px;
      padding: 32px 24px;
      text-align: center;
    }
    .load-failed-texto {
      margin: 0;
      color: var(--ion-text-color, #1d1f21);
      font-size: 15px;
      line-height: 1.4;
    }
    .load-failed-reintentar {
      min-width: 160px;
      min-height: 44px;
      padding: 0 24px;
      border: 0;
      border-radius: 22px;
      background: var(--ion-color-primary, #327d2e);
      color: var(--ion-color-primary-contrast, #fff);
      font: inherit;
      font-weight: 700;
      letter-spacing: 0.02em;
    }
  `,
  host: { role: 'status' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailedComponent {
  @Output() readonly retry = new EventEmitter<void>();
  /**
   * A field, because the template reads members of the class and not imported constants.
   */
  readonly reintentar = REINTENTAR;
}

import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/**
 * The grey rows a list screen shows until its first answer, shaped like its entries: an optional
 * picture or icon at the start (`lead`), a heading and a line under it, an optional badge or
 * amount at the end (`trail`), each row a card of its own (`cards`) or rows inside one. Hidden from
 * screen readers; the waiting region says `aria-busy` instead.
 */
@Component({
  selector: 'app-skeleton-rows',
  imports: [IonSkeletonText],
  template: `
    @for (row of list; track $index) {
      <div class="skeleton-row" [class.skeleton-row-card]="cards">
        @if (lead !== 'none') {
          <ion-skeleton-text [animated]="true" [class]="'skeleton-lead skeleton-lead-' + lead"></ion-skeleton-text>
        }
        <div class="skeleton-texts">
          <ion-skeleton-text [animated]="true" class="skeleton-heading"></ion-skeleton-text>
          <ion-skeleton-text [animated]="true" class="skeleton-line"></ion-skeleton-text>
        </div>
        @if (trail) {
          <ion-skeleton-text [animated]="true" class="skeleton-trail"></ion-skeleton-text>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .skeleton-row {
      display: flex;
      align-items: center;
      gap: 14px;
      min-height: var(--skeleton-row-height, 72px);
      padding: 0 16px;
    }
    .skeleton-row-card {
      margin: 0 0 10px;
      border-radius: var(--huertavo-radius, 14px);
      background: var(--huertavo-card, #fff);
      box-shadow: 0 2px 8px rgba(56, 58, 62, 0.08);
    }
    .skeleton-texts {
      flex: 1;
      min-width: 0;
    }
    .skeleton-heading {
      width: 60%;
      height: 16px;
    }
    .skeleton-line {
      width: 80%;
      height: 12px;
    }
    .skeleton-lead {
      flex: none;
      margin: 0;
    }
    .skeleton-lead-circle {
      width: 42px;
      height: 42px;
      border-radius: 50%;
    }
    .skeleton-lead-picture {
      width: 64px;
      height: 64px;
      border-radius: 12px;
    }
    .skeleton-lead-brand {
      width: 40px;
      height: 26px;
      border-radius: 4px;
    }
    .skeleton-trail {
      flex: none;
      width: 72px;
      height: 22px;
      border-radius: 11px;
    }
  `,
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SkeletonRowsComponent {
  @Input() set rows(count: number) {
    this.list = Array.from({ length: count });
  }
  @Input() lead: 'none' | 'circle' | 'picture' | 'brand' = 'none';
  @Input() trail = false;
  /** Each row a card of its own, as the entries of the list are. */
  @Input() cards = true;

  list: unknown[] = Array.from({ length: 4 });
}

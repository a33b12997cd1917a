import { ChangeDetectionStrategy, Component, EventEmitter, Output } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

/** Hands the screen the end of a pull: call it once the reload has answered or failed. */
export type RefreshDone = () => void;

/**
 * Pull-to-refresh for a screen: place it first inside the screen's `ion-content`. It sits in the
 * content's fixed slot as Ionic's refresher must; a pull emits `refresh` with the function that
 * puts the spinner away.
 */
@Component({
  selector: 'app-pull-refresh',
  imports: [IonRefresher, IonRefresherContent],
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="pulled($event)">
      <ion-refresher-content refreshingSpinner="crescent"></ion-refresher-content>
    </ion-refresher>
  `,
  styles: `
    :host {
      top: 0;
      left: 0;
      right: 0;
      z-index: -1;
    }
  `,
  host: { slot: 'fixed' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PullRefreshComponent {
  @Output() readonly refresh = new EventEmitter<RefreshDone>();

  pulled(event: Event): void {
    const refresher = event.target as HTMLIonRefresherElement;
    this.refresh.emit(() => void refresher.complete());
  }
}

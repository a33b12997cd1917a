/*
 * Fetches the `pedidos` list and keeps it for the template. Page entry, the timer and a retry all
 * go through `load`, which passes the request through `carga.track` before storing the reply.
 * Ionic's view hooks decide when that happens: a load as the page is about to enter, the timer
 * once it has entered, and a stop as it leaves.
 */
import { Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { StackLinkDirective } from '../../core/routing/stack-links';
import type { Pedido } from '@huertavo/contract';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { ApiService } from '../../core/api/api.service';
import { HeaderBar } from '../../core/header/header-bar';
import { FirstLoad } from '../../core/loading/first-load';
import { LoadFailedComponent } from '../../core/loading/load-failed';
import { PullRefreshComponent, type RefreshDone } from '../../core/loading/pull-refresh';
import { SkeletonRowsComponent } from '../../core/loading/skeleton-rows';
import { EveryWhileShown } from '../../core/loading/while-shown';
import { BadgeClassPipe } from './badge-class.pipe';
import { STATUS_REFRESH_MS } from './status-refresh';
import { RepetiblePipe } from './repetible.pipe';
import { VolverAPedir } from './volver-a-pedir';

/**
 * The customer's orders with their delivery date and status: reloaded on every entry, on a pull and
 * every 30 s while shown, so a status that changes shows without leaving the screen. An order the
 * backend lets the customer buy again has " Volver a pedir ".
 */
@Component({
  selector: 'app-pedidos',
  templateUrl: './pedidos.html',
  styleUrl: './pedidos.scss',
  imports: [
    HeaderBar,
    IonContent,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    RouterLink,
    StackLinkDirective,
    BadgeClassPipe,
    RepetiblePipe,
    LoadFailedComponent,
    PullRefreshComponent,
    SkeletonRowsComponent,
  ],
})
export class PedidosPage {
  private readonly api = inject(ApiService);
  /**
   * Calls `load` without a `done`, since no pull is waiting for these reloads.
   */
  private readonly statusRefresh = new EveryWhileShown(STATUS_REFRESH_MS, () => this.load());

  pedidos: Pedido[] = [];
  readonly carga = new FirstLoad();
  readonly volver = inject(VolverAPedir);

  constructor() {
    addIcons({ refresh });
  }

  ionViewWillEnter(): void {
    this.load();
  }

  ionViewDidEnter(): void {
    this.statusRefresh.start();
  }

  /**
   * Ionic can keep a page alive under the one opened on top of it, so the timer has to be stopped
   * here and not on destruction.
   */
  ionViewWillLeave(): void {
    this.statusRefresh.stop();
  }

  /**
   * `done` goes to `track` with the request, tying the pull to that one load. A reply that is not
   * an array becomes an empty list, so the template can always iterate `pedidos`.
   */
  load(done?: RefreshDone): void {
    this.api
      .get<Pedido[]>('pedidos')
      .pipe(this.carga.track(done))
      .subscribe((pedidos) => (this.pedidos = Array.isArray(pedidos) ? pedidos : []));
  }

  /**
   * `carga` is told of the retry first, before the new request passes through its `track`.
   */
  retry(): void {
    this.carga.retry();
    this.load();
  }
}

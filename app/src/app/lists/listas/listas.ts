/*
 * Fetches the customer's lists, holds them for the template and sends the customer on to a list's
 * show or edit route, or deletes the list. Each entry to the page, each retry and each successful
 * delete goes through getListas, which replaces the whole array with the server's answer, so the
 * page never patches its rows itself. The load is piped through carga, and the delete through
 * quietFailure once the customer has confirmed it.
 */
import { Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import type { Lista } from '@huertavo/contract';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { list, pencil, trash } from 'ionicons/icons';
import { AlertService } from '../../core/alerts/alert.service';
import { ApiService } from '../../core/api/api.service';
import { quietFailure } from '../../core/api/quiet-failure';
import { HeaderBar } from '../../core/header/header-bar';
import { FirstLoad } from '../../core/loading/first-load';
import { LoadFailedComponent } from '../../core/loading/load-failed';
import { PullRefreshComponent, type RefreshDone } from '../../core/loading/pull-refresh';
import { SkeletonRowsComponent } from '../../core/loading/skeleton-rows';
import { PORTADA_SIZE, SIN_PORTADA } from '../portadas';
import { ListaImagenPipe } from '../portadas.pipes';

/** The customer's shopping lists: open one to shop from it, slide one to edit or delete it. */
@Component({
  selector: 'app-listas',
  imports: [
    HeaderBar,
    RouterLink,
    IonRouterLink,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    ListaImagenPipe,
    LoadFailedComponent,
    PullRefreshComponent,
    SkeletonRowsComponent,
  ],
  templateUrl: './listas.html',
  styleUrl: './listas.scss',
})
export class ListasPage {
  private readonly api = inject(ApiService);
  private readonly alerts = inject(AlertService);
  private readonly navCtrl = inject(NavController);

  listas: Lista[] = [];
  /** Until the first answer the lists' skeleton shows, not "no lists yet". */
  readonly carga = new FirstLoad();

  readonly portadaSize = PORTADA_SIZE;

  constructor() {
    addIcons({ list, pencil, trash });
  }

  /**
   * Ionic keeps a page alive under the ones pushed over it, so this hook, which runs on every
   * entry, fetches again after a visit to the edit screen where ngOnInit would not.
   */
  ionViewWillEnter(): void {
    this.getListas();
  }

  /**
   * A pull to refresh passes done, which is handed to carga.track; the other callers leave it out.
   */
  getListas(done?: RefreshDone): void {
    this.api
      .get<Lista[]>('listas')
      .pipe(this.carga.track(done))
      .subscribe((listas) => (this.listas = listas));
  }

  retry(): void {
    this.carga.retry();
    this.getListas();
  }

  show(lista: Lista): void {
    void this.navCtrl.navigateForward(`/tabs/listas/${lista.id}/show`);
  }

  editar(lista: Lista, sliding?: IonItemSliding): void {
    void sliding?.close();
    void this.navCtrl.navigateForward(`/tabs/listas/${lista.id}/edit`);
  }

  async eliminar(lista: Lista, sliding?: IonItemSliding): Promise<void> {
    void sliding?.close();
    const confirmed = await this.alerts.confirm(`Eliminar la LISTA: ${lista.nombre}?`, 'Si, Eliminar');
    // Declining ends here, with the row already told to close and no request sent.
    if (!confirmed) return;
    // A failure leaves the overview as it was.
    this.api
      .del<{ success: string }>(`listas/${lista.id}`)
      .pipe(quietFailure())
      .subscribe((answer) => {
        void this.alerts.show(answer.success);
        this.getListas();
      });
  }

  /** A cover that cannot be loaded gives way to the neutral picture instead of a broken image. */
  sinPortada(event: Event): void {
    const img = event.target as HTMLImageElement;
    // img.src reads back as an absolute address, so only its end can be compared with the relative
    // SIN_PORTADA. Without the check, a neutral picture that fails too would be set again and
    // raise error after error.
    if (!img.src.endsWith(SIN_PORTADA)) img.src = SIN_PORTADA;
  }
}

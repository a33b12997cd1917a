/*
 * Fetches the saved addresses each time the page is entered and keeps them in one array for the
 * template. First entry, pull to refresh, retry and a finished delete all go through the same
 * load, which reports to one shared tracker. The array is never patched locally: a delete asks the
 * server again instead of removing the entry itself. Editing only navigates, and the list is read
 * anew when the customer comes back.
 */
import { Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { NavController } from '@ionic/angular/nav-controller';
import type { DireccionGuardada, SuccessReply } from '@huertavo/contract';
import { addIcons } from 'ionicons';
import { createOutline, ellipsisVertical, homeOutline, locationOutline, trashOutline } from 'ionicons/icons';
import { AlertService } from '../../core/alerts/alert.service';
import { ApiService } from '../../core/api/api.service';
import { quietFailure } from '../../core/api/quiet-failure';
import { HeaderBar } from '../../core/header/header-bar';
import { FirstLoad } from '../../core/loading/first-load';
import { LoadFailedComponent } from '../../core/loading/load-failed';
import { PullRefreshComponent, type RefreshDone } from '../../core/loading/pull-refresh';
import { SkeletonRowsComponent } from '../../core/loading/skeleton-rows';
import { SinCoberturaPipe } from '../../shared/direccion/sin-cobertura.pipe';

/** The customer's delivery addresses; each entry slides open to edit or delete it. */
@Component({
  selector: 'app-direcciones',
  templateUrl: './direcciones.html',
  styleUrl: './direcciones.scss',
  imports: [
    HeaderBar,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonIcon,
    IonItemOptions,
    IonItemOption,
    IonFooter,
    IonButton,
    RouterLink,
    IonRouterLink,
    SinCoberturaPipe,
    LoadFailedComponent,
    PullRefreshComponent,
    SkeletonRowsComponent,
  ],
})
export class DireccionesPage {
  private readonly api = inject(ApiService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);

  direcciones: DireccionGuardada[] = [];
  /**
   * One tracker for the whole life of the page: each load pipes its request through it, and retry
   * calls it before loading again.
   */
  readonly carga = new FirstLoad();

  constructor() {
    // ion-icon finds these icons by name only after they are registered; homeOutline is then
    // available as home-outline.
    addIcons({ homeOutline, locationOutline, ellipsisVertical, createOutline, trashOutline });
  }

  /** Every entry, also on coming back from the form, shows the list as the server has it. */
  ionViewWillEnter(): void {
    this.load();
  }

  /**
   * Neither promise is awaited, so the navigation does not wait for the row to slide shut. An
   * address with id 2 opens /tabs/perfil/direcciones/2/edit.
   */
  editar(direccion: DireccionGuardada, sliding: IonItemSliding): void {
    void sliding.close();
    void this.nav.navigateForward(`/tabs/perfil/direcciones/${direccion.id}/edit`);
  }

  /**
   * Nothing is sent until the customer has answered. The row is closed before the answer is
   * checked, so it also shuts after a cancel.
   */
  async eliminar(direccion: DireccionGuardada, sliding: IonItemSliding): Promise<void> {
    const confirmed = await this.alerts.confirm(`Eliminar la dirección: ${direccion.nombre}?`, 'Si, Eliminar');
    void sliding.close();
    if (!confirmed) return;
    this.api
      .del<SuccessReply>(`direccion/${direccion.id}`)
      .pipe(quietFailure())
      .subscribe((reply) => {
        // Not awaited, so the reload starts without waiting for the alert. Both steps sit in the
        // reply handler because a list requested before the delete was answered could still
        // contain the address.
        void this.alerts.show(reply.success);
        this.load();
      });
  }

  /**
   * Only a pull to refresh has a callback to pass; it goes to the tracker, while the other callers
   * leave it out. A reply that is not an array becomes an empty list, so the template can always
   * iterate over it.
   */
  load(done?: RefreshDone): void {
    this.api
      .get<DireccionGuardada[]>('direccion')
      .pipe(this.carga.track(done))
      .subscribe((direcciones) => (this.direcciones = Array.isArray(direcciones) ? direcciones : []));
  }

  /**
   * The tracker is told first, so that it is prepared before the new request reports to it.
   */
  retry(): void {
    this.carga.retry();
    this.load();
  }
}

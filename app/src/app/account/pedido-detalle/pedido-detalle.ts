import { DecimalPipe } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Pedido } from '@huertavo/contract';
import { addIcons } from 'ionicons';
import { leaf, refresh } from 'ionicons/icons';
import { ApiService } from '../../core/api/api.service';
import { HeaderBar } from '../../core/header/header-bar';
import { FirstLoad } from '../../core/loading/first-load';
import { LoadFailedComponent } from '../../core/loading/load-failed';
import { PullRefreshComponent, type RefreshDone } from '../../core/loading/pull-refresh';
import { EveryWhileShown } from '../../core/loading/while-shown';
import { STATUS_REFRESH_MS } from '../pedidos/status-refresh';
import { FilaTotal, filasTotales } from './pedido-totales';
import { DetalleDigitsPipe, DetalleImagenPipe, DetalleNombrePipe, FechaCambioPipe } from './pedido-display.pipes';
import { BadgeClassPipe } from '../pedidos/badge-class.pipe';
import { PesosPipe } from '../pesos.pipe';
import { RepetiblePipe } from '../pedidos/repetible.pipe';
import { VolverAPedir } from '../pedidos/volver-a-pedir';
import { SI_NO_HAY } from '../../shared/sustitucion/sustitucion';
import { SustitucionTextoPipe } from '../../shared/sustitucion/sustitucion.pipe';

/**
 * One order read back as a receipt: status and, from a backend that keeps it, its history; address,
 * lines (with each one's choice for a short item), payment and the server's totals. Read once per
 * visit, again on a pull and every 30 s while shown, so its status stays current. An order the
 * backend lets the customer buy again has " Volver a pedir " at the foot.
 */
@Component({
  selector: 'app-pedido-detalle',
  templateUrl: './pedido-detalle.html',
  styleUrl: './pedido-detalle.scss',
  imports: [
    HeaderBar,
    IonContent,
    IonIcon,
    IonSkeletonText,
    IonFooter,
    IonToolbar,
    IonButton,
    FechaCambioPipe,
    DecimalPipe,
    BadgeClassPipe,
    PesosPipe,
    DetalleNombrePipe,
    DetalleImagenPipe,
    DetalleDigitsPipe,
    RepetiblePipe,
    SustitucionTextoPipe,
    LoadFailedComponent,
    PullRefreshComponent,
  ],
})
export class PedidoDetallePage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly statusRefresh = new EveryWhileShown(STATUS_REFRESH_MS, () => this.load());

  /** False until the answer arrives. */
  pedido: Pedido | false = false;
  totales: FilaTotal[] = [];
  readonly carga = new FirstLoad();
  /** Lines of the skeleton's blocks, shown until the first answer. */
  readonly skeleton = [1, 2, 3];
  readonly volver = inject(VolverAPedir);
  readonly siNoHay = SI_NO_HAY;

  constructor() {
    addIcons({ leaf, refresh });
  }

  /** Loaded once per visit. */
  ngOnInit(): void {
    this.load();
  }

  ionViewDidEnter(): void {
    this.statusRefresh.start();
  }

  ionViewWillLeave(): void {
    this.statusRefresh.stop();
  }

  load(done?: RefreshDone): void {
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    this.api
      .get<Pedido>(`pedidos/${encodeURIComponent(id)}`)
      .pipe(this.carga.track(done))
      .subscribe((pedido) => {
        this.pedido = pedido;
        this.totales = filasTotales(pedido);
      });
  }

  retry(): void {
    this.carga.retry();
    this.load();
  }
}

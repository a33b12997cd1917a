import { DecimalPipe } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import type { Pedido } from '@huertavo/contract';
import { addIcons } from 'ionicons';
import { leaf } from 'ionicons/icons';
import { ApiService } from '../../core/api/api.service';
import { HeaderBar } from '../../core/header/header-bar';
import { FirstLoad } from '../../core/loading/first-load';
import { LoadFailedComponent } from '../../core/loading/load-failed';
import { PullRefreshComponent, type RefreshDone } from '../../core/loading/pull-refresh';
import { EveryWhileShown } from '../../core/loading/while-shown';
import { STATUS_REFRESH_MS } from '../pedidos/status-refresh';
import { FilaTotal, filasTotales } from './pedido-totales';
import { DetalleDigitsPipe, DetalleImagenPipe, DetalleNombrePipe } from './pedido-display.pipes';
import { BadgeClassPipe } from '../pedidos/badge-class.pipe';
import { PesosPipe } from '../pesos.pipe';

/**
 * One order read back as a receipt: status, address, lines, payment and the server's totals. Read
 * once per visit, again on a pull and every 30 s while shown, so its status stays current.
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
    DecimalPipe,
    BadgeClassPipe,
    PesosPipe,
    DetalleNombrePipe,
    DetalleImagenPipe,
    DetalleDigitsPipe,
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

  constructor() {
    addIcons({ leaf });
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

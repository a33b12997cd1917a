import { DecimalPipe } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { Pedido } from '@huertavo/contract';
import { addIcons } from 'ionicons';
import { leaf } from 'ionicons/icons';
import { ApiService } from '../../core/api/api.service';
import { quietFailure } from '../../core/api/quiet-failure';
import { HeaderBar } from '../../core/header/header-bar';
import { FilaTotal, filasTotales } from './pedido-totales';
import { DetalleDigitsPipe, DetalleImagenPipe, DetalleNombrePipe } from './pedido-display.pipes';
import { BadgeClassPipe } from '../pedidos/badge-class.pipe';
import { PesosPipe } from '../pesos.pipe';

/** One order read back as a receipt: status, address, lines, payment and the server's totals. */
@Component({
  selector: 'app-pedido-detalle',
  templateUrl: './pedido-detalle.html',
  styleUrl: './pedido-detalle.scss',
  imports: [
    HeaderBar,
    IonContent,
    IonIcon,
    DecimalPipe,
    BadgeClassPipe,
    PesosPipe,
    DetalleNombrePipe,
    DetalleImagenPipe,
    DetalleDigitsPipe,
  ],
})
export class PedidoDetallePage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);

  /** False until the answer arrives. */
  pedido: Pedido | false = false;
  totales: FilaTotal[] = [];

  constructor() {
    addIcons({ leaf });
  }

  /** Loaded once per visit. */
  ngOnInit(): void {
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    this.api
      .get<Pedido>(`pedidos/${encodeURIComponent(id)}`)
      .pipe(quietFailure())
      .subscribe((pedido) => {
        this.pedido = pedido;
        this.totales = filasTotales(pedido);
      });
  }
}

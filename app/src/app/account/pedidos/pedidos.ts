import { Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import type { Pedido } from '@huertavo/contract';
import { ApiService } from '../../core/api/api.service';
import { quietFailure } from '../../core/api/quiet-failure';
import { HeaderBar } from '../../core/header/header-bar';
import { BadgeClassPipe } from './badge-class.pipe';

/** The customer's orders with their delivery date and status; reloaded on every entry. */
@Component({
  selector: 'app-pedidos',
  templateUrl: './pedidos.html',
  styleUrl: './pedidos.scss',
  imports: [HeaderBar, IonContent, IonList, IonItem, IonLabel, RouterLink, IonRouterLink, BadgeClassPipe],
})
export class PedidosPage {
  private readonly api = inject(ApiService);

  pedidos: Pedido[] = [];

  ionViewWillEnter(): void {
    this.api
      .get<Pedido[]>('pedidos')
      .pipe(quietFailure())
      .subscribe((pedidos) => (this.pedidos = Array.isArray(pedidos) ? pedidos : []));
  }
}

import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { first } from 'rxjs';
import type { Producto, SugerenciasReply } from '@huertavo/contract';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../core/api/api.service';
import { quietFailure } from '../../core/api/quiet-failure';
import { HeaderBar } from '../../core/header/header-bar';
import { CeldaProductoComponent } from '../../shared/celda-producto/celda-producto';
import { ProductStepper } from '../../shared/product-stepper/product-stepper';
import { initGrid, type ProductoVenta, type StepOutcome } from '../../shared/sale-units/sale-units';
import { moverResumen, resumenDesdeParams, resumenInicial, resumenParams, type ResumenValores } from '../resumen-pedido';

/**
 * Products the shop suggests before checkout, on a two-column grid that sells like the catalogue.
 * Each change of a line moves the order summary, which goes on to checkout.
 */
@Component({
  selector: 'app-sugerencias',
  imports: [HeaderBar, IonContent, IonButton, IonFooter, IonToolbar, CeldaProductoComponent, ProductStepper],
  templateUrl: './sugerencias.html',
  styleUrl: './sugerencias.scss',
})
export class SugerenciasPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);

  productos: ProductoVenta[] = [];
  /** The order summary as the cart built it, moved by every change made here. */
  params: ResumenValores = resumenInicial();

  ngOnInit(): void {
    this.route.paramMap.pipe(first()).subscribe((params) => (this.params = resumenDesdeParams(params)));
    // Without suggestions the grid stays empty and the customer can still continue.
    this.api
      .get<SugerenciasReply>('sugerencias')
      .pipe(quietFailure())
      .subscribe((productos: Producto[]) => (this.productos = productos.map((producto) => initGrid(producto, 'sugerencias'))));
  }

  /** Every add and step of a cell moves the summary by what it changed; a refused one, undone at once, moves nothing. */
  moveSummary(paso: StepOutcome): void {
    moverResumen(this.params, paso.delta);
  }

  showProducto(producto: ProductoVenta): void {
    void this.navCtrl.navigateForward([
      '/tabs/inicio/productos/sugeridos',
      String(producto.subcategoria),
      String(producto.id),
      'detalle',
      resumenParams(this.params),
    ]);
  }

  continuar(): void {
    void this.navCtrl.navigateForward(['/tabs/carrito/checkout', resumenParams(this.params)]);
  }
}

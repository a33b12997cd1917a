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
import { CarritoService } from '../../core/cart/carrito.service';
import { HeaderBar } from '../../core/header/header-bar';
import { CeldaProductoComponent } from '../../shared/celda-producto/celda-producto';
import { ProductStepper } from '../../shared/product-stepper/product-stepper';
import { initGrid, type ProductoVenta } from '../../shared/sale-units/sale-units';
import { ENVIO, resumenDinero } from '../money-summary';
import { eleccionRecibida, resumenActual, resumenDesdeParams, resumenInicial, resumenParams, type ResumenValores } from '../resumen-pedido';

/**
 * Products the shop suggests before checkout, on a two-column grid that sells like the catalogue.
 * The order summary passed on is the cart's as it is now, priced with the choices the cart made.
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
  private readonly carrito = inject(CarritoService);

  productos: ProductoVenta[] = [];
  /** The order summary as the cart built it: its choices travel on unchanged. */
  private recibido: ResumenValores = resumenInicial();

  ngOnInit(): void {
    this.route.paramMap.pipe(first()).subscribe((params) => (this.recibido = resumenDesdeParams(params)));
    // A reload starts here: the summary needs the cart.
    this.carrito.getCarritos().catch(() => undefined);
    // Without suggestions the grid stays empty and the customer can still continue.
    this.api
      .get<SugerenciasReply>('sugerencias')
      .pipe(quietFailure())
      .subscribe((productos: Producto[]) => (this.productos = productos.map((producto) => initGrid(producto, 'sugerencias'))));
  }

  /** The summary passed on: the choices as received, the amounts of the cart with what was added here. */
  get params(): ResumenValores {
    const lineas = this.carrito.items || [];
    return resumenActual(this.recibido, resumenDinero({ lineas, envio: ENVIO, ...eleccionRecibida(this.recibido) }));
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

import { CurrencyPipe } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { take } from 'rxjs';
import type { Lista } from '@huertavo/contract';
import { IonContent } from '@ionic/angular/ion-content';
import { ApiService } from '../../core/api/api.service';
import { quietFailure } from '../../core/api/quiet-failure';
import { HeaderBar } from '../../core/header/header-bar';
import { injectDetailOpener } from '../../shared/detail-opener/detail-opener';
import { ProductStepper } from '../../shared/product-stepper/product-stepper';
import { MONEDA, initGrid, type ProductoVenta } from '../../shared/sale-units/sale-units';
import { ProductoImagenPipe } from '../../shared/producto-imagen/producto-imagen.pipe';
import { UnitLabelPipe } from '../../shared/sale-units/unit-label.pipe';

/**
 * The products of one list, each with its quantity in the cart: " Agregar " and the step control
 * change the cart at once (the list itself never changes here). Reloads on every entry, so what it
 * shows is what the cart holds.
 */
@Component({
  selector: 'app-lista-show',
  imports: [CurrencyPipe, HeaderBar, IonContent, ProductStepper, ProductoImagenPipe, UnitLabelPipe],
  templateUrl: './lista-show.html',
  styleUrl: './lista-show.scss',
})
export class ListaShowPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly openDetalle = injectDetailOpener();

  readonly returnBack = '/tabs/listas';
  id = 0;
  /** The list as served, without its products; unset until the first answer. */
  lista?: Omit<Lista, 'detalles'>;
  productos: ProductoVenta[] = [];

  readonly moneda = MONEDA;

  ngOnInit(): void {
    this.route.paramMap.pipe(take(1)).subscribe((params) => (this.id = Number(params.get('id'))));
  }

  ionViewWillEnter(): void {
    this.getLista();
  }

  /** Replaces the rows with the server's answer; the answer that arrives last decides. */
  getLista(): void {
    // A failure keeps what the screen showed.
    this.api
      .get<Lista>(`listas/${this.id}`)
      .pipe(quietFailure())
      .subscribe(({ detalles, ...lista }) => {
        // The stored unit and ripeness of each line stay as the cart holds them.
        this.productos = (detalles ?? []).map((detalle) => initGrid(detalle.producto, 'lista'));
        this.lista = lista;
      });
  }

  /** The product detail modal; an add there writes the new line into this row's product. */
  showProducto(producto: ProductoVenta): void {
    void this.openDetalle(producto);
  }
}

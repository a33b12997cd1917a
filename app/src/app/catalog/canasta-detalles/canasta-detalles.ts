import { CurrencyPipe, DecimalPipe, UpperCasePipe } from '@angular/common';
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import type { Canasta } from '@huertavo/contract';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { basket } from 'ionicons/icons';
import { AlertService } from '../../core/alerts/alert.service';
import { ApiService } from '../../core/api/api.service';
import { CarritoService } from '../../core/cart/carrito.service';
import { CartControls } from '../../core/cart/cart-controls';
import { HeaderBar } from '../../core/header/header';
import { productoImagen } from '../produtos/producto-imagen';
import { MONEDA } from '../sale-units';
import { initCanastaDetalle, type CanastaVenta } from '../sale-units-canastas';
import { digits } from './contenido';

export const CANASTA_AGREGADA = 'Canasta agregada al carrito';

/**
 * One ready-made basket with what it contains. The quantity is chosen here without a stock
 * check and reaches the cart only with " AGREGAR AL CARRITO ".
 */
@Component({
  selector: 'app-detalles',
  imports: [UpperCasePipe, DecimalPipe, CurrencyPipe, HeaderBar, IonContent, IonFooter, IonToolbar, IonIcon],
  templateUrl: './canasta-detalles.html',
  styleUrl: './canasta-detalles.scss',
})
export class CanastaDetallesPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly store = inject(CarritoService);
  private readonly controls = inject(CartControls);
  private readonly alerts = inject(AlertService);
  private readonly destroyRef = inject(DestroyRef);

  readonly returnBack = '/tabs/inicio/canastas';
  canasta?: CanastaVenta;

  readonly digits = digits;
  readonly imagen = productoImagen;

  // A getter: the unit-test bundler leaves imported constants unset in field initialisers.
  get moneda(): string {
    return MONEDA;
  }

  constructor() {
    addIcons({ basket });
  }

  ngOnInit(): void {
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const id = params.get('id');
      if (id === null) return;
      this.api.get<Canasta>(`canastas/${encodeURIComponent(id)}`).subscribe({
        next: (canasta) => (this.canasta = initCanastaDetalle(canasta)),
        // Reported by the pipeline; the screen keeps its bar, title area and add button.
        error: () => undefined,
      });
    });
  }

  btnMas(): void {
    if (this.canasta) this.controls.masCanasta(this.canasta, 'canasta');
  }

  btnMenos(): void {
    if (this.canasta) this.controls.menosCanasta(this.canasta, 'canasta');
  }

  /** Sends the basket with the quantity shown and confirms at once, without waiting for the server. */
  addCart(): void {
    if (!this.canasta) return;
    void this.store.updateCanasta(this.canasta);
    void this.alerts.show(CANASTA_AGREGADA);
  }
}

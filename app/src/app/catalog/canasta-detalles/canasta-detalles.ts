/*
 * Shows one basket picked by the route's `id` and puts it into the cart. Each id that arrives is
 * kept and requested; the answer goes through `initCanastaDetalle` into `canasta`, the one object
 * that `addCart` hands to the cart store. `carga` follows every request, so a first load and a
 * retry share the same loading state. Until the first answer `canasta` is undefined, and `addCart`
 * does nothing.
 */
import { CurrencyPipe, DecimalPipe, UpperCasePipe } from '@angular/common';
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import type { Canasta } from '@huertavo/contract';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { basket } from 'ionicons/icons';
import { AlertService } from '../../core/alerts/alert.service';
import { ApiService } from '../../core/api/api.service';
import { CarritoService } from '../../core/cart/carrito.service';
import { FirstLoad } from '../../core/loading/first-load';
import { LoadFailedComponent } from '../../core/loading/load-failed';
import { SkeletonRowsComponent } from '../../core/loading/skeleton-rows';
import { paramChanges } from '../../core/routing/param-changes';
import { ProductStepper } from '../../shared/product-stepper/product-stepper';
import { HeaderBar } from '../../core/header/header-bar';
import { DIGITS_RESUMEN, MONEDA } from '../../shared/sale-units/sale-units';
import { initCanastaDetalle, type CanastaVenta } from '../../shared/sale-units/sale-units-canastas';
import { ProductoImagenPipe } from '../../shared/producto-imagen/producto-imagen.pipe';
import { ContenidoDigitsPipe } from './contenido-digits.pipe';

export const CANASTA_AGREGADA = 'Canasta agregada al carrito';

/**
 * One ready-made basket with what it contains. The quantity is chosen here without a stock
 * check and reaches the cart only with " AGREGAR AL CARRITO ".
 */
@Component({
  selector: 'app-detalles',
  imports: [
    UpperCasePipe,
    DecimalPipe,
    CurrencyPipe,
    HeaderBar,
    IonContent,
    IonFooter,
    IonToolbar,
    IonIcon,
    ProductStepper,
    ProductoImagenPipe,
    ContenidoDigitsPipe,
    IonSkeletonText,
    LoadFailedComponent,
    SkeletonRowsComponent,
  ],
  templateUrl: './canasta-detalles.html',
  styleUrl: './canasta-detalles.scss',
})
export class CanastaDetallesPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly store = inject(CarritoService);
  private readonly alerts = inject(AlertService);
  private readonly destroyRef = inject(DestroyRef);

  readonly returnBack = '/tabs/inicio/canastas';
  canasta?: CanastaVenta;
  readonly carga = new FirstLoad();
  private id?: string;

  readonly moneda = MONEDA;
  readonly digitsResumen = DIGITS_RESUMEN;

  constructor() {
    // `ion-icon` finds an icon by its registered name, so `basket` has to be registered before the
    // template draws it.
    addIcons({ basket });
  }

  ngOnInit(): void {
    // Only another id reloads: the quantity chosen here survives a return through the tab bar.
    paramChanges(this.route, ['id'])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => {
        // Route params are strings or null. A null id returns early and leaves the earlier id and
        // basket as they were.
        const id = params.get('id');
        if (id === null) return;
        // Kept in a field because `retry` has no params at hand: it asks again for whatever id
        // came last.
        this.id = id;
        this.load();
      });
  }

  private load(): void {
    // `retry` can be called without an id having arrived; then there is nothing to ask for.
    if (this.id === undefined) return;
    // The encoding keeps the id a single path segment: "a/b" becomes "a%2Fb". Each answer replaces
    // `canasta` with a newly prepared object, so a quantity chosen on the previous one is not
    // carried over.
    this.api
      .get<Canasta>(`canastas/${encodeURIComponent(this.id)}`)
      .pipe(this.carga.track())
      .subscribe((canasta) => (this.canasta = initCanastaDetalle(canasta)));
  }

  retry(): void {
    // `carga` is told of the retry first, because `load` then tracks its request through that same
    // object.
    this.carga.retry();
    this.load();
  }

  /** Sends the basket with the quantity shown; confirmed once the server has stored it (a refusal shows only its alert). */
  async addCart(): Promise<void> {
    if (!this.canasta) return;
    // The alert is not awaited: `addCart` ends once the store has answered, while the message may
    // still be on show.
    if (await this.store.updateCanasta(this.canasta, { draft: true })) void this.alerts.show(CANASTA_AGREGADA);
  }
}

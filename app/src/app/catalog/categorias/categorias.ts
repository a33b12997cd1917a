import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import type { CategoriaDetalle, CategoriaHija, CategoriaReply } from '@huertavo/contract';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../core/api/api.service';
import { FirstLoad } from '../../core/loading/first-load';
import { LoadFailedComponent } from '../../core/loading/load-failed';
import { PullRefreshComponent, type RefreshDone } from '../../core/loading/pull-refresh';
import { paramChanges } from '../../core/routing/param-changes';
import { HeaderBar } from '../../core/header/header-bar';
import { injectDetailOpener } from '../../shared/detail-opener/detail-opener';
import { initGrid, type ProductoVenta } from '../../shared/sale-units/sale-units';
import { initCanastaGrid, type CanastaVenta } from '../../shared/sale-units/sale-units-canastas';
import { CardRowComponent } from './card-row';
import { TarjetaComponent } from './tarjeta';

/** A child category with products, as its row shows it. */
export interface FilaProductos extends Omit<CategoriaHija, 'productos'> {
  productos: ProductoVenta[];
  /** The first `productos` that have cards so far (see `CARDS_AT_ONCE`). */
  mostrados: ProductoVenta[];
}

/**
 * A long row gets its cards in steps: three views at first, then more between frames, so a category
 * of hundreds of products shows at once and the screen never stops answering taps.
 */
export const CARDS_FIRST = 9;
export const CARDS_AT_ONCE = 12;
const STEP_PAUSE_MS = 40;

/**
 * One category: a row of product cards per child category and a last row of baskets. Cards add
 * and step right here; every change goes to the cart at once. Loads once on every entry, and on
 * another id while shown, so what the cards show is what the server holds.
 */
@Component({
  selector: 'app-categorias',
  imports: [HeaderBar, IonContent, IonSkeletonText, CardRowComponent, TarjetaComponent, LoadFailedComponent, PullRefreshComponent],
  templateUrl: './categorias.html',
  styleUrl: './categorias.scss',
})
export class CategoriasPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly openDetalle = injectDetailOpener();
  private readonly navCtrl = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly returnBack = '/tabs/inicio';

  id?: string;
  /** Between entering and leaving: another id loads at once, otherwise the next entry loads. */
  private shown = false;
  /** How many cards each row has so far; it only grows, so a reload keeps the cards in view. */
  limite = CARDS_FIRST;
  private growing?: ReturnType<typeof setTimeout>;
  categoria?: Omit<CategoriaDetalle, 'hijos'>;
  /** The child categories that have products, in display order. */
  filas: FilaProductos[] = [];
  canastas: CanastaVenta[] = [];
  readonly carga = new FirstLoad();
  /** Rows and cards of the skeleton shown until the first answer. */
  readonly skeleton = { filas: [1, 2], tarjetas: [1, 2, 3] };

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => clearTimeout(this.growing));
    paramChanges(this.route, ['id'])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => {
        const id = params.get('id');
        if (id === null) return;
        this.id = id;
        if (this.shown) this.load();
      });
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.load();
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  /** Replaces the whole screen with the server's answer; the answer that arrives last decides. */
  load(done?: RefreshDone): void {
    if (this.id === undefined) {
      done?.();
      return;
    }
    this.api
      .get<CategoriaReply>(`categorias/${encodeURIComponent(this.id)}`)
      .pipe(this.carga.track(done))
      .subscribe((answer) => this.show(answer));
  }

  retry(): void {
    this.carga.retry();
    this.load();
  }

  private show(answer: CategoriaReply): void {
    const { hijos, ...categoria } = answer.categoria;
    this.filas = (hijos ?? [])
      .filter((hija) => hija.productos?.length > 0)
      .map((hija) => {
        const productos = hija.productos.map((p) => initGrid(p, 'categoria'));
        return { ...hija, productos, mostrados: productos.slice(0, this.limite) };
      });
    this.canastas = (answer.canasta ?? []).map(initCanastaGrid);
    this.categoria = categoria;
    this.growRows();
  }

  private growRows(): void {
    clearTimeout(this.growing);
    const longest = Math.max(0, ...this.filas.map((fila) => fila.productos.length));
    if (this.limite >= longest) return;
    this.growing = setTimeout(() => {
      this.limite += CARDS_AT_ONCE;
      for (const fila of this.filas) {
        if (fila.mostrados.length < fila.productos.length) fila.mostrados = fila.productos.slice(0, this.limite);
      }
      this.growRows();
    }, STEP_PAUSE_MS);
  }

  /** The product detail modal; an add there writes the new line into this very product. */
  showProducto(producto: ProductoVenta): void {
    void this.openDetalle(producto);
  }

  showCanasta(canasta: CanastaVenta): void {
    void this.navCtrl.navigateForward(`/tabs/inicio/canastas/${canasta.id}/detalles`);
  }
}

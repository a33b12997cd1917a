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
import { SessionService } from '../../core/session/session.service';
import { injectDetailOpener } from '../../shared/detail-opener/detail-opener';
import { initGrid, type ProductoVenta } from '../../shared/sale-units/sale-units';
import { initCanastaGrid, type CanastaVenta } from '../../shared/sale-units/sale-units-canastas';
import { PagedList } from '../../shared/windowing/paged-list';
import { listadoLoader } from '../listado-pages';
import { CardRowComponent } from './card-row';
import { TarjetaComponent } from './tarjeta';

/** A child category with products, as its row shows it: the cards come in pages as the row scrolls. */
export interface FilaProductos extends Omit<CategoriaHija, 'productos' | 'total'> {
  productos: PagedList<ProductoVenta>;
}

/** Cards of each row that the category's answer brings: four views of three. */
export const CARDS_FIRST = 12;
/** Cards of each page of a row, asked for as the row scrolls towards them. */
export const ROW_PAGE = 24;

/**
 * One category: a row of product cards per child category and a last row of baskets. Cards add
 * and step right here; every change goes to the cart at once. Loads once on every entry, and on
 * another id while shown, so what the cards show is what the server holds. A row draws only the
 * cards near its view; the category's answer brings each row's first cards and its length, and
 * the rest are pages of the child's listing (a backend without pages sends every card at once).
 * A reload keeps each row, its scroll and the cards on show until their fresh page arrives.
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
  private readonly session = inject(SessionService);

  readonly returnBack = '/tabs/inicio';

  id?: string;
  /** Between entering and leaving: another id loads at once, otherwise the next entry loads. */
  private shown = false;
  /** "_user" with a session token, for the rows' pages (the listing's endpoints). */
  private prefix = '';
  categoria?: Omit<CategoriaDetalle, 'hijos'>;
  /** The child categories that have products, in display order. */
  filas: FilaProductos[] = [];
  canastas: CanastaVenta[] = [];
  readonly carga = new FirstLoad();
  /** Rows and cards of the skeleton shown until the first answer. */
  readonly skeleton = { filas: [1, 2], tarjetas: [1, 2, 3] };

  ngOnInit(): void {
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
    void this.session.hasToken().then((token) => (this.prefix = token ? '_user' : ''));
    this.api
      .get<CategoriaReply>(`categorias/${encodeURIComponent(this.id)}?por_fila=${CARDS_FIRST}`)
      .pipe(this.carga.track(done))
      .subscribe((answer) => this.show(answer));
  }

  retry(): void {
    this.carga.retry();
    this.load();
  }

  private show(answer: CategoriaReply): void {
    const { hijos, ...categoria } = answer.categoria;
    const before = new Map(this.filas.map((fila) => [fila.id, fila]));
    this.filas = (hijos ?? [])
      .filter((hija) => (hija.total ?? hija.productos?.length ?? 0) > 0)
      .map(({ productos, total, ...hija }) => {
        const fila = Object.assign(before.get(hija.id) ?? { productos: this.rowList(hija.id) }, hija);
        fila.productos.reset(
          productos.map((p) => initGrid(p, 'categoria')),
          total ?? productos.length,
        );
        return fila;
      });
    this.canastas = (answer.canasta ?? []).map(initCanastaGrid);
    this.categoria = categoria;
  }

  /** A row's cards; past the first ones, pages of the child's listing. */
  private rowList(hija: number): PagedList<ProductoVenta> {
    return new PagedList(
      ROW_PAGE,
      listadoLoader(this.api, () => ({ prefix: this.prefix, categoria: hija, porPagina: ROW_PAGE, pantalla: 'categoria' })),
    );
  }

  /** The product detail modal; an add there writes the new line into this very product. */
  showProducto(producto: ProductoVenta): void {
    void this.openDetalle(producto);
  }

  showCanasta(canasta: CanastaVenta): void {
    void this.navCtrl.navigateForward(`/tabs/inicio/canastas/${canasta.id}/detalles`);
  }
}

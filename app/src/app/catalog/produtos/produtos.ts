import { UpperCasePipe } from '@angular/common';
import { Component, DestroyRef, ElementRef, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type ParamMap } from '@angular/router';
import type { Categoria, CategoriaReply, Subcategoria } from '@huertavo/contract';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { ApiService } from '../../core/api/api.service';
import { quietFailure } from '../../core/api/quiet-failure';
import { paramChanges } from '../../core/routing/param-changes';
import { HeaderBar } from '../../core/header/header-bar';
import { FirstLoad } from '../../core/loading/first-load';
import { LoadFailedComponent } from '../../core/loading/load-failed';
import { PullRefreshComponent, type RefreshDone } from '../../core/loading/pull-refresh';
import { SessionService } from '../../core/session/session.service';
import { CeldaProductoComponent } from '../../shared/celda-producto/celda-producto';
import { injectDetailOpener } from '../../shared/detail-opener/detail-opener';
import { ProductStepper } from '../../shared/product-stepper/product-stepper';
import { type ProductoVenta } from '../../shared/sale-units/sale-units';
import { contentScroller } from '../../shared/windowing/content-scroller';
import { PagedList } from '../../shared/windowing/paged-list';
import { WindowDirective } from '../../shared/windowing/window.directive';
import { slotsOf, type ItemRange } from '../../shared/windowing/window-range';
import { listadoLoader, listadoPage, type ListadoQuery } from '../listado-pages';
import { IdSubCategoria, filtrarPorSubcategoria } from './filtro-subcategoria';

/** Products of each page of the listing. */
export const LISTADO_PAGE = 30;

const listKey = (query: ListadoQuery) => `${query.categoria}/${query.subcategoria ?? 0}`;

/**
 * All products of one category in a two-column grid, with a bar of sub-category filters. Only the
 * cells near the view are drawn; the products come in pages as the grid scrolls, and a filter is
 * a listing of its own, from the server. A backend without pages answers every product at once:
 * then the filter is applied here, to the products loaded.
 */
@Component({
  selector: 'app-produtos',
  imports: [
    UpperCasePipe,
    HeaderBar,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSkeletonText,
    CeldaProductoComponent,
    ProductStepper,
    LoadFailedComponent,
    PullRefreshComponent,
    WindowDirective,
  ],
  templateUrl: './produtos.html',
  styleUrl: './produtos.scss',
})
export class ProdutosPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly session = inject(SessionService);
  private readonly openDetalle = injectDetailOpener();
  private readonly destroyRef = inject(DestroyRef);

  viewCategoria?: string;
  /** Between entering and leaving: new route parameters load at once, otherwise the next entry loads. */
  private shown = false;
  idSubCategoria: IdSubCategoria = 0;
  /** "_user" for a signed-in customer: that endpoint embeds the customer's cart lines. */
  prefix = '';
  categoria?: Categoria;
  subcategorias: Subcategoria[] = [];
  /** Every product, from a backend without pages (the filter is then applied here). */
  allProductos: ProductoVenta[] = [];
  /** The products of the grid, by index: the listing with the filter, in pages. */
  productos = new PagedList<ProductoVenta>(LISTADO_PAGE);
  /** Whether the backend answers the listing in pages; until its first answer, it is taken to. */
  private paged = true;
  /** The category and filter of the grid's paged list (none for a list filtered here). */
  private listShown?: string;

  private readonly content = viewChild(IonContent, { read: ElementRef });
  /** The element that scrolls the grid: ion-content's own. */
  readonly scroller = contentScroller(this.content);
  private readonly range = signal<ItemRange>({ first: 0, last: 0 });
  /** The cells drawn: those near the view. */
  readonly drawn = computed(() => slotsOf(this.productos.items(), this.range()));
  /** The products' first answer: the grid's skeleton until then. */
  readonly carga = new FirstLoad();
  /** Cells of the skeleton. */
  readonly skeleton = [1, 2, 3, 4, 5, 6];

  ngOnInit(): void {
    // Only a real change resets the filter to the route's: a return through the tab bar keeps the chosen one.
    paramChanges(this.route, ['categoria', 'tab'])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => void this.showRoute(params));
  }

  private async showRoute(params: ParamMap): Promise<void> {
    const categoria = params.get('categoria');
    if (categoria === null) return;
    // The endpoint is chosen before the category is set, so that no load runs with the wrong one.
    this.prefix = (await this.session.hasToken()) ? '_user' : '';
    this.viewCategoria = categoria;
    this.idSubCategoria = params.get('tab') ?? 0;
    if (this.shown) this.getProductos();
  }

  /** Every entry loads once; the filter stays as chosen. */
  ionViewWillEnter(): void {
    this.shown = true;
    this.getProductos();
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  get backTarget(): string {
    return `/tabs/inicio/categorias/${encodeURIComponent(this.viewCategoria ?? '')}`;
  }

  /** Three independent requests; each fills its part of the screen when it answers. A pull ends with the products. */
  getProductos(done?: RefreshDone): void {
    if (this.viewCategoria === undefined) return;
    const categoria = encodeURIComponent(this.viewCategoria);
    this.api
      // The listing reads the category's own record: one product of each child is enough.
      .get<CategoriaReply>(`categorias/${categoria}?por_fila=1`)
      .pipe(quietFailure())
      .subscribe((answer) => (this.categoria = answer.categoria));
    this.api
      .get<Subcategoria[]>(`categorias/${categoria}/subcategoria`)
      .pipe(quietFailure())
      .subscribe((subcategorias) => (this.subcategorias = subcategorias));
    this.loadFirstPage(done);
  }

  /**
   * The first page of the listing with the filter chosen now. A paged answer starts the grid's
   * list of that filter, or refreshes it (a reload keeps the cells on show until their page comes
   * again); a whole list is kept and filtered here from then on.
   */
  private loadFirstPage(done?: RefreshDone): void {
    const query = this.query();
    listadoPage(this.api, query, 1, this.carga.track(done)).subscribe((page) => {
      this.paged = page.paged;
      if (!page.paged) {
        this.allProductos = page.items;
        this.loadProducto();
        return;
      }
      // An answer for a category or filter no longer chosen changes nothing.
      const key = listKey(query);
      if (key !== listKey(this.query())) return;
      if (this.listShown !== key) {
        this.productos = new PagedList(
          LISTADO_PAGE,
          listadoLoader(this.api, () => ({ ...query, prefix: this.prefix })),
        );
        this.listShown = key;
      }
      this.productos.reset(page.items, page.total);
      this.productos.ensure(this.range());
    });
  }

  private query(): ListadoQuery {
    const subcategoria = Number(this.idSubCategoria) || undefined;
    return { prefix: this.prefix, categoria: this.viewCategoria ?? '', porPagina: LISTADO_PAGE, subcategoria, pantalla: 'listado' };
  }

  retry(): void {
    this.carga.retry();
    this.getProductos();
  }

  categoryChange(value: IdSubCategoria | undefined): void {
    this.idSubCategoria = value ?? 0;
    if (this.paged) this.loadFirstPage();
    else this.loadProducto();
  }

  /** The filter applied here to every product, loaded whole from a backend without pages. */
  loadProducto(): void {
    this.productos = new PagedList<ProductoVenta>(LISTADO_PAGE);
    this.productos.reset(filtrarPorSubcategoria(this.allProductos, this.idSubCategoria));
    this.listShown = undefined;
  }

  /** The cells the grid draws now; their pages are fetched. */
  show(range: ItemRange): void {
    this.range.set(range);
    this.productos.ensure(range);
  }

  /** Whether a segment is the selected one; the route gives the id as text. */
  selected(): number {
    return Number(this.idSubCategoria);
  }

  showProducto(producto: ProductoVenta): void {
    void this.openDetalle(producto);
  }
}

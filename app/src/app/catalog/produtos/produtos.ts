import { UpperCasePipe } from '@angular/common';
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type ParamMap } from '@angular/router';
import type { Categoria, CategoriaReply, Producto, Subcategoria } from '@huertavo/contract';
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
import { IdSubCategoria, filtrarPorSubcategoria } from './filtro-subcategoria';
import { initGrid, type ProductoVenta } from '../../shared/sale-units/sale-units';

/** All products of one category in a two-column grid, with a bar of sub-category filters. */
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
  allProductos: ProductoVenta[] = [];
  productos: ProductoVenta[] = [];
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
      .get<CategoriaReply>(`categorias/${categoria}`)
      .pipe(quietFailure())
      .subscribe((answer) => (this.categoria = answer.categoria));
    this.api
      .get<Subcategoria[]>(`categorias/${categoria}/subcategoria`)
      .pipe(quietFailure())
      .subscribe((subcategorias) => (this.subcategorias = subcategorias));
    this.api
      .get<Producto[]>(`productos${this.prefix}?c=${categoria}`)
      .pipe(this.carga.track(done))
      .subscribe((productos) => {
        this.allProductos = productos.map((producto) => initGrid(producto, 'listado'));
        this.loadProducto();
      });
  }

  retry(): void {
    this.carga.retry();
    this.getProductos();
  }

  categoryChange(value: IdSubCategoria | undefined): void {
    this.idSubCategoria = value ?? 0;
    this.loadProducto();
  }

  loadProducto(): void {
    this.productos = filtrarPorSubcategoria(this.allProductos, this.idSubCategoria);
  }

  /** Whether a segment is the selected one; the route gives the id as text. */
  selected(): number {
    return Number(this.idSubCategoria);
  }

  showProducto(producto: ProductoVenta): void {
    void this.openDetalle(producto);
  }
}

import { CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, RouterLink } from '@angular/router';
import type { CategoriaDetalle, CategoriaHija, CategoriaReply } from '@huertavo/contract';
import { IonContent, IonRouterLinkWithHref, ModalController, NavController } from '@ionic/angular';
import { ApiService } from '../../core/api/api.service';
import { CartControls } from '../../core/cart/cart-controls';
import { HeaderBar } from '../../core/header/header';
import { openModalDetalle } from '../detalles/open-modal-detalle';
import { CARD_ROW_OPTIONS, CarruselDirective } from '../inicio/carrusel';
import { inCart, initGrid, unitLabel, type ProductoVenta } from '../sale-units';
import { ETIQUETA_CANASTA, initCanastaGrid, precioCanasta, type CanastaVenta } from '../sale-units-canastas';
import { TarjetaComponent } from './tarjeta';
import { tarjetaImagen } from './tarjeta-imagen';

/** A child category with products, as its row shows it. */
export interface FilaProductos extends Omit<CategoriaHija, 'productos'> {
  productos: ProductoVenta[];
}

/**
 * One category: a row of product cards per child category and a last row of baskets. Cards add
 * and step right here; every change goes to the cart at once. Loads whenever the screen is entered,
 * so what the cards show is what the server holds.
 */
@Component({
  selector: 'app-categorias',
  imports: [HeaderBar, IonContent, RouterLink, IonRouterLinkWithHref, CarruselDirective, TarjetaComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './categorias.html',
  styleUrl: './categorias.scss',
})
export class CategoriasPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly controls = inject(CartControls);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly returnBack = '/tabs/inicio';
  readonly rowOptions = CARD_ROW_OPTIONS;
  // Imported constants are read through getters: the unit-test bundler leaves them unset in field initialisers.
  get etiquetaCanasta(): string {
    return ETIQUETA_CANASTA;
  }

  id?: string;
  categoria?: Omit<CategoriaDetalle, 'hijos'>;
  /** The child categories that have products, in display order. */
  filas: FilaProductos[] = [];
  canastas: CanastaVenta[] = [];

  readonly inCart = inCart;
  readonly unitLabel = unitLabel;
  readonly precioCanasta = precioCanasta;
  readonly imagen = tarjetaImagen;

  ngOnInit(): void {
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const id = params.get('id');
      if (id === null) return;
      this.id = id;
      this.load();
    });
  }

  ionViewWillEnter(): void {
    this.load();
  }

  /** Replaces the whole screen with the server's answer; the answer that arrives last decides. */
  load(): void {
    if (this.id === undefined) return;
    this.api.get<CategoriaReply>(`categorias/${encodeURIComponent(this.id)}`).subscribe({
      next: (answer) => this.show(answer),
      // Reported by the pipeline; the screen keeps what it showed.
      error: () => undefined,
    });
  }

  private show(answer: CategoriaReply): void {
    const { hijos, ...categoria } = answer.categoria;
    this.filas = (hijos ?? [])
      .filter((hija) => hija.productos?.length > 0)
      .map((hija) => ({ ...hija, productos: hija.productos.map((p) => initGrid(p, 'categoria')) }));
    this.canastas = (answer.canasta ?? []).map(initCanastaGrid);
    this.categoria = categoria;
  }

  btnAdd(producto: ProductoVenta): void {
    this.controls.add(producto, 'categoria');
  }

  btnMas(producto: ProductoVenta): void {
    this.controls.mas(producto, 'categoria');
  }

  btnMenos(producto: ProductoVenta): void {
    this.controls.menos(producto, 'categoria');
  }

  btnAddCanasta(canasta: CanastaVenta): void {
    this.controls.addCanasta(canasta);
  }

  btnMasCanasta(canasta: CanastaVenta): void {
    this.controls.masCanasta(canasta, 'categoria');
  }

  btnMenosCanasta(canasta: CanastaVenta): void {
    this.controls.menosCanasta(canasta, 'categoria');
  }

  /** The product detail modal; an add there writes the new line into this very product. */
  showProducto(producto: ProductoVenta): void {
    void openModalDetalle(this.modalCtrl, producto);
  }

  showCanasta(canasta: CanastaVenta): void {
    void this.navCtrl.navigateForward(`/tabs/inicio/canastas/${canasta.id}/detalles`);
  }
}

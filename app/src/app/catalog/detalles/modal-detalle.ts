import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import type { Producto } from '@huertavo/contract';
import { NavController } from '@ionic/angular/nav-controller';
import { DETALLE_IMPORTS, DetalleProducto } from './detalle-producto';
import type { ProductoVenta } from '../../shared/sale-units/sale-units';

/**
 * The product detail as a modal over a card. It works on a deep copy of `data`, so the card is
 * untouched until the customer adds to the cart; from then on both share the line.
 */
@Component({
  selector: 'app-modal-detalle',
  imports: DETALLE_IMPORTS,
  templateUrl: './detalles.html',
  styleUrl: './detalles.scss',
})
export class ModalDetallePage extends DetalleProducto implements OnInit, OnDestroy {
  private readonly navCtrl = inject(NavController);

  /** The opener's product; it changes only when the customer adds to the cart. */
  @Input({ required: true }) data!: Producto | ProductoVenta;

  readonly enModal = true;
  readonly link = false;
  /** Number of lines in the cart, for the badge of the modal's own bar. */
  cart = 0;
  private stopFollowingCart?: () => void;

  override ngOnInit(): void {
    super.ngOnInit();
    this.show(structuredClone(this.data));
    this.stopFollowingCart = this.store.Change((items) => (this.cart = items.length));
  }

  ngOnDestroy(): void {
    this.stopFollowingCart?.();
  }

  ionViewDidEnter(): void {
    this.carrusel?.refresh();
  }

  /**
   * From now on the card and the modal share one line. The card also takes the line's display
   * pattern and stock figure: after a unit switch here, the card's own would be for the other unit.
   */
  protected override afterAdd(producto: ProductoVenta): void {
    const card = this.data as ProductoVenta;
    card.carrito = producto.carrito;
    card.digits = producto.digits;
    card.existencia = producto.existencia;
    card.existenciaBD = producto.existenciaBD;
  }

  /** Closes the modal, handing back its copy (no opener reads it); nothing is sent. */
  dismiss(): void {
    void this.modalCtrl.dismiss(this.producto);
  }

  /** The bar's links lead away from the card, so the modal closes first. */
  irA(url: string): void {
    void this.modalCtrl.dismiss(this.producto).then(() => this.navCtrl.navigateForward(url));
  }
}

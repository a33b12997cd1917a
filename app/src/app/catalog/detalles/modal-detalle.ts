import { Component, Input, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { DETALLE_IMPORTS, DetalleProducto } from './detalle-base';
import type { ProductoDetalle } from './producto-detalle';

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
export class ModalDetallePage extends DetalleProducto implements OnInit {
  private readonly navCtrl = inject(NavController);

  @Input({ required: true }) data!: ProductoDetalle;

  readonly modal = true;
  readonly link = false;
  /** Number of lines in the cart, for the badge of the modal's own bar. */
  cart = 0;

  override ngOnInit(): void {
    super.ngOnInit();
    this.show(structuredClone(this.data));
  }

  ionViewDidEnter(): void {
    this.carrusel?.refresh();
  }

  protected override afterAdd(producto: ProductoDetalle): void {
    this.data.carrito = producto.carrito;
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

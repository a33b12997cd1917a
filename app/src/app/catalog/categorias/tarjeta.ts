import { CurrencyPipe } from '@angular/common';
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { AddToListsButtonComponent } from '../../shared/add-to-lists/add-to-lists-button/add-to-lists-button';
import { ProductStepper } from '../../shared/product-stepper/product-stepper';
import { PrecioCanastaPipe } from '../../shared/sale-units/precio-canasta.pipe';
import { MONEDA, type ProductoVenta } from '../../shared/sale-units/sale-units';
import { ETIQUETA_CANASTA, type CanastaVenta } from '../../shared/sale-units/sale-units-canastas';
import { UnitLabelPipe } from '../../shared/sale-units/unit-label.pipe';
import { TarjetaImagenPipe } from './tarjeta-imagen.pipe';

/**
 * One card of a category row, for a product or for a basket (give one of the two): picture, name
 * and price line open it; a product's list button (signed in) puts it into lists; below, its
 * stepper, whose every change goes to the cart at once. The card
 * reads the record as it is now (the detail modal may give a product a new line), and its pipes work
 * each value out again only when what it depends on has changed.
 */
@Component({
  selector: 'app-tarjeta',
  imports: [CurrencyPipe, TarjetaImagenPipe, UnitLabelPipe, PrecioCanastaPipe, ProductStepper, AddToListsButtonComponent],
  templateUrl: './tarjeta.html',
  styleUrl: './tarjeta.scss',
})
export class TarjetaComponent {
  @Input() producto?: ProductoVenta;
  /** The name of the product's row: the child category "canastas" shows basket pictures. */
  @Input() hija = '';
  @Input() canasta?: CanastaVenta;

  @Output() readonly abrir = new EventEmitter<void>();

  readonly moneda = MONEDA;
  readonly etiquetaCanasta = ETIQUETA_CANASTA;
}

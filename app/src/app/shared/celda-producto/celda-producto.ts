import { CurrencyPipe } from '@angular/common';
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { ProductoImagenPipe } from '../producto-imagen/producto-imagen.pipe';
import { MONEDA, type ProductoVenta } from '../sale-units/sale-units';
import { UnitLabelPipe } from '../sale-units/unit-label.pipe';

/**
 * One cell of a two-column product grid (the listing, the suggestions): the picture, the quantity
 * control the screen puts in (a `ProductStepper` with the screen's rules), the name and the price
 * line; picture, name and price open the product. It reads the product as it is now (the detail
 * modal may give it a new line), and its pipes work each value out again only when needed.
 */
@Component({
  selector: 'app-celda-producto',
  imports: [CurrencyPipe, ProductoImagenPipe, UnitLabelPipe],
  templateUrl: './celda-producto.html',
  styleUrl: './celda-producto.scss',
})
export class CeldaProductoComponent {
  @Input({ required: true }) producto!: ProductoVenta;

  @Output() readonly abrir = new EventEmitter<void>();

  readonly moneda = MONEDA;
}

import { CurrencyPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { MONEDA } from '../sale-units/sale-units';

/**
 * One cell of a two-column product grid (the listing, the suggestions): the picture, the quantity
 * control the screen puts in (a `ProductStepper`), the name and the price line; picture, name and
 * price open the product. Like a category card it redraws only when one of its values changes.
 */
@Component({
  selector: 'app-celda-producto',
  imports: [CurrencyPipe],
  templateUrl: './celda-producto.html',
  styleUrl: './celda-producto.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CeldaProductoComponent {
  @Input({ required: true }) imagen!: string;
  @Input({ required: true }) nombre!: string;
  @Input({ required: true }) precio!: number;
  /** The unit after the amount, e.g. "kg" or "charola 500 g". */
  @Input({ required: true }) etiqueta!: string;

  @Output() readonly abrir = new EventEmitter<void>();

  readonly moneda = MONEDA;
}

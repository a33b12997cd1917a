import { CurrencyPipe, DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { MONEDA } from '../sale-units/sale-units';

/**
 * One card of a category row, for a product or a basket: picture, name and price line open it;
 * below, " Agregar " or the step control. The screen owns the record and the rules; the card only
 * shows the values it is given, so it redraws only when one of them changes.
 */
@Component({
  selector: 'app-tarjeta',
  imports: [CurrencyPipe, DecimalPipe],
  templateUrl: './tarjeta.html',
  styleUrl: './tarjeta.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TarjetaComponent {
  @Input({ required: true }) imagen!: string;
  @Input({ required: true }) nombre!: string;
  @Input({ required: true }) precio!: number;
  /** What follows the amount, e.g. " / kg" or " / PZA ". */
  @Input({ required: true }) etiqueta!: string;
  @Input({ required: true }) cantidad!: number;
  /** Display pattern of the quantity. */
  @Input({ required: true }) digits!: string;
  /** A card in the cart shows the step control instead of " Agregar ". */
  @Input({ required: true }) enCarrito!: boolean;

  @Output() readonly abrir = new EventEmitter<void>();
  @Output() readonly agregar = new EventEmitter<void>();
  @Output() readonly mas = new EventEmitter<void>();
  @Output() readonly menos = new EventEmitter<void>();

  readonly moneda = MONEDA;
}

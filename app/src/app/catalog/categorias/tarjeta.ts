import { CurrencyPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { MONEDA } from '../../shared/sale-units/sale-units';

/**
 * One card of a category row, for a product or a basket: picture, name and price line open it;
 * below, the quantity control the screen puts in (a `ProductStepper`). The card only shows the values
 * it is given, so it redraws only when one of them changes; the control is the screen's own.
 */
@Component({
  selector: 'app-tarjeta',
  imports: [CurrencyPipe],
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

  @Output() readonly abrir = new EventEmitter<void>();

  readonly moneda = MONEDA;
}

import { CurrencyPipe, DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { MONEDA } from '../sale-units/sale-units';

/**
 * One search result: picture, name and price line open the product; at the right, " Agregar "
 * or the step control, drawn like the category cards' and driven by the same CartControls calls
 * in the screen. The screen owns the record and the rules; the row only shows what it is given.
 */
@Component({
  selector: 'app-resultado',
  imports: [CurrencyPipe, DecimalPipe],
  templateUrl: './resultado.html',
  styleUrl: './resultado.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResultadoComponent {
  @Input({ required: true }) imagen!: string;
  @Input({ required: true }) nombre!: string;
  @Input({ required: true }) precio!: number;
  /** What follows the amount, e.g. "/ kg" or "/ manojo". */
  @Input({ required: true }) etiqueta!: string;
  @Input({ required: true }) cantidad!: number;
  /** Display pattern of the quantity. */
  @Input({ required: true }) digits!: string;
  @Input({ required: true }) enCarrito!: boolean;

  @Output() readonly abrir = new EventEmitter<void>();
  @Output() readonly agregar = new EventEmitter<void>();
  @Output() readonly mas = new EventEmitter<void>();
  @Output() readonly menos = new EventEmitter<void>();

  readonly moneda = MONEDA;
}

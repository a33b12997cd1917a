import { DecimalPipe } from '@angular/common';
import { ChangeDetectorRef, Component, ElementRef, EventEmitter, Input, Output, inject } from '@angular/core';
import type { Decimal } from '@huertavo/contract';
import { isZero } from '../../core/decimal/decimal';
import { CartControls } from '../sale-units/cart-controls';
import { SCREEN_RULES, inCart, type Pantalla, type ProductoVenta, type StepOutcome } from '../sale-units/sale-units';
import type { CanastaVenta } from '../sale-units/sale-units-canastas';
import type { CarritoLinea } from '../sale-units/sale-units-lineas';

/**
 * The quantity control of every screen that sells: " Agregar " while the record's line holds nothing
 * (on the grids), otherwise "-" / quantity / "+". Give it exactly one of `producto`, `canasta` or
 * `linea`, and the screen whose rules apply; it runs the step on `CartControls` itself (the record
 * on screen changes at once, the cart hears where the screen sends steps) and reports each outcome.
 * Its buttons are named after the product and the quantity is announced as it changes.
 *
 * The screen sizes it with the mixins of theme/_product-stepper.scss (custom properties that inherit,
 * see product-stepper.scss); each button takes taps over at least 44 × 44 CSS px, however small it is
 * drawn.
 */
@Component({
  selector: 'app-product-stepper',
  imports: [DecimalPipe],
  templateUrl: './product-stepper.html',
  styleUrl: './product-stepper.scss',
})
export class ProductStepper {
  private readonly controls = inject(CartControls);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly changes = inject(ChangeDetectorRef);

  /** A product of a grid or of a detail screen. */
  @Input() producto?: ProductoVenta;
  /** A basket of the category screen or of the basket detail. */
  @Input() canasta?: CanastaVenta;
  /** A line of the cart screen. */
  @Input() linea?: CarritoLinea;
  /** The screen whose rules apply; a cart line always follows the cart's. */
  @Input() pantalla: Pantalla = 'carrito';

  /** What each add or step did, once it shows (the suggestions move their summary by its `delta`). */
  @Output() readonly paso = new EventEmitter<StepOutcome>();

  /** The name the buttons carry for a screen reader. */
  get nombre(): string {
    return this.producto?.nombre ?? this.canasta?.nombre ?? this.linea?.item.nombre ?? '';
  }

  get cantidad(): Decimal {
    return this.producto?.carrito.cantidad ?? this.canasta?.carrito.cantidad ?? this.linea?.cantidad ?? 0;
  }

  /** The display pattern of the quantity. */
  get digits(): string | undefined {
    return this.producto?.digits ?? this.canasta?.digits ?? this.linea?.digits;
  }

  /** " Agregar " instead of the steps. */
  get agregar(): boolean {
    return !this.linea && SCREEN_RULES[this.pantalla].agregar && !inCart({ cantidad: this.cantidad });
  }

  /** "-" cannot take anything away from nothing. */
  get sinCantidad(): boolean {
    return isZero(this.cantidad);
  }

  btnAdd(): void {
    if (this.producto) this.paso.emit(this.controls.add(this.producto, this.pantalla));
    else if (this.canasta) this.paso.emit(this.controls.addCanasta(this.canasta));
    // The button that had the focus is gone: the focus goes on to "+", which now stands in its place.
    if (!this.agregar) this.focusNow('.stepper-mas');
  }

  btnMas(): void {
    if (this.producto) this.paso.emit(this.controls.mas(this.producto, this.pantalla));
    else if (this.canasta) this.paso.emit(this.controls.masCanasta(this.canasta, this.pantalla));
    else if (this.linea) this.paso.emit(this.controls.masLinea(this.linea));
  }

  btnMenos(): void {
    if (this.producto) this.paso.emit(this.controls.menos(this.producto, this.pantalla));
    else if (this.canasta) this.paso.emit(this.controls.menosCanasta(this.canasta, this.pantalla));
    else if (this.linea) this.paso.emit(this.controls.menosLinea(this.linea));
    if (this.agregar) this.focusNow('.stepper-agregar');
  }

  /** Draws the switch at once and puts the focus on the button now shown. */
  private focusNow(selector: string): void {
    this.changes.detectChanges();
    this.host.nativeElement.querySelector<HTMLElement>(selector)?.focus();
  }
}

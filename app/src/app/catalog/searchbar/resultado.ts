import { CurrencyPipe } from '@angular/common';
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { AddToListsButtonComponent } from '../../shared/add-to-lists/add-to-lists-button/add-to-lists-button';
import { ProductStepper } from '../../shared/product-stepper/product-stepper';
import { ProductoImagenPipe } from '../../shared/producto-imagen/producto-imagen.pipe';
import { MONEDA, type ProductoVenta } from '../../shared/sale-units/sale-units';
import { UnitLabelPipe } from '../../shared/sale-units/unit-label.pipe';

/**
 * One search result: picture, name and price line open the product; at the top right its list
 * button (signed in); at the bottom right, its stepper with
 * the listing's rules, whose every change goes to the cart at once. The row reads the product as it
 * is now, and its pipes work each value out again only when what it depends on has changed.
 */
@Component({
  selector: 'app-resultado',
  imports: [CurrencyPipe, ProductoImagenPipe, UnitLabelPipe, ProductStepper, AddToListsButtonComponent],
  templateUrl: './resultado.html',
  styleUrl: './resultado.scss',
})
export class ResultadoComponent {
  @Input({ required: true }) producto!: ProductoVenta;

  @Output() readonly abrir = new EventEmitter<void>();

  readonly moneda = MONEDA;
}

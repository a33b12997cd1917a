import { Component, inject } from '@angular/core';
import { CarritoService } from '../../core/cart/carrito.service';

/**
 * What the server's cart holds that differs from what the customer was shown (a price, a quantity,
 * a line), said on the cart and at checkout until the customer has read it.
 */
@Component({
  selector: 'app-cambios-carrito',
  templateUrl: './cambios-carrito.html',
  styleUrl: './cambios-carrito.scss',
})
export class CambiosCarritoComponent {
  readonly carrito = inject(CarritoService);
}

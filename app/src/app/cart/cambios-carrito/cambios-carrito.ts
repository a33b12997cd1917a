import { Component, computed, inject } from '@angular/core';
import { CarritoService } from '../../core/cart/carrito.service';

/** One notice of the cart: its heading, its lines, and what "Entendido" clears. */
interface GrupoAvisos {
  id: string;
  titulo: string;
  avisos: readonly string[];
  leido: () => void;
}

/**
 * What the server's cart holds that differs from what the customer was shown (a price, a quantity,
 * a line), and what an order again or a whole list could not add, said on the cart and at checkout
 * until the customer has read it.
 */
@Component({
  selector: 'app-cambios-carrito',
  templateUrl: './cambios-carrito.html',
  styleUrl: './cambios-carrito.scss',
})
export class CambiosCarritoComponent {
  readonly carrito = inject(CarritoService);

  readonly grupos = computed<GrupoAvisos[]>(() =>
    [
      { id: 'cambios-titulo', titulo: 'Tu carrito cambió', avisos: this.carrito.avisos(), leido: () => this.carrito.clearAvisos() },
      {
        id: 'no-agregados-titulo',
        titulo: 'No pudimos agregar todo',
        avisos: this.carrito.noAgregados(),
        leido: () => this.carrito.clearNoAgregados(),
      },
    ].filter((grupo) => grupo.avisos.length > 0),
  );
}

import { Injectable, inject } from '@angular/core';
import { isZero } from '../../core/decimal/decimal';
import {
  SCREEN_RULES,
  firstAdd,
  stepDown,
  stepUp,
  stockCheckFor,
  switchUnit,
  type Pantalla,
  type ProductoVenta,
  type StepOutcome,
} from './sale-units';
import { firstAddCanasta, stepDownCanasta, stepUpCanasta, type CanastaVenta } from './sale-units-canastas';
import { stepDownLinea, stepUpLinea, type CarritoLinea } from './sale-units-lineas';
import { CarritoService } from '../../core/cart/carrito.service';
import { StockAlert } from './stock-alert';

/**
 * The quantity controls of every selling screen: the step itself, the stock alert of a refusal,
 * and the send to the cart where the screen sends steps at once. Each call changes the record on
 * screen immediately and returns what the step did (the suggestions keep their summary with
 * `delta`); the server's answer is merged by the cart store whenever it arrives.
 */
@Injectable({ providedIn: 'root' })
export class CartControls {
  private readonly store = inject(CarritoService);
  private readonly stockAlert = inject(StockAlert);

  /** " Agregar " of a product on a grid. */
  add(p: ProductoVenta, pantalla: Pantalla): StepOutcome {
    return this.product(p, pantalla, firstAdd(p, stockCheckFor(pantalla, this.store)));
  }

  /** "+" of a product. */
  mas(p: ProductoVenta, pantalla: Pantalla): StepOutcome {
    return this.product(p, pantalla, stepUp(p, stockCheckFor(pantalla, this.store)));
  }

  /** "-" of a product. */
  menos(p: ProductoVenta, pantalla: Pantalla): StepOutcome {
    return this.product(p, pantalla, stepDown(p));
  }

  /** The unit switch of a detail screen (on means kilos): one step of the new unit, checked. */
  unidad(p: ProductoVenta, kilos: boolean): StepOutcome {
    return this.product(p, 'detalle', switchUnit(p, kilos, stockCheckFor('detalle', this.store)));
  }

  /** " Agregar " of a basket card on the category screen. */
  addCanasta(b: CanastaVenta): StepOutcome {
    return this.basket(b, 'categoria', firstAddCanasta(b, stockCheckFor('categoria', this.store)));
  }

  /** "+" of a basket: checked and sent on the category screen, neither on the basket detail. */
  masCanasta(b: CanastaVenta, pantalla: Pantalla): StepOutcome {
    return this.basket(b, pantalla, stepUpCanasta(b, stockCheckFor(pantalla, this.store)));
  }

  /** "-" of a basket. */
  menosCanasta(b: CanastaVenta, pantalla: Pantalla): StepOutcome {
    return this.basket(b, pantalla, stepDownCanasta(b));
  }

  /** "+" of a cart line; a refused step is undone like a "-", which also sends. */
  masLinea(c: CarritoLinea): StepOutcome {
    return this.line(c, stepUpLinea(c, stockCheckFor('carrito', this.store)));
  }

  /** "-" of a cart line; at 0 the line leaves the cart's list. */
  menosLinea(c: CarritoLinea): StepOutcome {
    return this.line(c, stepDownLinea(c));
  }

  /** The delete button of a cart line: quantity 0 (its amount stays as it was), out of the list, sent. */
  quitarLinea(c: CarritoLinea): void {
    c.cantidad = 0;
    this.line(c, { refused: false, existencia: null, delta: 0 });
  }

  private product(p: ProductoVenta, pantalla: Pantalla, outcome: StepOutcome): StepOutcome {
    this.alertIfRefused(outcome);
    if (SCREEN_RULES[pantalla].sendsSteps) void this.store.update(p);
    return outcome;
  }

  private basket(b: CanastaVenta, pantalla: Pantalla, outcome: StepOutcome): StepOutcome {
    this.alertIfRefused(outcome);
    if (SCREEN_RULES[pantalla].sendsSteps) void this.store.updateCanasta(b);
    return outcome;
  }

  private line(c: CarritoLinea, outcome: StepOutcome): StepOutcome {
    this.alertIfRefused(outcome);
    if (isZero(c.cantidad)) this.store.removeLine(c);
    void this.store.update2(c);
    return outcome;
  }

  private alertIfRefused(outcome: StepOutcome): void {
    if (outcome.refused) void this.stockAlert.show(outcome.existencia);
  }
}

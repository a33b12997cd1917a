import { DecimalPipe } from '@angular/common';
import { Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { AplicarCuponReply, Sustitucion, User } from '@huertavo/contract';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chatbubbleEllipsesOutline, closeCircle, trashOutline } from 'ionicons/icons';
import { AlertService } from '../../core/alerts/alert.service';
import { ApiService } from '../../core/api/api.service';
import { quietFailure } from '../../core/api/quiet-failure';
import { CarritoService } from '../../core/cart/carrito.service';
import { CartControls } from '../../shared/sale-units/cart-controls';
import { ProductStepper } from '../../shared/product-stepper/product-stepper';
import { HeaderBar } from '../../core/header/header-bar';
import { AppIconComponent } from '../../core/icons/app-icon';
import { FirstLoad } from '../../core/loading/first-load';
import { LoadFailedComponent } from '../../core/loading/load-failed';
import { SkeletonRowsComponent } from '../../core/loading/skeleton-rows';
import { UserService } from '../../core/user/user.service';
import { dec, floor2 } from '../../core/decimal/decimal';
import { swipeableSheet } from '../../core/overlays/modal-options';
import { initLinea, type CarritoLinea } from '../../shared/sale-units/sale-units-lineas';
import {
  ENVIO,
  MENSAJE_COMPRA_MINIMA,
  alcanzaMinimo,
  cuponTerminos,
  resumenDinero,
  saldoAplicable,
  subtotal,
  type CuponTerminos,
  type ResumenDinero,
} from '../money-summary';
import { resumenParams, type ResumenValores } from '../resumen-pedido';
import { contentScroller } from '../../shared/windowing/content-scroller';
import { WindowDirective } from '../../shared/windowing/window.directive';
import type { ItemRange } from '../../shared/windowing/window-range';
import { CambiosCarritoComponent } from '../cambios-carrito/cambios-carrito';
import { datosCompletos } from './datos-completos';
import { openCompletarRegistro } from './open-completar-registro';
import { LineaImagenPipe } from './linea-imagen.pipe';
import { SustitucionChoiceComponent } from '../../shared/sustitucion/sustitucion-choice/sustitucion-choice';

/** The customer's choices that change the total. */
interface PedidoOpciones {
  /** Delivery in bulk, for the 5.00 discount. */
  ambiente: boolean;
  /** The balance box: its new state while `getSaldo` runs, then the amount it put towards the order. */
  saldo?: boolean | number;
}

/** Carts of up to this many lines are drawn whole; a longer one draws the lines near the view. */
export const LINEAS_ENTERAS = 40;

/**
 * The cart: every line with its quantity and amount, the money summary, the bulk-delivery, balance
 * and coupon choices, and CHECKOUT on to the suggestions with the order summary.
 */
@Component({
  selector: 'app-carrito',
  imports: [
    DecimalPipe,
    FormsModule,
    HeaderBar,
    IonContent,
    IonButton,
    IonIcon,
    AppIconComponent,
    IonCheckbox,
    IonInput,
    IonFooter,
    IonToolbar,
    ProductStepper,
    LineaImagenPipe,
    CambiosCarritoComponent,
    LoadFailedComponent,
    SkeletonRowsComponent,
    SustitucionChoiceComponent,
    WindowDirective,
  ],
  templateUrl: './carrito.html',
  styleUrl: './carrito.scss',
})
export class CarritoPage {
  private readonly store = inject(CarritoService);
  private readonly users = inject(UserService);
  private readonly controls = inject(CartControls);
  private readonly api = inject(ApiService);
  private readonly alerts = inject(AlertService);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);

  /** The cart store's own list: a line removed here leaves the store too. */
  carritos: CarritoLinea[] = [];
  /** Until the lines have come their skeleton shows, not the empty view. */
  readonly carga = new FirstLoad();
  user?: User;
  pedido: PedidoOpciones = { ambiente: false };
  /** The coupon field. */
  cupon: string | false = false;
  isCupon = false;
  cuponDescripcion: string | false = false;
  /** The accepted coupon's terms; its discount follows the cart as the server prices it. */
  cuponAceptado: CuponTerminos | null = null;
  /** The balance put towards the order when the box was ticked. */
  saldoElegido = 0;
  /** The completion sheet is on its way: a second tap does not open another. */
  private verificando = false;

  readonly envio = ENVIO;
  readonly lineasEnteras = LINEAS_ENTERAS;

  private readonly content = viewChild(IonContent, { read: ElementRef });
  /** The element that scrolls the lines: ion-content's own. */
  readonly scroller = contentScroller(this.content);
  /** The lines drawn, by index in `carritos`. */
  readonly lineas = signal<ItemRange>({ first: 0, last: LINEAS_ENTERAS });

  /** The lines near the view (every line of a short cart). */
  dibujadas(): CarritoLinea[] {
    const { first, last } = this.lineas();
    return this.carritos.slice(first, last);
  }

  constructor() {
    addIcons({ chatbubbleEllipsesOutline, trashOutline, closeCircle });
    // The cart loaded again from the server (after a refusal) or emptied by an order.
    const stopWatching = this.store.Change((items) => this.showLines(items));
    inject(DestroyRef).onDestroy(stopWatching);
  }

  ionViewWillEnter(): void {
    this.users.getUser().then(
      (user) => {
        if (user) this.user = user;
        this.keepSaldoWithinBalance();
      },
      // Reported by the request pipeline; CHECKOUT waits for a user record.
      () => undefined,
    );
    this.getDatoCarritos();
  }

  private showLines(items: CarritoLinea[]): void {
    for (const carrito of items) initLinea(carrito);
    this.carritos = items;
    // An emptied cart (an order placed) starts the next order without the coupon and balance it spent.
    if (items.length === 0) this.olvidarDescuentos();
  }

  /** A balance that an order spent meanwhile is not offered again. */
  private keepSaldoWithinBalance(): void {
    const balance = floor2(Math.max(0, this.saldoDisponible));
    if (this.saldoElegido <= balance) return;
    this.saldoElegido = balance;
    this.pedido.saldo = balance;
  }

  private olvidarDescuentos(): void {
    this.quitarCupon();
    this.saldoElegido = 0;
    this.pedido.saldo = undefined;
  }

  getDatoCarritos(): void {
    this.store.getCarritos().then(
      (carritos) => {
        this.showLines(carritos);
        this.carga.answer();
      },
      () => this.carga.fail(),
    );
  }

  retry(): void {
    this.carga.retry();
    this.getDatoCarritos();
  }

  /** The delete button: the line leaves the cart at once and is sent at quantity 0 (the stepper does "-" and "+"). */
  btnDelete(carrito: CarritoLinea): void {
    this.controls.quitarLinea(carrito);
  }

  /** "Si no hay:": the line keeps the choice and goes to the server at once, as a step would. */
  cambiarSustitucion(carrito: CarritoLinea, sustitucion: Sustitucion): void {
    carrito.sustitucion = sustitucion;
    this.users.rememberSustitucion(sustitucion);
    void this.store.update2(carrito);
  }

  async btnComentario(carrito: CarritoLinea): Promise<void> {
    const { ComentarioPage } = await import('../comentario/comentario');
    const modal = await this.modalCtrl.create({
      component: ComentarioPage,
      componentProps: { carrito },
      // Tall enough for the note and its button; dragged up it takes the whole screen.
      ...swipeableSheet,
      breakpoints: [0, 0.5, 1],
      initialBreakpoint: 0.5,
    });
    await modal.present();
  }

  /** Every row of the summary, computed from the cart and the choices as they are now. */
  get resumen(): ResumenDinero {
    return resumenDinero({
      lineas: this.carritos,
      envio: this.envio,
      ambiente: this.pedido.ambiente,
      cupon: this.cuponAceptado,
      saldo: this.saldoElegido,
    });
  }

  subtotal(): number {
    return subtotal(this.carritos);
  }

  total(): number {
    return this.resumen.total;
  }

  get cuponDescuento(): number {
    return this.resumen.cupon;
  }

  /** The part of the balance applied to this order. */
  get saldo(): number {
    return this.resumen.saldo;
  }

  /** The customer's balance, shown in the box only when above 0. */
  get saldoDisponible(): number {
    return dec(this.user?.cliente?.saldo);
  }

  AplicarCupon(): void {
    void this.aplicarCupon();
  }

  /** Asks the server to apply the coupon typed; resolves once its answer is shown (a failed request leaves the coupon as it was). */
  private async aplicarCupon(): Promise<void> {
    const cupon = this.cupon;
    if (!cupon) {
      this.cuponAceptado = null;
      this.isCupon = false;
      this.cuponDescripcion = false;
      return;
    }
    await new Promise<void>((done) =>
      this.api
        .post<AplicarCuponReply>('cupon/aplicar', { cupon })
        .pipe(quietFailure())
        .subscribe({ next: (answer) => this.cuponRespuesta(answer), complete: done }),
    );
  }

  private cuponRespuesta(answer: AplicarCuponReply): void {
    this.cuponAceptado = null;
    this.cuponDescripcion = false;
    this.isCupon = false;
    if (answer.success === 'OK') {
      this.cuponDescripcion = answer.nombre ?? '';
      this.cuponAceptado = cuponTerminos(answer);
      this.isCupon = true;
    }
    if (answer.error !== null && answer.error !== undefined) {
      void this.alerts.show(answer.error);
      this.cupon = false;
    }
  }

  quitarCupon(): void {
    this.cuponAceptado = null;
    this.cuponDescripcion = false;
    this.cupon = false;
    this.isCupon = false;
  }

  /** The balance box was ticked or unticked; it then shows whether anything was applied. */
  cambiarSaldo(event: Event): void {
    const box = event.target as HTMLIonCheckboxElement;
    this.pedido.saldo = box.checked;
    this.getSaldo();
    box.checked = !!this.pedido.saldo;
  }

  getSaldo(): void {
    this.saldoElegido = this.pedido.saldo ? saldoAplicable(this.user?.cliente?.saldo, this.total()) : 0;
    // The box stays ticked only while it puts something towards the order.
    this.pedido.saldo = this.saldoElegido;
    this.AplicarCupon();
  }

  async checkout(): Promise<void> {
    const user = this.user;
    if (!user || this.verificando) return;
    if (!alcanzaMinimo(this.subtotal())) {
      void this.alerts.show(MENSAJE_COMPRA_MINIMA);
      return;
    }
    if (this.cupon && !this.isCupon) {
      // A coupon typed is applied, with its discount on screen, before paying; or not at all.
      this.verificando = true;
      await this.aplicarCupon().finally(() => (this.verificando = false));
      if (!this.isCupon) return;
    }
    await this.verifyUser(user);
  }

  async verifyUser(user: User): Promise<void> {
    if (this.verificando) return;
    this.verificando = true;
    try {
      // Saved or swiped away, the purchase goes on.
      if (!datosCompletos(user)) await openCompletarRegistro(this.modalCtrl);
      this.showSugerencias();
    } finally {
      this.verificando = false;
    }
  }

  showSugerencias(): void {
    void this.navCtrl.navigateForward(['/tabs/carrito/sugerencias', resumenParams(this.resumenPedido())]);
  }

  /** What travels to the suggestions: the applied coupon with its terms (only an applied one), the balance, the amounts shown. */
  resumenPedido(): ResumenValores {
    const terminos = this.isCupon ? this.cuponAceptado : null;
    const cupon = this.isCupon && this.cupon ? this.cupon : false;
    const resumen = this.resumen;
    return {
      cupon,
      monto_cupon: cupon ? resumen.cupon : 0,
      ...(cupon && terminos?.porcentaje !== undefined ? { porcentaje_cupon: terminos.porcentaje } : {}),
      ...(cupon && terminos?.cantidad !== undefined ? { cantidad_cupon: terminos.cantidad } : {}),
      saldo: resumen.saldo || 0,
      ambiente: this.pedido.ambiente,
      total: resumen.total,
      subtotal: resumen.subtotal,
    };
  }
}

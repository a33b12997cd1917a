import { DecimalPipe } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import { Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import type { Carrito, DiaHabil, DiasHabilesReply, Direccion, Pedido, PedidoReply, Tarjeta, User } from '@huertavo/contract';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { direccionLabel } from '../../shared/direccion/direccion-label';
import { DireccionOpcionPipe } from '../../shared/direccion/direccion-opcion.pipe';
import { CardEntry } from '../../shared/tarjeta/card-entry';
import { AlertService } from '../../core/alerts/alert.service';
import { ApiService } from '../../core/api/api.service';
import { CarritoService } from '../../core/cart/carrito.service';
import { dec, sameNumber } from '../../core/decimal/decimal';
import { HeaderBar } from '../../core/header/header-bar';
import { swipeableCard } from '../../core/overlays/modal-options';
import { PAYMENT } from '../../core/platform/payment';
import { UserService } from '../../core/user/user.service';
import { AddDomicilioPage } from '../add-domicilio/add-domicilio';
import { CalendarioPage, type CalendarioResult } from '../calendario/calendario';
import { CambiosCarritoComponent } from '../cambios-carrito/cambios-carrito';
import { ENVIO, resumenDinero, type ResumenDinero } from '../money-summary';
import { codigoCupon, eleccionRecibida, resumenDesdeParams } from '../resumen-pedido';
import { OrderAttempts } from './order-attempts';
import { orderKey } from './order-key';
import { type EntregaElegida, type FuentePago, entregaInicial, pedidoRequest } from './pedido-request';
import { turnoChoice } from './turno-choice';
import { BrandIconPipe, BrandNamePipe, MaskedNumberPipe } from '../../shared/tarjeta/tarjeta-display.pipes';
import { FechaCortaPipe } from './fecha-corta.pipe';

/** Time the card slot takes to be laid out after "Tarjeta" before the card element is mounted. */
export const CARD_SETUP_DELAY_MS = 1000;

/** The address picker's first option. */
export const NUEVO_DOMICILIO = 'new';

/** The card choice of a new card, typed into the provider's element. */
export const NUEVA_TARJETA = '0';

/** The error line when the card field could not be set up. */
export const CAMPO_TARJETA_FALLO = 'No pudimos abrir el formulario de la tarjeta. Revisa tu conexión y vuelve a elegir "Tarjeta".';

/** What checkout loads when it is created; what failed is loaded again once the connection is back. */
type Carga = 'direccion' | 'dias_habiles' | 'tcs' | 'carrito' | 'user';

/**
 * Checkout: delivery address, day and shift, payment; COMPRAR places the order. The summary is the
 * cart as the server holds it, priced with the customer's choices from the cart (`resumenDinero`),
 * so the total shown is the total charged. Each order carries its cart state's key: after a lost
 * reply or a reload the screen asks the server whether that order was placed.
 */
@Component({
  selector: 'app-chekout',
  imports: [
    DecimalPipe,
    FormsModule,
    HeaderBar,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    IonSelect,
    IonSelectOption,
    IonList,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonSpinner,
    IonIcon,
    BrandIconPipe,
    BrandNamePipe,
    MaskedNumberPipe,
    FechaCortaPipe,
    DireccionOpcionPipe,
    CambiosCarritoComponent,
  ],
  templateUrl: './chekout.html',
  styleUrl: './chekout.scss',
})
export class ChekoutPage {
  private readonly api = inject(ApiService);
  private readonly alerts = inject(AlertService);
  readonly carrito = inject(CarritoService);
  private readonly users = inject(UserService);
  private readonly attempts = inject(OrderAttempts);
  private readonly modalCtrl = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly payment = inject(PAYMENT);

  readonly NUEVO_DOMICILIO = NUEVO_DOMICILIO;
  readonly NUEVA_TARJETA = NUEVA_TARJETA;

  /** The summary as the cart sent it: the customer's choices (bulk delivery, coupon, balance). */
  private readonly recibido = resumenDesdeParams(inject(ActivatedRoute).snapshot.paramMap);
  private readonly eleccion = eleccionRecibida(this.recibido);
  readonly ambiente = this.eleccion.ambiente;
  readonly cupon = codigoCupon(this.recibido);

  /** Address, day, shift and payment as chosen here. */
  pedido: EntregaElegida = entregaInicial();
  /** The cart's lines as the server holds them (the cart store's list). */
  lineas: Carrito[] = [];
  /** The cart has been loaded: until then no empty view. */
  cargado = false;
  user?: User;
  direcciones: Direccion[] = [];
  readonly envio = ENVIO;
  dir_txt = '';
  /** The address picker's value: an address, "new" while the new-address sheet is open, or empty. */
  dirSel: Direccion | string = '';
  turno = 'Seleccione...';
  minDate?: Date;
  diasHabiles: DiaHabil[] = [];
  diasDisabled: unknown[] = [];
  tcs: Tarjeta[] = [];
  tc_sel: Tarjeta | string = NUEVA_TARJETA;
  /** The waiting view: from COMPRAR until the answer, the card's token included. */
  isProccesed = false;
  readonly entry = signal<CardEntry | undefined>(undefined);
  /** The error line under the card field when the field itself could not be set up. */
  readonly campoError = signal('');

  private readonly cardSlot = viewChild<ElementRef<HTMLElement>>('cardSlot');
  private readonly newCard = viewChild<ElementRef<HTMLElement>>('newCard');
  /** A purchase is under way: from COMPRAR until the order's answer (or the token's refusal). */
  private purchasing = false;
  private calendarOpen = false;
  /** Counts the card fields set up, so a late timer or provider belongs to the field it was made for. */
  private cardField = 0;
  private setupTimer?: ReturnType<typeof setTimeout>;
  /** The card field being set up (resolves with it, or undefined when it could not be). */
  private cardOpening?: { field: Promise<CardEntry | undefined>; cancel: () => void };
  /** What failed to load, asked for again when the device is back online. */
  private readonly faltan = new Set<Carga>();

  constructor() {
    addIcons({ calendarOutline, timeOutline });
    // The provider's first client, made early as the provider recommends; card fields get their own.
    void this.payment.createClient(environment.stripe).catch((error) => console.debug('Proveedor de pagos', error));
    this.load(['carrito', 'user', 'direccion', 'dias_habiles', 'tcs']);
    const online = () => this.load([...this.faltan]);
    window.addEventListener('online', online);
    const stopWatching = this.carrito.Change((items) => (this.lineas = items));
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('online', online);
      stopWatching();
      this.closeCardField();
    });
    void this.resumePendingOrder();
  }

  /** Leaving is held while an order is on its way (the sign-in screen after a 401 excepted). */
  get enCurso(): boolean {
    return this.purchasing;
  }

  /** Every row of the summary, from the cart as the server holds it and the choices made in the cart. */
  get resumen(): ResumenDinero {
    const saldoCliente = this.user ? dec(this.user.cliente?.saldo) : this.eleccion.saldo;
    return resumenDinero({
      lineas: this.lineas,
      envio: this.envio,
      ambiente: this.ambiente,
      cupon: this.eleccion.cupon,
      saldo: Math.min(this.eleccion.saldo, saldoCliente),
    });
  }

  private load(cargas: Carga[]): void {
    for (const carga of cargas) {
      this.faltan.delete(carga);
      const failed = () => this.faltan.add(carga);
      switch (carga) {
        case 'carrito':
          this.carrito.getCarritos().then((items) => {
            this.lineas = items;
            this.cargado = true;
          }, failed);
          break;
        case 'user':
          this.users.getUser().then((user) => (this.user = user || undefined), failed);
          break;
        case 'direccion':
          this.api.get<Direccion[]>('direccion').subscribe({
            next: (direcciones) => (this.direcciones = (direcciones ?? []).filter((d) => sameNumber(d.cobertura, 1))),
            error: failed,
          });
          break;
        case 'dias_habiles':
          this.api.get<DiasHabilesReply>('dias_habiles').subscribe({
            next: (reply) => {
              this.diasHabiles = reply?.dias ?? [];
              this.diasDisabled = reply?.disabled ?? [];
            },
            error: failed,
          });
          break;
        case 'tcs':
          this.api.get<Tarjeta[]>('tcs').subscribe({ next: (tcs) => (this.tcs = tcs ?? []), error: failed });
          break;
      }
    }
  }

  /** Picker and card list values: records are the same by id, the special values by themselves. */
  sameChoice(a: { id: unknown } | string | null, b: { id: unknown } | string | null): boolean {
    if (typeof a === 'object' && a && typeof b === 'object' && b) return sameNumber(a.id, b.id);
    return a === b;
  }

  selectDir(value: Direccion | string | null | undefined): void {
    if (value === NUEVO_DOMICILIO) void this.nvoDomicilio();
    else if (value && typeof value === 'object') this.__selectDir(value);
  }

  __selectDir(direccion: Direccion): void {
    this.dir_txt = direccionLabel(direccion);
    if (direccion.id !== false) this.pedido.direccion_id = direccion.id;
  }

  async nvoDomicilio(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: AddDomicilioPage, ...(await swipeableCard(this.modalCtrl)) });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ success?: boolean; direccion?: Direccion }>();
    if (data?.success === true && data.direccion) {
      // Offered and chosen whatever its coverage: the customer just made it for this order.
      this.direcciones.push(data.direccion);
      this.dirSel = data.direccion;
      this.selectDir(data.direccion);
    } else {
      // The address chosen before, if any, stays in the label and the order.
      this.dirSel = '';
    }
  }

  async selFecha(): Promise<void> {
    if (this.calendarOpen) return;
    this.calendarOpen = true;
    try {
      const modal = await this.modalCtrl.create({
        component: CalendarioPage,
        componentProps: { dias: this.diasHabiles, disabled: this.diasDisabled },
        ...(await swipeableCard(this.modalCtrl)),
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<CalendarioResult>();
      const choice = turnoChoice(data);
      if (!choice) return;
      this.minDate = choice.minDate;
      this.pedido.fecha = choice.fecha;
      this.pedido.turno = choice.turno;
      this.turno = choice.label;
    } finally {
      this.calendarOpen = false;
    }
  }

  selPago(forma: 'tarjeta' | 'efectivo'): void {
    this.pedido.forma_pago = forma;
    if (forma === 'tarjeta') this.setupStripe();
    else this.closeCardField();
  }

  /** A fresh client and card element, mounted into the slot once it is laid out. */
  setupStripe(): void {
    this.closeCardField();
    const field = this.cardField;
    let cancel = () => undefined as void;
    const opening = new Promise<CardEntry | undefined>((resolve) => {
      cancel = () => resolve(undefined);
      this.setupTimer = setTimeout(() => void this.openCardField(field).then(resolve), CARD_SETUP_DELAY_MS);
    });
    this.cardOpening = { field: opening, cancel };
  }

  /**
   * COMPRAR: the waiting view at once, while the card's token is made and the order is sent; a
   * second tap meanwhile is ignored and leaving the screen is held until the answer.
   */
  async comprar(): Promise<void> {
    if (this.purchasing) return;
    this.purchasing = true;
    this.isProccesed = true;
    try {
      const fuente = await this.fuentePago();
      if (fuente === false) {
        this.backToForm();
        this.showCardError();
        return;
      }
      // The order is priced from the server's cart: every change of a line must be there first.
      await this.carrito.settled();
      const clave = orderKey(this.lineas);
      const body = pedidoRequest(this.pedido, { ambiente: this.ambiente, cupon: this.cupon, dinero: this.resumen, fuente, clave });
      await this.attempts.record(clave).catch(() => undefined);
      this.realizar_pago(body, clave);
    } catch (error) {
      this.backToForm();
      throw error;
    }
  }

  /** Exactly the source the customer chose: none for cash, the stored card, or the new card's token; false when that failed. */
  private async fuentePago(): Promise<FuentePago | null | false> {
    if (this.pedido.forma_pago !== 'tarjeta') return null;
    if (typeof this.tc_sel === 'object') return { tc: this.tc_sel };
    // Tapped before the field was up: it is waited for, not skipped.
    const entry = this.entry() ?? (await this.cardOpening?.field);
    if (!entry) {
      this.campoError.set(CAMPO_TARJETA_FALLO);
      return false;
    }
    const token = await entry.tokenize();
    return token ? { token } : false;
  }

  realizar_pago(body: ReturnType<typeof pedidoRequest>, clave: string): void {
    this.isProccesed = true;
    this.api.post<PedidoReply>('pedidos', body, { payment: true }).subscribe({
      next: (reply) => void this.placed(reply.success, reply.pedido?.id),
      error: (failure: unknown) => void this.notPlaced(failure, clave),
    });
  }

  /**
   * The order is the server's: an empty cart (as the server now holds it), the customer's record as
   * it is now, thanks (`message`, unless an alert of the lost answer is already on screen).
   */
  private async placed(message?: string, pedidoId?: number): Promise<void> {
    await this.attempts.clear();
    this.carrito.setData([]);
    this.carrito.clearAvisos();
    this.carrito.clearNoAgregados();
    void this.carrito.reload().catch(() => undefined);
    void this.users.refresh().catch(() => undefined);
    if (message) void this.alerts.show(message);
    this.purchasing = false;
    // Replaces checkout in the history: going back from the thank-you screen does not return here.
    // The order's number goes along, so the thank-you screen can lead to it.
    const queryParams = typeof pedidoId === 'number' && Number.isInteger(pedidoId) ? { pedido: pedidoId } : undefined;
    void this.nav.navigateForward('/tabs/gracias', { replaceUrl: true, queryParams });
  }

  /**
   * The order's answer was a failure (reported by the request pipeline). When the server may have
   * placed it anyway (no answer came), it is asked. Otherwise the cart and the customer's record are
   * loaded again, so the summary shows what changed (a price, the stock, the balance) and the form
   * comes back with every choice.
   */
  private async notPlaced(failure: unknown, clave: string): Promise<void> {
    const status = failure instanceof HttpErrorResponse ? failure.status : 0;
    if (status === 0 || status >= 500) {
      const found = await this.attempts.placedOrder(clave).catch(() => undefined);
      // The pipeline's alert of the lost answer is on screen; the thank-you screen comes under it.
      if (found) return this.placed(undefined, found.id);
      if (found === null) await this.attempts.clear();
    } else {
      await this.attempts.clear();
    }
    await Promise.all([
      this.carrito.reload().catch(() => undefined),
      this.users.refresh().then(
        (user) => (this.user = user || this.user),
        () => undefined,
      ),
    ]);
    this.backToForm();
  }

  /** An order sent before a reload or a restart whose answer never came: placed, or the form again. */
  private async resumePendingOrder(): Promise<void> {
    const clave = await this.attempts.pending();
    if (!clave || this.purchasing) return;
    this.purchasing = true;
    this.isProccesed = true;
    const found = await this.attempts.placedOrder(clave).catch(() => undefined);
    if (found) return this.placed(recibimos(found), found.id);
    if (found === null) await this.attempts.clear();
    this.backToForm();
  }

  /** From a checkout whose cart is empty (its order was placed meanwhile) back to the cart. */
  irAlCarrito(): void {
    void this.nav.navigateBack('/tabs/carrito');
  }

  private backToForm(): void {
    this.isProccesed = false;
    this.purchasing = false;
  }

  /** The card's error line, where the customer is looking. */
  private showCardError(): void {
    setTimeout(() => this.newCard()?.nativeElement.scrollIntoView?.({ block: 'center', behavior: 'smooth' }));
  }

  private async openCardField(field: number): Promise<CardEntry | undefined> {
    const slot = this.cardSlot()?.nativeElement;
    if (field !== this.cardField || this.pedido.forma_pago !== 'tarjeta' || !slot) return undefined;
    const entry = await CardEntry.open(this.payment, slot).catch((error) => void console.debug('Campo de tarjeta', error));
    if (!entry) {
      if (field === this.cardField) this.campoError.set(CAMPO_TARJETA_FALLO);
      return undefined;
    }
    if (field !== this.cardField) {
      entry.close();
      return undefined;
    }
    this.entry.set(entry);
    return entry;
  }

  private closeCardField(): void {
    this.cardField++;
    clearTimeout(this.setupTimer);
    this.cardOpening?.cancel();
    this.cardOpening = undefined;
    this.campoError.set('');
    this.entry()?.close();
    this.entry.set(undefined);
  }
}

/** What the customer reads when the order is found after its answer was lost. */
function recibimos(pedido: Pedido): string {
  return `¡Gracias por tu compra! Recibimos tu pedido #${pedido.id}.`;
}

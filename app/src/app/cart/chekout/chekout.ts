import { DecimalPipe } from '@angular/common';
import { Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import type { DiaHabil, DiasHabilesReply, Direccion, PedidoReply, PedidoRequest, Tarjeta } from '@huertavo/contract';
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
import { CardEntry } from '../../shared/tarjeta/card-entry';
import { AlertService } from '../../core/alerts/alert.service';
import { ApiService } from '../../core/api/api.service';
import { quietFailure } from '../../core/api/quiet-failure';
import { CarritoService } from '../../core/cart/carrito.service';
import { numericValue, sameNumber } from '../../core/decimal/numeric';
import { HeaderBar } from '../../core/header/header-bar';
import { swipeableCard } from '../../core/overlays/modal-options';
import { PAYMENT } from '../../core/platform/payment';
import { AddDomicilioPage } from '../add-domicilio/add-domicilio';
import { CalendarioPage, type CalendarioResult } from '../calendario/calendario';
import { pedidoFromResumen, resumenRecibido } from './pedido-request';
import { turnoChoice } from './turno-choice';
import { BrandIconPipe, BrandNamePipe, MaskedNumberPipe } from '../../shared/tarjeta/tarjeta-display.pipes';
import { FechaCortaPipe } from './fecha-corta.pipe';

/** Time the card slot takes to be laid out after "Tarjeta" before the card element is mounted. */
export const CARD_SETUP_DELAY_MS = 1000;

/** The address picker's first option. */
export const NUEVO_DOMICILIO = 'new';

/** The card choice of a new card, typed into the provider's element. */
export const NUEVA_TARJETA = '0';

/** Checkout: delivery address, day and shift, payment; COMPRAR places the order. */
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
  ],
  templateUrl: './chekout.html',
  styleUrl: './chekout.scss',
})
export class ChekoutPage {
  private readonly api = inject(ApiService);
  private readonly alerts = inject(AlertService);
  private readonly carrito = inject(CarritoService);
  private readonly modalCtrl = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly payment = inject(PAYMENT);

  readonly NUEVO_DOMICILIO = NUEVO_DOMICILIO;
  readonly NUEVA_TARJETA = NUEVA_TARJETA;

  /** The order as it will be sent. */
  pedido: PedidoRequest;
  direcciones: Direccion[] = [];
  readonly envio = 49.9;
  dir_txt = '';
  /** The address picker's value: an address, "new" while the new-address sheet is open, or empty. */
  dirSel: Direccion | string = '';
  turno = 'Seleccione...';
  minDate?: Date;
  diasHabiles: DiaHabil[] = [];
  diasDisabled: unknown[] = [];
  tcs: Tarjeta[] = [];
  tc_sel: Tarjeta | string = NUEVA_TARJETA;
  isProccesed = false;
  readonly entry = signal<CardEntry | undefined>(undefined);

  private readonly cardSlot = viewChild<ElementRef<HTMLElement>>('cardSlot');
  /** A purchase is under way: from COMPRAR until the order's answer (or the token's refusal). */
  private purchasing = false;
  private calendarOpen = false;
  /** Counts the card fields set up, so a late timer or provider belongs to the field it was made for. */
  private cardField = 0;
  private setupTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ calendarOutline, timeOutline });
    this.pedido = pedidoFromResumen(resumenRecibido(inject(ActivatedRoute).snapshot.paramMap));
    // The provider's first client, made early as the provider recommends; card fields get their own.
    void this.payment.createClient(environment.stripe).catch((error) => console.debug('Proveedor de pagos', error));
    this.api
      .get<Direccion[]>('direccion')
      .pipe(quietFailure())
      .subscribe((direcciones) => (this.direcciones = (direcciones ?? []).filter((d) => sameNumber(d.cobertura, 1))));
    this.api
      .get<DiasHabilesReply>('dias_habiles')
      .pipe(quietFailure())
      .subscribe((reply) => {
        this.diasHabiles = reply?.dias ?? [];
        this.diasDisabled = reply?.disabled ?? [];
      });
    this.api
      .get<Tarjeta[]>('tcs')
      .pipe(quietFailure())
      .subscribe((tcs) => (this.tcs = tcs ?? []));
    inject(DestroyRef).onDestroy(() => this.closeCardField());
  }

  /** The saldo row shows while the balance applied is above zero. */
  get saldoAplicado(): boolean {
    return (numericValue(this.pedido.saldo) ?? 0) > 0;
  }

  /** The coupon row shows while its amount is a number other than zero. */
  get descuentoCupon(): boolean {
    return typeof this.pedido.cupon.monto === 'number' && this.pedido.cupon.monto !== 0;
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
    this.setupTimer = setTimeout(() => void this.openCardField(field), CARD_SETUP_DELAY_MS);
  }

  async comprar(): Promise<void> {
    if (this.purchasing) return;
    this.purchasing = true;
    if (this.pedido.forma_pago === 'tarjeta' && this.tc_sel === NUEVA_TARJETA) {
      const token = await this.entry()?.tokenize();
      if (!token) {
        this.purchasing = false;
        return;
      }
      this.pedido.token = token;
    } else if (this.pedido.forma_pago === 'tarjeta' && typeof this.tc_sel === 'object') {
      this.pedido.tc = this.tc_sel;
    }
    this.realizar_pago();
  }

  realizar_pago(): void {
    this.isProccesed = true;
    this.api.post<PedidoReply>('pedidos', this.pedido, { payment: true }).subscribe({
      next: (reply) => {
        this.carrito.setData([]);
        void this.alerts.show(reply.success);
        // Replaces checkout in the history: going back from the thank-you screen does not return here.
        void this.nav.navigateForward('/tabs/gracias', { replaceUrl: true });
      },
      // Reported by the pipeline; the form comes back with every choice.
      error: () => {
        this.isProccesed = false;
        this.purchasing = false;
      },
    });
  }

  private async openCardField(field: number): Promise<void> {
    const slot = this.cardSlot()?.nativeElement;
    if (field !== this.cardField || this.pedido.forma_pago !== 'tarjeta' || !slot) return;
    const entry = await CardEntry.open(this.payment, slot).catch((error) => void console.debug('Campo de tarjeta', error));
    if (!entry) return;
    if (field !== this.cardField) entry.close();
    else this.entry.set(entry);
  }

  private closeCardField(): void {
    this.cardField++;
    clearTimeout(this.setupTimer);
    this.entry()?.close();
    this.entry.set(undefined);
  }
}

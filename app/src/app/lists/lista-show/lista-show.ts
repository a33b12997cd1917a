import { CurrencyPipe } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { take } from 'rxjs';
import type { AccionLista, Lista } from '@huertavo/contract';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { basket, trash } from 'ionicons/icons';
import { AlertService } from '../../core/alerts/alert.service';
import { ApiService } from '../../core/api/api.service';
import { OneAtATime } from '../../core/api/one-at-a-time';
import { quietFailure } from '../../core/api/quiet-failure';
import { CarritoService, noAgregadoTexto } from '../../core/cart/carrito.service';
import { HeaderBar } from '../../core/header/header-bar';
import { injectDetailOpener } from '../../shared/detail-opener/detail-opener';
import { ProductStepper } from '../../shared/product-stepper/product-stepper';
import { MONEDA, initGrid, type ProductoVenta } from '../../shared/sale-units/sale-units';
import { ProductoImagenPipe } from '../../shared/producto-imagen/producto-imagen.pipe';
import { UnitLabelPipe } from '../../shared/sale-units/unit-label.pipe';
import { resultadoAlCarrito } from './al-carrito-message';

/**
 * The products of one list, each with its quantity in the cart: " Agregar " and the step control
 * change the cart at once (the list itself never changes here). Reloads on every entry, so what it
 * shows is what the cart holds. A backend that allows it lets the customer slide a product out of
 * the list and put the whole list in the cart at once.
 */
@Component({
  selector: 'app-lista-show',
  imports: [
    CurrencyPipe,
    HeaderBar,
    IonContent,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonFooter,
    IonToolbar,
    IonButton,
    ProductStepper,
    ProductoImagenPipe,
    UnitLabelPipe,
  ],
  templateUrl: './lista-show.html',
  styleUrl: './lista-show.scss',
})
export class ListaShowPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly carrito = inject(CarritoService);
  private readonly alerts = inject(AlertService);
  private readonly openDetalle = injectDetailOpener();

  readonly returnBack = '/tabs/listas';
  id = 0;
  /** The list as served, without its products; unset until the first answer. */
  lista?: Omit<Lista, 'detalles'>;
  productos: ProductoVenta[] = [];
  /** What was just done, for screen readers. */
  aviso = '';
  readonly agregando = new OneAtATime();

  readonly moneda = MONEDA;

  constructor() {
    addIcons({ basket, trash });
  }

  get puedeQuitar(): boolean {
    return this.permite('quitar');
  }

  get puedeAgregarTodo(): boolean {
    return this.permite('al_carrito');
  }

  private permite(accion: AccionLista): boolean {
    return Array.isArray(this.lista?.acciones) && this.lista.acciones.includes(accion);
  }

  ngOnInit(): void {
    this.route.paramMap.pipe(take(1)).subscribe((params) => (this.id = Number(params.get('id'))));
  }

  ionViewWillEnter(): void {
    this.getLista();
  }

  /** Replaces the rows with the server's answer; the answer that arrives last decides. */
  getLista(): void {
    // A failure keeps what the screen showed.
    this.api
      .get<Lista>(`listas/${this.id}`)
      .pipe(quietFailure())
      .subscribe(({ detalles, ...lista }) => {
        // The stored unit and ripeness of each line stay as the cart holds them.
        this.productos = (detalles ?? []).map((detalle) => initGrid(detalle.producto, 'lista'));
        this.lista = lista;
      });
  }

  /** The product detail modal; an add there writes the new line into this row's product. */
  showProducto(producto: ProductoVenta): void {
    void this.openDetalle(producto);
  }

  /** A slide (or its "Quitar"): the product leaves the list once the server has taken it out; the cart keeps its line. */
  quitar(producto: ProductoVenta, sliding?: IonItemSliding): void {
    void sliding?.close();
    this.api
      .del(`listas/${this.id}/productos/${producto.id}`)
      .pipe(quietFailure())
      .subscribe(() => {
        this.productos = this.productos.filter((p) => p !== producto);
        this.aviso = `Quitamos ${producto.nombre} de la lista.`;
      });
  }

  /**
   * " Agregar todo al carrito ": the rows then show what the cart holds, and an alert what could not
   * be added (which the cart says too, until read).
   */
  agregarTodo(): Promise<void> {
    return this.agregando.run(async () => {
      // A failure was reported by the request pipeline; the cart stays as it was.
      const reply = await this.carrito.addAll(`listas/${this.id}/carrito`).catch(() => undefined);
      if (!reply) return;
      this.getLista();
      void this.alerts.show(resultadoAlCarrito(reply.success, (reply.no_agregados ?? []).map(noAgregadoTexto)));
    });
  }
}

import { CurrencyPipe, DecimalPipe, UpperCasePipe } from '@angular/common';
import { Directive, OnInit, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { AppIconComponent } from '../../core/icons/app-icon';
import { basket, chevronBack, search } from 'ionicons/icons';
import { AlertService } from '../../core/alerts/alert.service';
import { CarritoService } from '../../core/cart/carrito.service';
import { CartControls } from '../../shared/sale-units/cart-controls';
import { ProductStepper } from '../../shared/product-stepper/product-stepper';
import type { Producto } from '@huertavo/contract';
import { HeaderBar } from '../../core/header/header-bar';
import { SessionService } from '../../core/session/session.service';
import { showLista } from '../../shared/add-to-lists/add-to-lists';
import { ImageModalPage } from '../image-modal/image-modal';
import { InfoPage } from '../info/info';
import { swipeableSheet } from '../../core/overlays/modal-options';
import { PLACEHOLDER_IMAGEN } from '../../shared/producto-imagen/producto-imagen';
import { DIGITS_RESUMEN, MONEDA, applyMadurez, initDetalle, type ProductoVenta } from '../../shared/sale-units/sale-units';
import { ImagenProducto, ProductoCarruselComponent } from './producto-carrusel';
import { CartLabelPipe } from '../../core/header/cart-label.pipe';
import { LineUnitLabelPipe } from '../../shared/sale-units/line-unit-label.pipe';
import { SustitucionChoiceComponent } from '../../shared/sustitucion/sustitucion-choice/sustitucion-choice';
import { UserService } from '../../core/user/user.service';

/** What the shared detail template needs besides the product itself. */
export const DETALLE_IMPORTS = [
  CartLabelPipe,
  LineUnitLabelPipe,
  UpperCasePipe,
  DecimalPipe,
  CurrencyPipe,
  FormsModule,
  HeaderBar,
  ProductoCarruselComponent,
  ProductStepper,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonIcon,
  AppIconComponent,
  IonTitle,
  IonBadge,
  IonContent,
  IonFooter,
  IonToggle,
  IonRange,
  IonTextarea,
  SustitucionChoiceComponent,
];

/** Slider positions of the ripeness bar and their captions. */
export const MADUREZ_CAPTIONS = [' Verde ', ' Normal ', ' Maduro '];

/**
 * Everything the product detail page and the product detail modal share: both show one product
 * on the same template and differ only in where the product comes from, their top bar, and what
 * follows an add to the cart.
 */
@Directive()
export abstract class DetalleProducto implements OnInit {
  protected readonly modalCtrl = inject(ModalController);
  protected readonly store = inject(CarritoService);
  private readonly controls = inject(CartControls);
  private readonly alerts = inject(AlertService);
  private readonly session = inject(SessionService);
  private readonly users = inject(UserService);

  /** Chooses the top bar of the shared template. */
  abstract readonly enModal: boolean;
  /** The page's default back destination (the modal has none). */
  abstract readonly link: string | false;
  /** The modal's cart badge (the page's shared top bar has its own). */
  abstract readonly cart: number;
  /** The modal's back chevron. */
  abstract dismiss(): void;
  /** The modal's search and cart links. */
  abstract irA(url: string): void;

  producto?: ProductoVenta;
  /** Ripeness slider position, 1 to 3; a stored ripeness is not shown on it. */
  madurez = 2;
  /** Guests have no lists, so the list icon is hidden for them. */
  invitado = false;

  readonly madurezCaptions = MADUREZ_CAPTIONS;
  readonly moneda = MONEDA;
  readonly digitsResumen = DIGITS_RESUMEN;

  @ViewChild(ProductoCarruselComponent) protected carrusel?: ProductoCarruselComponent;

  constructor() {
    addIcons({ basket, chevronBack, search });
  }

  ngOnInit(): void {
    void this.session.isGuest().then((invitado) => (this.invitado = invitado));
  }

  /** Shows a product as served (or copied), prepared for the detail. Nothing is sent. */
  protected show(producto: Producto | ProductoVenta): void {
    this.producto = initDetalle(producto);
    void this.sustitucionInicial(this.producto);
  }

  /**
   * A product not in the cart starts from the customer's last choice for a short item, when the
   * backend keeps one; a line in the cart shows its own. Without either the choice stays hidden.
   */
  private async sustitucionInicial(producto: ProductoVenta): Promise<void> {
    if (producto.carrito.sustitucion !== undefined) return;
    const user = await this.users.getUser().catch(() => false as const);
    if (user && user.sustitucion && this.producto === producto && producto.carrito.sustitucion === undefined) {
      producto.carrito.sustitucion = user.sustitucion;
    }
  }

  /** The carousel's pictures; a product without any shows the placeholder. */
  imagenes(producto: ProductoVenta): ImagenProducto[] {
    return producto.imagens?.length ? producto.imagens : [{ file_path: PLACEHOLDER_IMAGEN }];
  }

  // The steps (the stepper's) and the unit switch are checked against the stock but sent only by addCart.
  chgUnidad(kilos: boolean): void {
    if (this.producto) this.controls.unidad(this.producto, kilos);
  }

  /**
   * " AGREGAR AL CARRITO ": confirmed once the server has stored the line. A refusal (no stock)
   * shows only the pipeline's alert, and the opener's card keeps its own line.
   */
  async addCart(): Promise<void> {
    const producto = this.producto;
    if (!producto) return;
    applyMadurez(producto, this.madurez);
    if (!(await this.store.update(producto, { draft: true }))) return;
    if (producto.carrito.sustitucion) this.users.rememberSustitucion(producto.carrito.sustitucion);
    void this.alerts.show('Producto agregado al carrito');
    this.afterAdd(producto);
  }

  /** Modal only: the opener's product takes the new line. */
  protected afterAdd(_producto: ProductoVenta): void {
    // The page has nothing more to do.
  }

  async showInfo(): Promise<void> {
    if (!this.producto) return;
    const { descripcion, tips, beneficios } = this.producto;
    const modal = await this.modalCtrl.create({
      component: InfoPage,
      componentProps: { descripcion, tips, beneficios },
      ...swipeableSheet,
    });
    await modal.present();
  }

  async showLista(): Promise<void> {
    if (!this.producto) return;
    await showLista(this.modalCtrl, this.producto.id);
  }

  async Zoom(img: ImagenProducto): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ImageModalPage,
      componentProps: { img },
      cssClass: 'transparent-modal',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: false,
    });
    await modal.present();
  }
}

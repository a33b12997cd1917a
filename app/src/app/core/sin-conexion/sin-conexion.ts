import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { CarritoService } from '../cart/carrito.service';
import { isOnline } from '../offline/connection';
import { retryDestination } from './destino';

/**
 * Shown at start-up when the server could not be asked for its version (the request pipeline has
 * already said why), or when the device reports no network at all (" Sin conexión "; the service
 * worker or the native shell still serve the app itself). " Reintentar " opens the address the app
 * was opening, which runs the check again.
 */
@Component({
  selector: 'app-sin-conexion',
  imports: [IonContent, IonButton, IonIcon, IonSpinner],
  templateUrl: './sin-conexion.html',
  styleUrl: './sin-conexion.scss',
})
export class SinConexionPage {
  private readonly navCtrl = inject(NavController);
  private readonly carrito = inject(CarritoService);
  private readonly destino = retryDestination(inject(ActivatedRoute).snapshot.queryParamMap.get('destino'));

  /** A retry is under way: the button waits for it. */
  retrying = false;

  /** The device reports no network (read on every check, so it follows the connection). */
  get offline(): boolean {
    return !isOnline();
  }

  constructor() {
    addIcons({ refresh });
  }

  async reintentar(): Promise<void> {
    if (this.retrying) return;
    this.retrying = true;
    try {
      if (await this.navCtrl.navigateRoot(this.destino)) this.loadCart();
    } finally {
      this.retrying = false;
    }
  }

  /** The start-up's cart load failed too: the badges get the cart now the app is in. */
  private loadCart(): void {
    this.carrito.getCarritos().then(
      (items) => this.carrito.setData(items),
      () => undefined,
    );
  }
}

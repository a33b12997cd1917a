import { Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { NavController } from '@ionic/angular/nav-controller';
import type { SuccessReply, User } from '@huertavo/contract';
import { addIcons } from 'ionicons';
import { cardOutline, closeCircleOutline, locationOutline, logOutOutline, personOutline, receiptOutline } from 'ionicons/icons';
import { AlertService } from '../../core/alerts/alert.service';
import { ApiService } from '../../core/api/api.service';
import { OneAtATime, replyOf } from '../../core/api/one-at-a-time';
import { CarritoService } from '../../core/cart/carrito.service';
import { HeaderBar } from '../../core/header/header-bar';
import { SessionService } from '../../core/session/session.service';
import { UserService } from '../../core/user/user.service';
import { PesosPipe } from '../pesos.pipe';

/** The profile tab's hub: the customer's name and balance, the account screens, sign-out and cancellation. */
@Component({
  selector: 'app-perfil',
  templateUrl: './perfil.html',
  styleUrl: './perfil.scss',
  imports: [HeaderBar, IonContent, IonList, IonItem, IonLabel, IonIcon, IonButton, RouterLink, IonRouterLink, PesosPipe],
})
export class PerfilPage {
  private readonly api = inject(ApiService);
  private readonly alerts = inject(AlertService);
  private readonly session = inject(SessionService);
  private readonly users = inject(UserService);
  private readonly nav = inject(NavController);
  private readonly carrito = inject(CarritoService);

  /** Shown once loaded; false while waiting for it. */
  user: User | false = false;

  /** Signing out or cancelling: a second tap would end a session that is already ending. */
  private readonly leaving = new OneAtATime();

  constructor() {
    addIcons({ receiptOutline, personOutline, cardOutline, locationOutline, closeCircleOutline, logOutOutline });
  }

  /** Re-read on every entry, so a balance changed elsewhere shows when the customer comes back. */
  async ionViewWillEnter(): Promise<void> {
    let user: User | false;
    try {
      user = await this.users.getUser();
    } catch {
      // The request pipeline has reported it; the hub keeps what it showed.
      return;
    }
    if (user) {
      this.user = user;
      return;
    }
    await this.session.removeGuest();
    await this.nav.navigateForward('/login', { replaceUrl: true });
  }

  logout(): Promise<void> {
    return this.leaving.run(async () => {
      // Any answer but a failure: the reply carries nothing the screen needs.
      if ((await replyOf(this.api.get('logout'))) !== undefined) await this.signedOut('Regresa Pronto');
    });
  }

  cancelar(): Promise<void> {
    return this.leaving.run(async () => {
      if (!(await this.alerts.confirm('Cancelar su cuenta ?', 'Si, Cancelar'))) return;
      const reply = await replyOf(this.api.del<SuccessReply>('cancelar'));
      if (reply) await this.signedOut(reply.success);
    });
  }

  /**
   * Ends the session on this device, in this order; the message shows over the login screen. The
   * cart store lets go of the signed-out customer's lines, so no badge keeps counting them.
   */
  private async signedOut(message: string): Promise<void> {
    void this.alerts.show(message);
    void this.nav.navigateForward('/login', { replaceUrl: true });
    await this.session.removeToken();
    this.users.setData(false);
    this.carrito.setData([]);
  }
}

/*
 * Lets a route open only when the session holds a token; otherwise it shows a message and makes
 * the login page the new navigation root.
 */
import { Injectable, inject } from '@angular/core';
import { CanActivate } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../alerts/alert.service';
import { SessionService } from '../session/session.service';

export const SIGN_IN_REQUIRED = 'Es necesario Iniciar Sesión para ingresar a esta área';

/** Keeps guests and visitors out of the areas that need an account; any attempt ends guest mode. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly session = inject(SessionService);
  private readonly alerts = inject(AlertService);
  private readonly navCtrl = inject(NavController);

  async canActivate(): Promise<boolean> {
    await this.session.removeGuest();
    if (await this.session.hasToken()) return true;
    // Neither call is awaited: the guard answers false without waiting for the alert or the
    // navigation to finish.
    void this.alerts.show(SIGN_IN_REQUIRED);
    void this.navCtrl.navigateRoot('/login');
    return false;
  }
}

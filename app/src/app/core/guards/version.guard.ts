import { Injectable, inject } from '@angular/core';
import { CanActivate, type ActivatedRouteSnapshot, type RouterStateSnapshot } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../api/api.service';
import { isOnline } from '../offline/connection';
import { SessionService } from '../session/session.service';
import { SIN_CONEXION_PATH } from '../sin-conexion/destino';
import { isVersionSupported } from './version-check';

/**
 * Sends an outdated app to the update screen; asks the server once per run. Without a connection
 * it opens the connection screen instead of a screen whose content could not load.
 */
@Injectable({ providedIn: 'root' })
export class VersionGuard implements CanActivate {
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly navCtrl = inject(NavController);

  async canActivate(_route?: ActivatedRouteSnapshot, state?: RouterStateSnapshot): Promise<boolean> {
    // The device reports no network: even with a known version nothing could load.
    if (!isOnline()) return this.noConnection(state);
    let version: unknown = this.session.getVersion();
    if (version === null) {
      try {
        version = await this.api.get_async<unknown>('version');
      } catch {
        // The pipeline has shown the failure; nothing is stored, so the next entry asks again. The
        // app has no screen yet, so the connection screen takes its place with a way to retry.
        return this.noConnection(state);
      }
      this.session.setVersion(String(version));
    }
    if (isVersionSupported(version)) return true;
    void this.navCtrl.navigateRoot('/actualizacion');
    return false;
  }

  private noConnection(state?: RouterStateSnapshot): false {
    void this.navCtrl.navigateRoot('/' + SIN_CONEXION_PATH, { queryParams: { destino: state?.url ?? '/' } });
    return false;
  }
}

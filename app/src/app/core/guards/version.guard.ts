import { Injectable, inject } from '@angular/core';
import { CanActivate } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../api/api.service';
import { SessionService } from '../session/session.service';
import { isVersionSupported } from './version-check';

/** Sends an outdated app to the update screen; asks the server once per run. */
@Injectable({ providedIn: 'root' })
export class VersionGuard implements CanActivate {
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly navCtrl = inject(NavController);

  async canActivate(): Promise<boolean> {
    let version: unknown = this.session.getVersion();
    if (version === null) {
      try {
        version = await this.api.get_async<unknown>('version');
      } catch {
        // The pipeline has shown the failure; nothing is stored, so the next entry asks again.
        return false;
      }
      this.session.setVersion(String(version));
    }
    if (isVersionSupported(version)) return true;
    void this.navCtrl.navigateRoot('/actualizacion');
    return false;
  }
}

import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { storeLinks } from '../../../environments/store-links';
import { OUTSIDE_LINKS } from '../platform/outside-links';
import { PLATFORM, PlatformName } from '../platform/platform';

/** The store page for this platform; empty where the app has none. */
export function storeLinkFor(platform: PlatformName): string {
  if (platform === 'android') return storeLinks.android;
  if (platform === 'ios') return storeLinks.ios;
  return '';
}

/** Update required: reached only through VersionGuard, with no way back into the app. */
@Component({
  selector: 'app-actualizacion',
  imports: [IonContent, IonButton, IonIcon],
  templateUrl: './actualizacion.html',
  styleUrl: './actualizacion.scss',
})
export class ActualizacionPage {
  private readonly links = inject(OUTSIDE_LINKS);
  readonly link = storeLinkFor(inject(PLATFORM).name());

  constructor() {
    addIcons({ refresh });
  }

  actualizar(): void {
    if (this.link) void this.links.open(this.link);
  }
}

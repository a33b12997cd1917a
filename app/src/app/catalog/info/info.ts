/*
 * Shows up to three optional texts passed in by the opener of the modal and closes itself through
 * Ionic's ModalController; it loads nothing.
 */
import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** The product's description, benefits and tips, opened from the info icon of the detail. */
@Component({
  selector: 'app-info',
  imports: [IonContent, IonButton, IonIcon],
  templateUrl: './info.html',
  styleUrl: './info.scss',
})
export class InfoPage {
  @Input() descripcion?: string | null;
  @Input() beneficios?: string | null;
  @Input() tips?: string | null;

  constructor(private readonly modalCtrl: ModalController) {
    addIcons({ close });
  }

  dismiss(): void {
    // The opener can read this object as the data of onDidDismiss, which a tap on the backdrop
    // does not supply.
    void this.modalCtrl.dismiss({ dismissed: true });
  }
}

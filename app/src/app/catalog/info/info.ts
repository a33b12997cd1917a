import { Component, Input } from '@angular/core';
import { IonButton, IonContent, IonIcon, ModalController } from '@ionic/angular';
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
    void this.modalCtrl.dismiss({ dismissed: true });
  }
}

import { Component, Input, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { Carrito } from '@huertavo/contract';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { CarritoService } from '../../core/cart/carrito.service';

/**
 * The note of one cart line for the picker. The field edits the line itself, so text closed with
 * "Cerrar" stays on the line and goes with its next update; "Guardar" sends it now.
 */
@Component({
  selector: 'app-comentario',
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonTextarea],
  templateUrl: './comentario.html',
  styleUrl: './comentario.scss',
})
export class ComentarioPage {
  private readonly store = inject(CarritoService);
  private readonly modalCtrl = inject(ModalController);

  @Input({ required: true }) carrito!: Carrito;

  save(): void {
    void this.store.update2(this.carrito);
    void this.modalCtrl.dismiss();
  }

  close(): void {
    void this.modalCtrl.dismiss({ carrito: this.carrito });
  }
}

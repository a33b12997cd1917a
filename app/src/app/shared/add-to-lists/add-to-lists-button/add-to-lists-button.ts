import { Component, Input, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { list } from 'ionicons/icons';
import { SessionService } from '../../../core/session/session.service';

/**
 * The small list button of a product card or search result: it opens the add-to-list sheets for the
 * product, as the product detail's list icon does. Lists are a signed-in customer's, so a guest sees
 * no button. The sheets' code comes with the first tap.
 */
@Component({
  selector: 'app-add-to-lists-button',
  imports: [IonIcon],
  templateUrl: './add-to-lists-button.html',
  styleUrl: './add-to-lists-button.scss',
})
export class AddToListsButtonComponent {
  private readonly modalCtrl = inject(ModalController);

  @Input({ required: true }) productoId!: number;
  @Input({ required: true }) nombre!: string;

  readonly conCuenta = signal(false);

  constructor() {
    addIcons({ list });
    void inject(SessionService)
      .hasToken()
      .then((token) => this.conCuenta.set(token));
  }

  async abrir(): Promise<void> {
    const { showLista } = await import('../add-to-lists');
    await showLista(this.modalCtrl, this.productoId);
  }
}

/*
 * Turns the topic list into entries with a ready-made mailto address, and passes a tapped address
 * to the outside-links port. Closing goes through the modal controller, so the component has to be
 * shown as a modal.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { OUTSIDE_LINKS } from '../../core/platform/outside-links';
import { mailLink } from '../contact-links';
import { TEMAS_CORREO } from './temas-correo';

/** E-mail by topic, opened as a sheet from the support screen. */
@Component({
  selector: 'app-emails',
  imports: [IonContent, IonButton, IonIcon],
  templateUrl: './emails.html',
  styleUrl: './emails.scss',
})
export class EmailsPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly outsideLinks = inject(OUTSIDE_LINKS);

  /**
   * Built once per instance as new objects, leaving the shared TEMAS_CORREO entries unchanged.
   */
  readonly temas = TEMAS_CORREO.map((tema) => ({ ...tema, href: mailLink(tema.correo) }));

  constructor() {
    addIcons({ close });
  }

  dismiss(): void {
    void this.modalCtrl.dismiss({ dismissed: true });
  }

  escribir(event: Event, href: string): void {
    // Without this the browser would follow the href as well as the port opening it.
    event.preventDefault();
    void this.outsideLinks.open(href);
  }
}

/*
 * Sends each contact choice to its channel: WhatsApp and the call become links built from the
 * settings and handed to the outside-links port, while e-mail opens a modal sheet inside the app.
 */
import { Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { StackLinkWithHrefDirective } from '../../core/routing/stack-links';
import { ModalController } from '@ionic/angular/modal-controller';
import { swipeableCard } from '../../core/overlays/modal-options';
import { HeaderBar } from '../../core/header/header-bar';
import { OUTSIDE_LINKS } from '../../core/platform/outside-links';
import { telephoneLink, whatsappAppLink } from '../contact-links';
import { CONTACTO } from '../contacto.config';

/** The support tab: WhatsApp, a call, e-mail by topic and the frequently asked questions. */
@Component({
  selector: 'app-soporte',
  imports: [HeaderBar, IonContent, RouterLink, StackLinkWithHrefDirective],
  templateUrl: './soporte.html',
  styleUrl: './soporte.scss',
})
export class SoportePage {
  private readonly outsideLinks = inject(OUTSIDE_LINKS);
  private readonly modalCtrl = inject(ModalController);

  whatsapp(): void {
    void this.outsideLinks.open(whatsappAppLink(CONTACTO.whatsapp));
  }

  llamar(): void {
    void this.outsideLinks.open(telephoneLink(CONTACTO.telefono));
  }

  async emails(): Promise<void> {
    // Imported on demand, so the sheet's code stays out of this page's initial load.
    const { EmailsPage } = await import('../emails/emails');
    // The card options are awaited before create is called, and being spread last they would win
    // over a key of the same name.
    const modal = await this.modalCtrl.create({ component: EmailsPage, ...(await swipeableCard(this.modalCtrl)) });
    // create only prepares the modal; nothing is visible until it is presented.
    await modal.present();
  }
}

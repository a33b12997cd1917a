/*
 * Posts the typed e-mail to `recuperar` and, once a reply arrives, shows the server's own message
 * and returns to the login. Failures go through `quietFailure` before they reach the subscriber,
 * which handles replies only, so after a failure the customer stays on this screen with the
 * address still filled in.
 */
import { Component, inject } from '@angular/core';
import type { SuccessReply } from '@huertavo/contract';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../core/alerts/alert.service';
import { ApiService } from '../../core/api/api.service';
import { quietFailure } from '../../core/api/quiet-failure';

/** Asks the server to start a password recovery for an e-mail address. */
@Component({
  selector: 'app-recuperar',
  templateUrl: './recuperar.html',
  styleUrl: './recuperar.scss',
  imports: [FormsModule, RouterLink, IonRouterLinkWithHref, IonContent, IonList, IonItem, IonInput, IonButton],
})
export class RecuperarPage {
  private readonly api = inject(ApiService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);

  email = '';

  recuperar(): void {
    // An empty address sends nothing and shows nothing; any other text goes to the server as
    // typed.
    if (!this.email) return;
    this.api
      .post<SuccessReply>('recuperar', { email: this.email })
      .pipe(quietFailure())
      .subscribe((reply) => {
        // Neither call waits for the other, so the login opens without the message having to be
        // dismissed first.
        void this.alerts.show(reply.success);
        void this.nav.navigateBack('/login');
      });
  }
}

import { Component, inject } from '@angular/core';
import type { SuccessReply } from '@huertavo/contract';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton, IonContent, IonInput, IonItem, IonList, IonRouterLinkWithHref, NavController } from '@ionic/angular';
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
    if (!this.email) return;
    this.api.post<SuccessReply>('recuperar', { email: this.email }).pipe(quietFailure()).subscribe((reply) => {
      this.alerts.show(reply.success);
      this.nav.navigateBack('/login');
    });
  }
}

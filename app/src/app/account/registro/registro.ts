import { Component, OnDestroy, inject } from '@angular/core';
import type { TokenReply } from '@huertavo/contract';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../core/alerts/alert.service';
import { ApiService } from '../../core/api/api.service';
import { OneAtATime, replyOf } from '../../core/api/one-at-a-time';
import { OUTSIDE_LINKS } from '../../core/platform/outside-links';
import { SessionService } from '../../core/session/session.service';
import { UserService } from '../../core/user/user.service';
import { allFilled } from '../../shared/forms/all-filled';
import { REGISTRO_REQUIRED, RegistroRecord, emptyRegistro } from '../account-forms';
import { latestAdultBirthDate } from '../../shared/fecha-nacimiento/birth-date';
import { PRIVACIDAD_URL, TERMINOS_URL } from '../legal.config';
import { completeRegistration } from '../sign-in-completion';
import { DateTransfer } from '../../shared/fecha-nacimiento/date-transfer';
import { FechaNacimientoComponent } from '../../shared/fecha-nacimiento/fecha-nacimiento';
import { PasswordCounterPipe } from '../password-counter.pipe';

/** Creates a customer account with e-mail and password and signs the new customer in. */
@Component({
  selector: 'app-registro',
  templateUrl: './registro.html',
  styleUrl: './registro.scss',
  imports: [
    FormsModule,
    RouterLink,
    IonRouterLinkWithHref,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonCheckbox,
    IonButton,
    FechaNacimientoComponent,
    PasswordCounterPipe,
  ],
})
export class RegistroPage implements ViewWillEnter, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly alerts = inject(AlertService);
  private readonly session = inject(SessionService);
  private readonly users = inject(UserService);
  private readonly nav = inject(NavController);
  private readonly links = inject(OUTSIDE_LINKS);

  registro: RegistroRecord = emptyRegistro();
  terminos = false;
  /** Latest birth date the control offers: today less 18 years. */
  fmax = latestAdultBirthDate(new Date());
  /** The date control's own value, written into the record by `selDate`. */
  fecha = '';

  /** A second tap while the account is being created would ask for it twice. */
  private readonly registering = new OneAtATime();

  protected readonly terminosUrl = TERMINOS_URL;
  protected readonly privacidadUrl = PRIVACIDAD_URL;
  // Without a chosen date the record keeps what it had (empty or an earlier date).
  private readonly dateTransfer = new DateTransfer(() => {
    if (this.fecha) this.registro.fnacimiento = this.fecha;
  });

  ionViewWillEnter(): void {
    this.fmax = latestAdultBirthDate(new Date());
  }

  ngOnDestroy(): void {
    this.dateTransfer.cancel();
  }

  get complete(): boolean {
    return allFilled(this.registro, REGISTRO_REQUIRED);
  }

  /** The date control lost focus: its date reaches the record a moment later. */
  selDate(): void {
    this.dateTransfer.schedule();
  }

  registrar(): Promise<void> {
    if (!this.complete) return Promise.resolve();
    if (!this.terminos) {
      void this.alerts.show('Es necesario aceptar los términos y condiciones');
      return Promise.resolve();
    }
    return this.registering.run(async () => {
      // A date picked just before sending is still on its way to the record: take it now.
      this.dateTransfer.flush();
      const reply = await replyOf(this.api.post<TokenReply>('registrar', { ...this.registro }));
      if (!reply) return;
      await completeRegistration(reply, {
        showAlert: (message) => this.alerts.show(message),
        setToken: (token) => this.session.setToken(token),
        getUser: () => this.users.getUser(),
        setData: (user) => this.users.setData(user),
        goHome: () => this.nav.navigateBack('/'),
      });
    });
  }

  openOutside(event: Event, url: string): void {
    event.preventDefault();
    void this.links.open(url);
  }
}

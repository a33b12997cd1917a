import { Component, NgZone, OnInit, afterNextRender, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLink, IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../core/api/api.service';
import { OneAtATime, replyOf } from '../../core/api/one-at-a-time';
import { AlertService } from '../../core/alerts/alert.service';
import { PLATFORM } from '../../core/platform/platform';
import { mainThreadIdle } from '../../core/startup/yield-to-browser';
import { APPLE, FACEBOOK } from '../../core/platform/social';
import { SessionService } from '../../core/session/session.service';
import { UserService } from '../../core/user/user.service';
import type { LoginRequest, TokenReply } from '@huertavo/contract';
import { allFilled } from '../../shared/forms/all-filled';
import { LOGIN_REQUIRED } from '../account-forms';
import { CompletionSteps, completeSignIn } from '../sign-in-completion';
import { appleIdentity, facebookIdentity } from '../social-sign-in';

/** Where a visitor becomes a customer (e-mail, Facebook or Apple) or a guest. */
@Component({
  selector: 'app-login',
  templateUrl: './login.html',
  styleUrl: './login.scss',
  imports: [FormsModule, RouterLink, IonRouterLink, IonRouterLinkWithHref, IonContent, IonList, IonItem, IonInput, IonButton],
})
export class LoginPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly alerts = inject(AlertService);
  private readonly session = inject(SessionService);
  private readonly users = inject(UserService);
  private readonly nav = inject(NavController);
  private readonly platform = inject(PLATFORM);
  private readonly facebook = inject(FACEBOOK);
  private readonly apple = inject(APPLE);

  /** Decides whether the Apple button is shown. */
  ios = false;
  /** The ways in below the form, drawn once the main thread is idle after the first frame. */
  otherWays = false;
  form: LoginRequest = { email: '', password: '' };
  /** One way in at a time: a second tap while signing in would open a second session. */
  private readonly signingIn = new OneAtATime();

  constructor() {
    const zone = inject(NgZone);
    afterNextRender(() => void mainThreadIdle().then(() => zone.run(() => (this.otherWays = true))));
  }

  ngOnInit(): void {
    this.getDevice();
  }

  getDevice(): void {
    this.ios = this.platform.is('ios');
  }

  get valid(): boolean {
    return allFilled(this.form, LOGIN_REQUIRED);
  }

  login(): Promise<void> {
    if (!this.valid) return Promise.resolve();
    const { email, password } = this.form;
    return this.signingIn.run(() => this.send('login', { email, password }));
  }

  signIn(): Promise<void> {
    return this.signingIn.run(async () => {
      const body = await facebookIdentity(this.facebook, debugLog);
      if (body) await this.send('verify_fb', body);
    });
  }

  signApple(): Promise<void> {
    return this.signingIn.run(async () => {
      const body = await appleIdentity(this.apple, debugLog);
      if (body) await this.send('verify_apple', body);
    });
  }

  /** Sends one way in; on success the session is completed before another tap counts. */
  private async send(path: string, body: object): Promise<void> {
    const reply = await replyOf(this.api.post<TokenReply>(path, body));
    if (reply) await this.complete(reply);
  }

  /** Browse without an account: the flag is stored before the home screen looks for it. */
  async sinRegistro(): Promise<void> {
    await this.session.setGuest(new Date().toString());
    await this.nav.navigateRoot('/');
  }

  private complete(reply: TokenReply): Promise<void> {
    const steps: CompletionSteps = {
      showAlert: (message) => this.alerts.show(message),
      removeGuest: () => this.session.removeGuest(),
      setToken: (token) => this.session.setToken(token),
      getUser: () => this.users.getUser(),
      setData: (user) => this.users.setData(user),
      // Replaces the login screen in the history, so going back does not return to it.
      goHome: () => this.nav.navigateForward('/', { replaceUrl: true }),
    };
    return completeSignIn(reply, steps);
  }
}

function debugLog(message: string, detail?: unknown): void {
  console.debug(message, detail ?? '');
}

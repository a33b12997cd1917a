import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, NgZone, type OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, defer, from, switchMap, catchError, finalize, throwError } from 'rxjs';
import { AlertService, TrustedMarkup } from '../alerts/alert.service';
import { offlineScreenCovers } from '../offline/connection';
import { DEVICE_ID } from '../platform/device-id';
import { SessionService } from '../session/session.service';
import { UserService } from '../user/user.service';
import { failureDescription, failureMessage } from './failure-message';

/** How long the pipeline has to be idle before the loading indicator's code is fetched. */
export const INDICATOR_AFTER_QUIET_MS = 1000;

/**
 * The one request pipeline: every request gets "Accept", the device "Hash" and, when signed in,
 * the bearer token; PUT and DELETE carry `_method`; a short loading indicator covers each burst
 * of requests; every failure becomes one alert with the server's message (a 401 also signs the
 * customer out) and is then handed on to the caller, which ends it with `quietFailure()` unless it
 * has a failure branch of its own. The indicator's code is not on the road to the first screen: it is
 * fetched once the pipeline has been idle for a moment, and bursts before that show none. A lost connection while the offline screen stands in for the
 * app is not alerted: that screen says so already.
 */
@Injectable({ providedIn: 'root' })
export class ApiInterceptor implements HttpInterceptor, OnDestroy {
  private readonly session = inject(SessionService);
  private readonly deviceId = inject(DEVICE_ID);
  private readonly navCtrl = inject(NavController);
  private readonly alerts = inject(AlertService);
  private readonly router = inject(Router);
  // UserService itself talks through the HTTP client, so it is looked up only when needed.
  private readonly injector = inject(Injector);

  private readonly zone = inject(NgZone);
  /** The indicator's controller, once its code has come. */
  private loadingCtrl?: LoadingController;
  private indicatorFetch?: Promise<void>;
  private quietTimer?: ReturnType<typeof setTimeout>;
  /** The app (or a test's) injector is gone: a late fetch must not ask it for anything. */
  private destroyed = false;

  /** Requests that entered the pipeline and have not ended yet. */
  count = 0;
  /** An indicator has been asked for and not closed by the pipeline yet. */
  isLoading = false;
  private loading?: HTMLIonLoadingElement;
  private presenting = false;
  private lastIndicatorGone: Promise<unknown> = Promise.resolve();

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return defer(() => {
      let started = false;
      // A request the caller gave up while its token was still being read never enters the count.
      let givenUp = false;
      const start = () => {
        if (givenUp) return;
        started = true;
        this.begin();
      };
      return from(this.decorate(req, start)).pipe(
        switchMap((decorated) => next.handle(decorated)),
        catchError((failure: unknown) => from(this.report(failure)).pipe(switchMap(() => throwError(() => failure)))),
        finalize(() => {
          givenUp = true;
          if (started) this.end();
        }),
      );
    });
  }

  private async decorate(req: HttpRequest<unknown>, start: () => void): Promise<HttpRequest<unknown>> {
    const token = await this.session.getToken();
    start();
    const headers: Record<string, string> = { Accept: 'application/json', Hash: await this.deviceId.getId() };
    if (token) headers['Authorization'] = 'Bearer ' + token;
    if (req.method === 'PUT' || req.method === 'DELETE') {
      const body = typeof req.body === 'object' && req.body !== null ? req.body : {};
      return req.clone({ setHeaders: headers, body: { ...body, _method: req.method } });
    }
    return req.clone({ setHeaders: headers });
  }

  private begin(): void {
    if (!this.isLoading) void this.presentLoading();
    this.count++;
  }

  private end(): void {
    this.count--;
    if (this.count <= 0) {
      this.count = 0;
      void this.dismissLoading();
      this.fetchIndicatorWhenQuiet();
    }
  }

  /** Fetches the indicator's code once; a failed fetch is tried again after the next quiet spell. */
  loadIndicator(): Promise<void> {
    this.indicatorFetch ??= import('@ionic/angular/loading-controller').then(
      ({ LoadingController }) => {
        if (!this.destroyed) this.loadingCtrl = this.injector.get(LoadingController);
      },
      () => void (this.indicatorFetch = undefined),
    );
    return this.indicatorFetch;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.quietTimer);
  }

  private fetchIndicatorWhenQuiet(): void {
    if (this.indicatorFetch) return;
    clearTimeout(this.quietTimer);
    // Outside Angular, so the timer does not keep the app from settling.
    this.zone.runOutsideAngular(() => {
      this.quietTimer = setTimeout(() => {
        if (this.count === 0) void this.loadIndicator();
      }, INDICATOR_AFTER_QUIET_MS);
    });
  }

  /**
   * Shows the 50 ms indicator. Ionic loses track of overlapping overlays (the page can stay
   * hidden from screen readers), so there is only ever one indicator: one still being presented
   * serves a burst that starts meanwhile, and a new one waits until the last has gone.
   */
  async presentLoading(): Promise<void> {
    this.isLoading = true;
    if (this.presenting || !this.loadingCtrl) return;
    this.presenting = true;
    try {
      await this.lastIndicatorGone;
      await this.afterNextFrame();
      if (!this.isLoading) return;
      const loading = await this.loadingCtrl.create({ duration: 50 });
      this.lastIndicatorGone = loading.onDidDismiss().catch(() => undefined);
      await loading.present();
      // The requests may all have ended while it was being shown; it is closed only once on screen.
      if (this.isLoading) this.loading = loading;
      else await loading.dismiss().catch(() => undefined);
    } finally {
      this.presenting = false;
    }
  }

  /**
   * Once the frame after the request's start has been drawn: the tap that sent the request (a "+"
   * on a card) shows its change in that frame, and the indicator's overlay, which costs a slow phone
   * tens of milliseconds, follows it instead of holding it back. A request done by then shows none.
   */
  private afterNextFrame(): Promise<void> {
    return this.zone.runOutsideAngular(
      () =>
        new Promise<void>((drawn) => {
          if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(drawn));
          else setTimeout(drawn);
        }),
    );
  }

  async dismissLoading(): Promise<void> {
    this.isLoading = false;
    const loading = this.loading;
    this.loading = undefined;
    await loading?.dismiss().catch(() => undefined);
  }

  private async report(failure: unknown): Promise<void> {
    const response = failure instanceof HttpErrorResponse ? failure : undefined;
    const status = response?.status ?? 0;
    // With a success status the failure is the client's own (the reply was not JSON): its body holds
    // the parse details, not a server message.
    const body: unknown = status >= 200 && status < 300 ? undefined : response?.error;
    const message = failureMessage(body, failureDescription(status));
    if (status === 0 && offlineScreenCovers(this.router)) return;
    try {
      if (status === 401) await this.signOut();
    } finally {
      void this.alerts.show(new TrustedMarkup(message));
    }
  }

  /** The token is no longer valid: forget the session and start again at the login screen. */
  private async signOut(): Promise<void> {
    await Promise.all([this.session.removeToken(), this.session.removeGuest()]);
    this.injector.get(UserService).setData(false);
    void this.navCtrl.navigateRoot('/login');
  }
}

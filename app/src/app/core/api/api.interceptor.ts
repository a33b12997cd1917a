import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, NgZone, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, defer, finalize, from, of, retry, switchMap, throwError } from 'rxjs';
import { TrustedMarkup } from '../alerts/alert.service';
import { escapeHtml } from '../alerts/escape-html';
import { SIGN_IN_REQUIRED } from '../guards/auth.guard';
import { offlineScreenCovers } from '../offline/connection';
import { SIGNED_OUT_ROLE, closeEveryOverlay } from '../overlays/presented-overlays';
import { DEVICE_ID } from '../platform/device-id';
import { SessionService } from '../session/session.service';
import { UserService } from '../user/user.service';
import { FailureAlerts } from './failure-alerts';
import { TIEMPO_AGOTADO, failureDescription, failureMessage } from './failure-message';
import { EXTENSION_REQUEST, PIPELINE_SETTINGS, isRead, timeLimit } from './pipeline-settings';
import { RequestTimedOut, isTransient, retryTransient, withinLimit, type TimerStarter } from './request-limits';

/** One request of a caller as the pipeline follows it. */
interface Sending {
  /** Whether it was sent with a token (a 401 then means the session ended). */
  withToken: boolean;
  /** Whether it is counted as under way (not while its alert waits for the customer). */
  counted: boolean;
}

/**
 * The one request pipeline. Every request gets "Accept", the device "Hash" and, when signed in, the
 * bearer token; PUT and DELETE carry `_method`. While requests run, `busy` is on (the bar at the top
 * of the screen shows it; nothing covers the screen, so taps and typing always reach it). Each
 * request has a time limit (PIPELINE_SETTINGS); a read that gets no answer or a server fault is
 * sent again twice, after a pause, before it counts as failed; a write is never sent again by
 * itself. A failure becomes one alert with the server's message (the same failure of several
 * requests at once shares one); a read that found no answer offers "Reintentar", which sends it
 * again for its caller. Otherwise the failure is handed on, and the caller ends it with
 * `quietFailure()` unless it has a failure branch. A 401 signs the customer out: every overlay is
 * closed and the login screen opened before the alert. A lost connection while the offline screen
 * stands in for the app is not alerted: that screen says so already.
 */
@Injectable({ providedIn: 'root' })
export class ApiInterceptor implements HttpInterceptor {
  private readonly session = inject(SessionService);
  private readonly deviceId = inject(DEVICE_ID);
  private readonly navCtrl = inject(NavController);
  private readonly failureAlerts = inject(FailureAlerts);
  private readonly router = inject(Router);
  private readonly settings = inject(PIPELINE_SETTINGS);
  private readonly zone = inject(NgZone);
  // UserService itself talks through the HTTP client, so it is looked up only when needed.
  private readonly injector = inject(Injector);

  /** Requests that entered the pipeline and have not ended yet. */
  count = 0;
  /** Some request is under way. */
  readonly busy = signal(false);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return defer(() => {
      const sent: Sending = { withToken: false, counted: false };
      this.begin(sent);
      return this.send(req, next, sent).pipe(
        // The customer's "Reintentar" subscribes again: the request is sent anew, with a new time limit.
        retry({ delay: (failure: unknown) => this.report(req, sent, failure) }),
        finalize(() => this.end(sent)),
      );
    });
  }

  /** One request as the caller made it: decorated, retried while transient, within its time limit. */
  private send(req: HttpRequest<unknown>, next: HttpHandler, sent: Sending): Observable<HttpEvent<unknown>> {
    return from(this.decorate(req, sent)).pipe(
      switchMap((decorated) => {
        const sent = next.handle(decorated);
        return isRead(req) ? sent.pipe(retryTransient(this.settings.readRetryDelaysMs, this.outsideAngular)) : sent;
      }),
      withinLimit(timeLimit(req, this.settings), () => new RequestTimedOut(req.urlWithParams), this.outsideAngular),
    );
  }

  private async decorate(req: HttpRequest<unknown>, sent: Sending): Promise<HttpRequest<unknown>> {
    const token = await this.session.getToken();
    sent.withToken = !!token;
    const headers: Record<string, string> = { Accept: 'application/json', Hash: await this.deviceId.getId() };
    if (token) headers['Authorization'] = 'Bearer ' + token;
    if (req.method === 'PUT' || req.method === 'DELETE') {
      const body = typeof req.body === 'object' && req.body !== null ? req.body : {};
      return req.clone({ setHeaders: headers, body: { ...body, _method: req.method } });
    }
    return req.clone({ setHeaders: headers });
  }

  private begin(sent: Sending): void {
    if (sent.counted) return;
    sent.counted = true;
    this.count++;
    this.busy.set(true);
  }

  private end(sent: Sending): void {
    if (!sent.counted) return;
    sent.counted = false;
    this.count--;
    if (this.count === 0) this.busy.set(false);
  }

  /** Timers of the limits run outside Angular (a pending limit must not keep the app from settling). */
  private readonly outsideAngular: TimerStarter = (callback, ms) => {
    const handle = this.zone.runOutsideAngular(() => setTimeout(() => this.zone.run(callback), ms));
    return () => clearTimeout(handle);
  };

  /** Shows the failure; emits when the customer asked to send the request again, otherwise hands the failure on. */
  private report(req: HttpRequest<unknown>, sent: Sending, failure: unknown): Observable<unknown> {
    return from(this.alert(req, sent, failure)).pipe(switchMap((again) => (again ? of(true) : throwError(() => failure))));
  }

  /** Resolves true when the customer chose "Reintentar"; an alert without that choice is not waited for. */
  private async alert(req: HttpRequest<unknown>, sent: Sending, failure: unknown): Promise<boolean> {
    const response = failure instanceof HttpErrorResponse ? failure : undefined;
    const status = response?.status ?? 0;
    if (status === 0 && offlineScreenCovers(this.router)) return false;
    // A backend without the extension: the caller does without it, the customer is not told.
    if (status === 404 && req.context.get(EXTENSION_REQUEST)) return false;
    let message: string;
    if (failure instanceof RequestTimedOut) message = escapeHtml(TIEMPO_AGOTADO);
    else if (status === 401 && !sent.withToken) {
      // Nobody was signed in: not a session that ended, but an area that needs one.
      message = escapeHtml(SIGN_IN_REQUIRED);
    } else {
      // With a success status the failure is the client's own (the reply was not JSON): its body
      // holds the parse details, not a server message.
      const body: unknown = status >= 200 && status < 300 ? undefined : response?.error;
      message = failureMessage(body, failureDescription(status));
    }
    if (status === 401) await this.signOut().catch(() => undefined);
    const shown = new TrustedMarkup(message);
    if (!(isRead(req) && isTransient(failure))) {
      void this.failureAlerts.report(shown, false).catch(() => undefined);
      return false;
    }
    this.end(sent);
    const again = await this.failureAlerts.report(shown, true).catch(() => false);
    if (again) this.begin(sent);
    return again;
  }

  /** The token is no longer valid: forget the session, close what floats on top and start again at the login screen. */
  private async signOut(): Promise<void> {
    await Promise.all([this.session.removeToken(), this.session.removeGuest()]);
    this.injector.get(UserService).setData(false);
    await closeEveryOverlay(SIGNED_OUT_ROLE);
    await this.navCtrl.navigateRoot('/login');
  }
}

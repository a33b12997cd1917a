import {
  HttpErrorResponse,
  HttpHeaders,
  HttpResponse,
  type HttpEvent,
  type HttpHandler,
  type HttpInterceptor,
  type HttpRequest,
} from '@angular/common/http';
import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { EARLY_REQUESTS, type EarlyAnswer, type EarlyRequest, type EarlyRequests } from '../startup/early-requests';

/** How long after the page opened an early request may still be adopted: later its answer is stale. */
export const ADOPT_WITHIN_MS = 30_000;

/**
 * Hands the app the reads that index.html sent before the app's code arrived
 * (startup/early-requests.ts), instead of sending them again. It sits behind ApiInterceptor, so
 * it sees each request as the pipeline decorated it: a GET to the same address with the same
 * "Hash" and "Authorization" gets the early request's answer, once; anything else, and the same
 * request sent again (a retry, "Reintentar"), goes to the network. The pipeline then treats the
 * answer as its own: a failure meets the same retries and the same alert.
 */
@Injectable({ providedIn: 'root' })
export class EarlyReplies implements HttpInterceptor {
  private readonly zone = inject(NgZone);
  private readonly waiting = claimEarlyRequests(globalThis);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (this.waiting.size === 0 || req.method !== 'GET' || req.responseType !== 'json') return next.handle(req);
    return defer(() => {
      const early = this.take(req);
      return early ? this.adopt(req, early) : next.handle(req);
    });
  }

  private take(req: HttpRequest<unknown>): EarlyRequest | undefined {
    const early = this.waiting.get(req.urlWithParams);
    if (!early) return undefined;
    this.waiting.delete(req.urlWithParams);
    const same = (name: string) => (req.headers.get(name) ?? undefined) === early.headers[name];
    return same('Hash') && same('Authorization') && performance.now() <= ADOPT_WITHIN_MS ? early : undefined;
  }

  /** The early answer as Angular's XHR backend would have given it. */
  private adopt(req: HttpRequest<unknown>, early: EarlyRequest): Observable<HttpEvent<unknown>> {
    return new Observable((subscriber) => {
      let live = true;
      // The script's promise began before zone.js: come back into Angular to deliver.
      early.answer.then(
        (answer) =>
          live &&
          this.zone.run(() => {
            const event = asHttpEvent(req, answer);
            if (event instanceof HttpErrorResponse) subscriber.error(event);
            else {
              subscriber.next(event);
              subscriber.complete();
            }
          }),
        (error: unknown) =>
          live &&
          this.zone.run(() =>
            subscriber.error(new HttpErrorResponse({ error, status: 0, statusText: 'Unknown Error', url: req.urlWithParams })),
          ),
      );
      return () => (live = false);
    });
  }
}

/** Takes over the script's requests (none when it has not finished preparing: it then sends none). */
export function claimEarlyRequests(page: object): Map<string, EarlyRequest> {
  const early = (page as Record<string, EarlyRequests | undefined>)[EARLY_REQUESTS];
  const waiting = new Map<string, EarlyRequest>();
  if (!early) return waiting;
  if (early.state === 'sent') for (const request of early.requests) waiting.set(request.url, request);
  early.state = 'abandoned';
  early.requests = [];
  return waiting;
}

/** A JSON answer as HttpXhrBackend reads it: a body that does not parse fails a success status. */
export function asHttpEvent(req: HttpRequest<unknown>, answer: EarlyAnswer): HttpResponse<unknown> | HttpErrorResponse {
  const init = {
    headers: new HttpHeaders(Object.fromEntries(answer.headers)),
    status: answer.status,
    statusText: answer.statusText,
    url: req.urlWithParams,
  };
  let ok = answer.status >= 200 && answer.status < 300;
  let body: unknown = answer.body;
  try {
    body = answer.body !== '' ? JSON.parse(answer.body) : null;
  } catch (error) {
    if (ok) {
      ok = false;
      body = { error, text: answer.body };
    }
  }
  return ok ? new HttpResponse({ ...init, body }) : new HttpErrorResponse({ ...init, error: body });
}

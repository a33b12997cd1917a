import { HttpErrorResponse } from '@angular/common/http';
import { Observable, retry, throwError, type MonoTypeOperatorFunction } from 'rxjs';

/** The failure of a request that got no answer within its time limit (the request is cancelled). */
export class RequestTimedOut extends HttpErrorResponse {
  constructor(url: string | undefined) {
    super({ status: 0, statusText: 'Timeout', url });
  }
}

/**
 * Whether a failure may pass by itself: no answer at all (no connection, a dropped or timed-out
 * request) or a fault of the server (5xx). A refusal (4xx) says the same the next time.
 */
export function isTransient(failure: unknown): boolean {
  if (!(failure instanceof HttpErrorResponse)) return false;
  return failure.status === 0 || failure.status >= 500;
}

/** How a timer is started: the pipeline starts its timers outside Angular, so they do not keep the app unsettled. */
export type TimerStarter = (callback: () => void, ms: number) => () => void;

export const plainTimer: TimerStarter = (callback, ms) => {
  const handle = setTimeout(callback, ms);
  return () => clearTimeout(handle);
};

/**
 * Fails with `failure()` when the source has not finished `ms` after it was subscribed; the source
 * is then unsubscribed, which cancels the request.
 */
export function withinLimit<T>(ms: number, failure: () => unknown, startTimer: TimerStarter = plainTimer): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      const stopTimer = startTimer(() => subscriber.error(failure()), ms);
      const subscription = source.subscribe({
        next: (value) => subscriber.next(value),
        error: (error: unknown) => {
          stopTimer();
          subscriber.error(error);
        },
        complete: () => {
          stopTimer();
          subscriber.complete();
        },
      });
      return () => {
        stopTimer();
        subscription.unsubscribe();
      };
    });
}

/** Subscribes again after a transient failure, once per entry of `delaysMs`, after that pause. */
export function retryTransient<T>(delaysMs: readonly number[], startTimer: TimerStarter = plainTimer): MonoTypeOperatorFunction<T> {
  return retry({
    count: delaysMs.length,
    delay: (failure: unknown, attempt: number) =>
      isTransient(failure) ? pause(delaysMs[attempt - 1], startTimer) : throwError(() => failure),
  });
}

/** Emits once after `ms` (rxjs' own timer would bring its schedulers into the start-up download). */
function pause(ms: number, startTimer: TimerStarter): Observable<0> {
  return new Observable<0>((subscriber) =>
    startTimer(() => {
      subscriber.next(0);
      subscriber.complete();
    }, ms),
  );
}

import { EMPTY, catchError, type MonoTypeOperatorFunction } from 'rxjs';

/**
 * Ends a backend call without an error once it has failed. ApiInterceptor has already shown the
 * alert (and signed the customer out on a 401), so a screen writes only its success continuation,
 * which simply does not run: `this.api.get<T>(path).pipe(quietFailure()).subscribe((reply) => ...)`.
 * A screen whose failure has a branch of its own (a button to enable again) handles `error` instead.
 */
export function quietFailure<T>(): MonoTypeOperatorFunction<T> {
  return catchError(() => EMPTY);
}

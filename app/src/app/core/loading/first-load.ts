import { finalize, tap, type MonoTypeOperatorFunction } from 'rxjs';
import { quietFailure } from '../api/quiet-failure';

/**
 * Where a screen's first answer stands: `loading` (its skeleton shows), `failed` (it offers
 * "Reintentar") or answered. Once an answer has come the screen keeps showing what it has, whatever
 * a later load does.
 */
export class FirstLoad {
  private state: 'loading' | 'failed' | 'answered' = 'loading';

  get loading(): boolean {
    return this.state === 'loading';
  }

  get failed(): boolean {
    return this.state === 'failed';
  }

  /** An answer has come: an empty one may now say so. */
  get answered(): boolean {
    return this.state === 'answered';
  }

  /**
   * Ends a request of the screen: an answer shows the content, a failure before any answer
   * "Reintentar". `done` runs once the request has ended either way (a pull's spinner).
   */
  track<T>(done?: () => void): MonoTypeOperatorFunction<T> {
    return (source) =>
      source.pipe(
        tap({ next: () => this.answer(), error: () => this.fail() }),
        quietFailure(),
        finalize(() => done?.()),
      );
  }

  answer(): void {
    this.state = 'answered';
  }

  fail(): void {
    if (this.state === 'loading') this.state = 'failed';
  }

  /** "Reintentar" was tapped: the skeleton shows again while the load runs. */
  retry(): void {
    if (this.state === 'failed') this.state = 'loading';
  }
}

import { firstValueFrom, type Observable } from 'rxjs';
import { quietFailure } from './quiet-failure';

/**
 * For a button whose request must not be sent twice (signing in, registering, signing out): while
 * its work runs, another tap is ignored. The screen keeps the button as it is, so the focus stays.
 */
export class OneAtATime {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `work` unless a run is under way. */
  async run(work: () => Promise<unknown>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await work();
    } finally {
      this.running = false;
    }
  }
}

/** The reply of a backend call, or undefined once it has failed (the request pipeline has reported it). */
export function replyOf<T>(request: Observable<T>): Promise<T | undefined> {
  return firstValueFrom(request.pipe(quietFailure()), { defaultValue: undefined });
}

import { DOCUMENT } from '@angular/common';
import { DestroyRef, NgZone, inject } from '@angular/core';

/**
 * Runs `action` every `intervalMs` while its screen is shown and the app is in front: the screen
 * calls `start()` when it has entered and `stop()` when it leaves. When the app comes back from the
 * background the action runs at once, then on the interval again. Create it in a field of the
 * screen (it needs the screen's injector).
 */
export class EveryWhileShown {
  private readonly zone = inject(NgZone);
  private readonly doc = inject(DOCUMENT);
  private timer?: ReturnType<typeof setInterval>;
  private shown = false;

  constructor(
    private readonly intervalMs: number,
    private readonly action: () => void,
  ) {
    const visibility = () => this.visibilityChanged();
    this.doc.addEventListener('visibilitychange', visibility);
    inject(DestroyRef).onDestroy(() => {
      this.stop();
      this.doc.removeEventListener('visibilitychange', visibility);
    });
  }

  start(): void {
    this.shown = true;
    this.schedule();
  }

  stop(): void {
    this.shown = false;
    this.clear();
  }

  private visibilityChanged(): void {
    if (!this.shown) return;
    if (this.doc.visibilityState === 'hidden') {
      this.clear();
      return;
    }
    this.zone.run(this.action);
    this.schedule();
  }

  private schedule(): void {
    this.clear();
    if (this.doc.visibilityState === 'hidden') return;
    // Outside Angular, so the waiting timer does not keep the app from settling.
    this.timer = this.zone.runOutsideAngular(() => setInterval(() => this.zone.run(this.action), this.intervalMs));
  }

  private clear(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

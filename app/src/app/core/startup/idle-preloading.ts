import { EnvironmentInjector, Injectable, NgZone, afterNextRender, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, defer, filter, firstValueFrom, from, shareReplay, switchMap } from 'rxjs';
import { ApiInterceptor } from '../api/api.interceptor';
import { mainThreadIdle } from './yield-to-browser';

/** How long nothing may finish loading before the network counts as idle. */
export const QUIET_MS = 1000;
/** Preloading starts at the latest this long after the first screen, quiet or not. */
export const LATEST_MS = 15_000;

/**
 * Loads the code of every other screen in the background, so that opening one does not wait for
 * it, but only once the first screen has rendered and the network is idle: during start-up the
 * preloads would compete with the first screen for a slow link and a slow processor.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly router = inject(Router);
  private readonly pipeline = inject(ApiInterceptor);
  private readonly injector = inject(EnvironmentInjector);
  private readonly zone = inject(NgZone);
  private readonly settled = defer(() => from(this.firstScreenSettled())).pipe(shareReplay(1));
  private turn = Promise.resolve();

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.settled.pipe(switchMap(() => this.startAlone(load)));
  }

  /**
   * Starts one area's load in an idle moment of its own (started together, the areas' loads hold
   * the main thread in one piece), outside Angular: an area arriving changes nothing on the screen.
   */
  private startAlone(load: () => Observable<unknown>): Observable<unknown> {
    const turn = (this.turn = this.turn.then(mainThreadIdle));
    return from(turn).pipe(
      switchMap(() => new Observable((subscriber) => this.zone.runOutsideAngular(() => load().subscribe(subscriber)))),
    );
  }

  private async firstScreenSettled(): Promise<void> {
    const settled = async () => {
      // The router asks only after a navigation ended, mostly the first one already.
      if (!this.router.navigated) await firstValueFrom(this.router.events.pipe(filter((event) => event instanceof NavigationEnd)));
      await new Promise<void>((rendered) => afterNextRender(() => rendered(), { injector: this.injector }));
      // Its requests answered and its pictures loaded.
      await networkQuiet(QUIET_MS, LATEST_MS, () => this.pipeline.count === 0);
    };
    await Promise.race([settled(), new Promise<void>((late) => setTimeout(late, LATEST_MS))]);
    await mainThreadIdle();
  }
}

/**
 * Resolves once no resource (script, picture, request) has finished loading for `quietMs` and
 * `nothingPending()` holds (a request in flight shows only when it ends), or after `latestMs` in
 * any case. Without resource timing in the page it waits in `quietMs` spans for `nothingPending()`.
 */
export function networkQuiet(quietMs: number, latestMs: number, nothingPending: () => boolean = () => true): Promise<void> {
  return new Promise((done) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let observer: PerformanceObserver | undefined;
    const finish = () => {
      clearTimeout(timer);
      clearTimeout(latest);
      observer?.disconnect();
      done();
    };
    const restart = () => {
      clearTimeout(timer);
      timer = setTimeout(() => (nothingPending() ? finish() : restart()), quietMs);
    };
    const latest = setTimeout(finish, Math.max(0, latestMs));
    if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('resource')) {
      observer = new PerformanceObserver(restart);
      observer.observe({ type: 'resource' });
    }
    restart();
  });
}

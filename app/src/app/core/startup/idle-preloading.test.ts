/*
 * Checks when background loading of the other screens may begin, first with `networkQuiet` alone,
 * then through the router with `IdlePreloading` as its strategy. Waits run on a fake clock, so the
 * tests step to just before and just after a limit. Arriving resources are played by the fake
 * observer where it is stubbed in, pending requests by a plain object with a `count`, and drawing
 * by `TestBed.tick()`. The strategy tests keep one order: set up preloading, fake the timers,
 * navigate, draw.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterPreloader, Routes, provideRouter, withPreloading } from '@angular/router';
import { ApiInterceptor } from '../api/api.interceptor';
import { IdlePreloading, LATEST_MS, QUIET_MS, networkQuiet } from './idle-preloading';

/** Stands in for the browser's resource timing: `finish()` reports one more loaded resource. */
class FakeResourceObserver {
  /**
   * The observer made last and not yet disconnected: the only way for a test to reach the one
   * `networkQuiet` creates inside itself.
   */
  static current?: FakeResourceObserver;
  /**
   * `networkQuiet` creates an observer only if this list holds 'resource'; without it `finish()`
   * would reach nobody.
   */
  static supportedEntryTypes = ['resource'];
  constructor(private readonly report: () => void) {
    FakeResourceObserver.current = this;
  }
  observe() {}
  disconnect() {
    FakeResourceObserver.current = undefined;
  }
  static finish() {
    FakeResourceObserver.current?.report();
  }
}

describe('networkQuiet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('PerformanceObserver', FakeResourceObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits until nothing has finished loading for the quiet time', async () => {
    const quiet = vi.fn();
    void networkQuiet(500, 10_000).then(quiet);
    // The arrival at 400 ms moves the end of the quiet time from 500 to 900, so 800 is still too
    // early and 900 is just enough.
    await vi.advanceTimersByTimeAsync(400);
    FakeResourceObserver.finish(); // a picture arrives: the quiet time starts again
    await vi.advanceTimersByTimeAsync(400);
    expect(quiet).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(quiet).toHaveBeenCalledOnce();
    expect(FakeResourceObserver.current).toBeUndefined();
  });

  it('keeps waiting while a request is still in flight', async () => {
    const quiet = vi.fn();
    let inFlight = 1;
    void networkQuiet(500, 10_000, () => inFlight === 0).then(quiet);
    // The check fails at 500, 1000 and 1500 ms and starts a new span each time; the one at 2000 is
    // the first to see the request ended.
    await vi.advanceTimersByTimeAsync(1600);
    expect(quiet).not.toHaveBeenCalled();
    inFlight = 0; // it ends without anything else arriving
    await vi.advanceTimersByTimeAsync(500);
    expect(quiet).toHaveBeenCalledOnce();
  });

  it('gives up waiting at the latest time on a network that never goes quiet', async () => {
    const quiet = vi.fn();
    void networkQuiet(500, 2000).then(quiet);
    // Arrivals 300 ms apart never leave 500 ms of quiet. The last, at 1800, would put the end at
    // 2300, so only the limit of 2000 can finish the wait.
    for (let t = 300; t <= 1800; t += 300) {
      await vi.advanceTimersByTimeAsync(300);
      FakeResourceObserver.finish();
    }
    expect(quiet).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(quiet).toHaveBeenCalledOnce();
  });
});

@Component({ template: '' })
class BlankPage {}

describe('IdlePreloading', () => {
  it('loads the other screens only once the first screen has rendered and its requests and pictures are in', async () => {
    const pipeline = { count: 1 };
    const listas = vi.fn(async () => [] as Routes);
    const perfil = vi.fn(async () => [] as Routes);
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: '', component: BlankPage },
            { path: 'listas', loadChildren: listas },
            { path: 'perfil', loadChildren: perfil },
          ],
          withPreloading(IdlePreloading),
        ),
        { provide: ApiInterceptor, useValue: pipeline },
      ],
    });
    TestBed.inject(RouterPreloader).setUpPreloading(); // done by the app's bootstrap
    // Faked before the navigation, because that is what starts the strategy's LATEST_MS timer; a
    // real one would not follow the advanced clock.
    vi.useFakeTimers();
    try {
      // As at start-up: the first navigation ends, then the router hands its routes to the strategy.
      await TestBed.inject(Router).navigateByUrl('/');
      await vi.advanceTimersByTimeAsync(0);
      expect(listas).not.toHaveBeenCalled();

      TestBed.tick(); // the first screen is drawn, its request still out
      await vi.advanceTimersByTimeAsync(3 * QUIET_MS);
      expect(listas).not.toHaveBeenCalled();

      pipeline.count = 0;
      // The next check of `count` comes within QUIET_MS; the extra 100 ms leave room for the idle
      // waits before the loads.
      await vi.advanceTimersByTimeAsync(QUIET_MS + 100);
      expect(listas).toHaveBeenCalledOnce();
      expect(perfil).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it('on a network that never goes quiet, preloads at the latest some seconds after the first screen', async () => {
    vi.stubGlobal('PerformanceObserver', FakeResourceObserver);
    const listas = vi.fn(async () => [] as Routes);
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: '', component: BlankPage },
            { path: 'listas', loadChildren: listas },
          ],
          withPreloading(IdlePreloading),
        ),
        { provide: ApiInterceptor, useValue: { count: 0 } },
      ],
    });
    TestBed.inject(RouterPreloader).setUpPreloading();
    vi.useFakeTimers();
    try {
      await TestBed.inject(Router).navigateByUrl('/');
      TestBed.tick();
      // The arrivals run from 500 to 14,500 ms, always closer together than QUIET_MS. The 600 ms
      // after the loop then pass the limit of 15,000.
      for (let t = 500; t < LATEST_MS; t += 500) {
        await vi.advanceTimersByTimeAsync(500);
        FakeResourceObserver.finish();
      }
      expect(listas).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(600);
      expect(listas).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it("starts one screen's load per idle moment, not all of them in one task", async () => {
    const idle: (() => void)[] = [];
    // Keeps the callbacks instead of running them, so an idle moment comes only when the test
    // takes one from the queue.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    const loads = ['listas', 'perfil', 'carrito'].map(() => vi.fn(async () => [] as Routes));
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [{ path: '', component: BlankPage }, ...loads.map((load, i) => ({ path: `zona${i}`, loadChildren: load }))],
          withPreloading(IdlePreloading),
        ),
        { provide: ApiInterceptor, useValue: { count: 0 } },
      ],
    });
    TestBed.inject(RouterPreloader).setUpPreloading();
    vi.useFakeTimers();
    const started = () => loads.filter((load) => load.mock.calls.length > 0).length;
    const nextIdleMoment = async () => {
      idle.shift()?.();
      // Lets the promises behind the callback run: they start the load and make the next turn ask
      // for its own idle moment.
      await vi.advanceTimersByTimeAsync(0);
    };
    try {
      await TestBed.inject(Router).navigateByUrl('/');
      TestBed.tick();
      await vi.advanceTimersByTimeAsync(QUIET_MS + 100);
      await nextIdleMoment(); // the first screen has settled
      expect(started()).toBe(0);
      // The moment before only ended the wait all three loads share. From here each turn waits for
      // the one before it, so the count goes 1, 2, 3.
      for (let count = 1; count <= loads.length; count++) {
        await nextIdleMoment();
        expect(started()).toBe(count);
      }
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});

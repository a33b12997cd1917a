import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { IdlePreloading, LATEST_MS, QUIET_MS, networkQuiet } from './idle-preloading';

/** Stands in for the browser's resource timing: `finish()` reports one more loaded resource. */
class FakeResourceObserver {
  static current?: FakeResourceObserver;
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
    await vi.advanceTimersByTimeAsync(400);
    FakeResourceObserver.finish(); // a picture arrives: the quiet time starts again
    await vi.advanceTimersByTimeAsync(400);
    expect(quiet).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(quiet).toHaveBeenCalledOnce();
    expect(FakeResourceObserver.current).toBeUndefined();
  });

  it('gives up waiting at the latest time on a network that never goes quiet', async () => {
    const quiet = vi.fn();
    void networkQuiet(500, 2000).then(quiet);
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
  it('loads the other screens only once the first screen has rendered and the network is quiet', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: '', component: BlankPage }])] });
    const strategy = TestBed.inject(IdlePreloading);
    const loads = [vi.fn(() => of('listas')), vi.fn(() => of('perfil'))];
    const loaded: unknown[] = [];
    for (const load of loads) strategy.preload({}, load).subscribe((value) => loaded.push(value));

    vi.useFakeTimers();
    try {
      await vi.advanceTimersByTimeAsync(LATEST_MS);
      expect(loads[0]).not.toHaveBeenCalled(); // no screen yet

      await TestBed.inject(Router).navigateByUrl('/');
      TestBed.tick(); // the first screen renders
      await vi.advanceTimersByTimeAsync(QUIET_MS - 100);
      expect(loads[0]).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(200);
      expect(loaded).toEqual(['listas', 'perfil']);
      for (const load of loads) expect(load).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });
});

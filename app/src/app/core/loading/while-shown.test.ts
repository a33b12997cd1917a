/*
 * Checks the timer against a fake clock and a faked `visibilityState`, so 30-second intervals pass
 * instantly. `switchTo` changes the shared `visibility` value before sending the event, because
 * the class reads the state from the document and not from the event.
 */
import { TestBed } from '@angular/core/testing';
import { EveryWhileShown } from './while-shown';

describe('EveryWhileShown', () => {
  let visibility: DocumentVisibilityState;
  let action: ReturnType<typeof vi.fn<() => void>>;
  let every: EveryWhileShown;

  function switchTo(state: DocumentVisibilityState): void {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  }

  beforeEach(() => {
    vi.useFakeTimers();
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    action = vi.fn<() => void>();
    every = TestBed.runInInjectionContext(() => new EveryWhileShown(30_000, action));
  });

  afterEach(() => {
    // Destroys the injector while the fake clock is still installed, so the class clears its
    // interval and drops its document listener before the next test.
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('runs on the interval from the start, and not once stopped', () => {
    every.start();
    vi.advanceTimersByTime(29_999);
    expect(action).not.toHaveBeenCalled();
    // 29,999 + 1 ms makes the first run; 30,000 more makes the second.
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(30_000);
    expect(action).toHaveBeenCalledTimes(2);
    every.stop();
    vi.advanceTimersByTime(90_000);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('pauses in the background and runs at once on coming back', () => {
    every.start();
    switchTo('hidden');
    vi.advanceTimersByTime(120_000);
    expect(action).not.toHaveBeenCalled();
    // Coming back runs the action once and starts a full new interval, so the second run is 30,000
    // ms later.
    switchTo('visible');
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30_000);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('ignores the app coming back while its screen is not shown, and ends with its screen', () => {
    switchTo('hidden');
    switchTo('visible');
    expect(action).not.toHaveBeenCalled();
    every.start();
    // No `stop()` here: destroying the injector alone must end the timer and the listener.
    TestBed.resetTestingModule();
    vi.advanceTimersByTime(60_000);
    switchTo('visible');
    expect(action).not.toHaveBeenCalled();
  });
});

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ApiInterceptor } from '../api/api.interceptor';

/**
 * A thin moving bar along the top of the screen while requests are under way. It covers nothing
 * and takes neither focus nor taps; it appears only when a request lasts a moment, so a quick
 * answer does not flicker. Screen readers hear of loading from the waiting region's `aria-busy`.
 */
@Component({
  selector: 'app-busy-bar',
  template: '<div class="busy-bar" [class.busy-bar-on]="busy()"><span class="busy-bar-run"></span></div>',
  styles: `
    :host {
      position: fixed;
      inset: var(--ion-safe-area-top, 0px) 0 auto 0;
      height: 3px;
      z-index: 100000;
      pointer-events: none;
    }
    .busy-bar {
      height: 100%;
      overflow: hidden;
      opacity: 0;
      transition: opacity 0.15s;
    }
    .busy-bar-on {
      opacity: 1;
      transition-delay: 0.25s;
    }
    .busy-bar-run {
      display: block;
      width: 40%;
      height: 100%;
      background: var(--ion-color-secondary-tint, #b1671a);
      animation: busy-bar-run 1.1s ease-in-out infinite;
    }
    .busy-bar:not(.busy-bar-on) .busy-bar-run {
      animation-play-state: paused;
    }
    @keyframes busy-bar-run {
      from {
        transform: translateX(-100%);
      }
      to {
        transform: translateX(250%);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .busy-bar-run {
        width: 100%;
        animation: none;
      }
    }
  `,
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BusyBar {
  readonly busy = inject(ApiInterceptor).busy;
}

import { Directive, ElementRef, NgZone, OnDestroy, effect, inject, input, output, untracked } from '@angular/core';
import { sameRange, windowRange, type ItemRange } from './window-range';

/**
 * Draws only the items of a long list that are near the viewport. Put it on the element that holds
 * the drawn items (the strip), inside the element that scrolls (its parent, or `windowScroller`):
 *
 *   <div class="fila-carrusel"><div class="fila-tira" [appWindow]="count" (windowRange)="range.set($event)">…</div></div>
 *
 * and draw the items of the range it reports, in order. It measures the pitch of a line (the first
 * item's size along the axis and the strip's gap), then keeps the strip as long as all the lines and
 * moves the drawn ones into place with `--window-before` (set it as the strip's leading padding) and
 * `--window-line` (the size of a line across a grid's rows); `--window-length` is the whole length.
 * Scroll events are read outside Angular, once a frame; a new range is reported inside it. While
 * the scroller is hidden (a page under another) the range stays as it was, and the browser keeps
 * the scroll position for the page's return.
 */
@Directive({ selector: '[appWindow]' })
export class WindowDirective implements OnDestroy {
  private readonly strip = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);

  /** Items in all. */
  readonly appWindow = input.required<number>();
  readonly windowAxis = input<'x' | 'y'>('x');
  /** Items side by side in a line (the columns of a grid). */
  readonly windowPerLine = input(1);
  /** The scrolling element, when it is not the strip's parent (ion-content's, which it gives as a promise). */
  readonly windowScroller = input<HTMLElement | Promise<HTMLElement> | undefined>(undefined);
  /** Viewports' worth of items drawn before and after the visible ones. */
  readonly windowOverscan = input(1);
  /** Items drawn before anything could be measured (and in a test page, which has no layout). */
  readonly windowInitial = input(12);
  /** Lists of up to this many items are drawn whole. */
  readonly windowWhole = input(0);

  readonly windowRange = output<ItemRange>();

  private scroller?: HTMLElement;
  private pitch = 0;
  private gap = 0;
  private line = 0;
  /** A row's tallest height so far: other cards drawn never make it shorter (the page below would jump). */
  private across = 0;
  private range: ItemRange = { first: 0, last: 0 };
  private frame = 0;
  private resizes?: ResizeObserver;
  private items?: MutationObserver;
  private readonly schedule = () => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.place();
    });
  };

  constructor() {
    effect(() => {
      const given = this.windowScroller();
      untracked(() => void Promise.resolve(given ?? this.strip.parentElement ?? undefined).then((scroller) => this.attach(scroller)));
    });
    // A new count (a reload, a filter, a page that found more) places the strip again at once.
    effect(() => {
      this.appWindow();
      this.windowPerLine();
      untracked(() => this.place());
    });
  }

  ngOnDestroy(): void {
    this.detach();
  }

  private attach(scroller: HTMLElement | undefined): void {
    if (!scroller || scroller === this.scroller) return;
    this.detach();
    this.scroller = scroller;
    this.zone.runOutsideAngular(() => {
      scroller.addEventListener('scroll', this.schedule, { passive: true });
      if (typeof ResizeObserver !== 'undefined') {
        this.resizes = new ResizeObserver(() => {
          this.measure();
          this.schedule();
        });
        this.resizes.observe(scroller);
      }
      // The first items drawn give the pitch; later ones may be taller (a grid's line follows them).
      this.items = new MutationObserver(() => {
        this.measure();
        this.schedule();
      });
      this.items.observe(this.strip, { childList: true });
    });
    this.place();
  }

  private detach(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.scroller?.removeEventListener('scroll', this.schedule);
    this.resizes?.disconnect();
    this.items?.disconnect();
  }

  /** The pitch of a line: the largest drawn item along the axis, and the strip's gap. */
  private measure(): void {
    const drawn = Array.from(this.strip.children).filter((child): child is HTMLElement => child instanceof HTMLElement);
    if (drawn.length === 0) return;
    const x = this.windowAxis() === 'x';
    const size = Math.max(...drawn.map((item) => (x ? item.offsetWidth : Math.max(item.offsetHeight, item.scrollHeight))));
    if (size <= 0) return;
    const style = getComputedStyle(this.strip);
    this.gap = parseFloat(x ? style.columnGap : style.rowGap) || 0;
    // A card's width follows the row's (a turned phone); a grid's line only grows, to its tallest item.
    if (!x) this.line = Math.max(this.line, size);
    if (x && this.strip.offsetHeight > this.across) {
      this.across = this.strip.offsetHeight;
      this.strip.style.minHeight = `${this.across}px`;
    }
    this.pitch = (x ? size : this.line) + this.gap;
  }

  private place(): void {
    const count = this.appWindow();
    const scroller = this.scroller;
    if (count <= this.windowWhole()) {
      for (const property of ['--window-before', '--window-length', '--window-line']) this.strip.style.removeProperty(property);
      this.report({ first: 0, last: count });
      return;
    }
    if (!scroller) {
      // Until the scroller is known (ion-content gives it later), the first items.
      this.report(windowRange({ count, perLine: 1, pitch: 0, start: 0 }, { offset: 0, length: 0 }, 0, this.windowInitial()));
      return;
    }
    if (!this.pitch) this.measure();
    const x = this.windowAxis() === 'x';
    const perLine = this.windowPerLine();
    const length = x ? scroller.clientWidth : scroller.clientHeight;
    // Hidden (length 0) after it was drawn: keep what is drawn for the return.
    if (length <= 0 && this.pitch > 0 && this.range.last > 0) return;
    const stripBox = this.strip.getBoundingClientRect();
    const scrollerBox = scroller.getBoundingClientRect();
    const offset = x ? scroller.scrollLeft : scroller.scrollTop;
    const start = x ? stripBox.left - scrollerBox.left + offset : stripBox.top - scrollerBox.top + offset;
    const range = windowRange(
      { count, perLine, pitch: this.pitch, start },
      { offset, length },
      this.windowOverscan(),
      this.windowInitial(),
    );
    if (this.pitch > 0) {
      const lines = Math.ceil(count / perLine);
      this.strip.style.setProperty('--window-before', `${(range.first / perLine) * this.pitch}px`);
      this.strip.style.setProperty('--window-length', `${Math.max(0, lines * this.pitch - this.gap)}px`);
      if (!x) this.strip.style.setProperty('--window-line', `${this.line}px`);
    }
    this.report(range);
  }

  private report(range: ItemRange): void {
    if (sameRange(range, this.range)) return;
    this.range = range;
    this.zone.run(() => this.windowRange.emit(range));
  }
}

import { AfterViewInit, Directive, ElementRef, Input, NgZone, OnDestroy, inject } from '@angular/core';

const THUMB_MIN_PX = 24;

/** Without a scroll event for this long (and no finger on the row), a scroll has ended. */
const SCROLL_END_MS = 150;

/**
 * The scroll bar under a row of cards: `<div [appRowScroll]="thumb">` on the row that scrolls
 * sideways, with `thumb` the bar's moving part. The row scrolls natively (smooth on every phone,
 * however many cards it holds); this sizes and moves the thumb, outside change detection, and
 * once a customer's swipe has ended settles the row on the nearest card. CSS snapping cannot do that here:
 * it snaps only to the cards that are drawn, so a quick swipe (or a jump to the end) would stop
 * at the last drawn card instead of going on.
 */
@Directive({ selector: '[appRowScroll]' })
export class RowScrollDirective implements AfterViewInit, OnDestroy {
  private readonly track = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  @Input({ required: true }) appRowScroll!: HTMLElement;

  private frame = 0;
  private cards?: MutationObserver;
  private touching = false;
  /** The customer moved the row (a finger or a wheel) since it last settled; a scroll by code is left where it went. */
  private moved = false;
  private ending?: ReturnType<typeof setTimeout>;
  private readonly native = typeof window !== 'undefined' && 'onscrollend' in window;
  private readonly scrolled = () => {
    this.schedule();
    if (this.native) return;
    clearTimeout(this.ending);
    this.ending = setTimeout(this.settle, SCROLL_END_MS);
  };
  private readonly touch = (event: TouchEvent) => {
    this.touching = event.type === 'touchstart';
    this.moved = true;
    if (!this.touching && !this.native) this.scrolled();
  };
  private readonly wheel = () => (this.moved = true);
  /** Brings the nearest card to the row's start, unless the row is at its end. */
  private readonly settle = () => {
    if (this.touching || !this.moved) return;
    this.moved = false;
    const cell = this.track.firstElementChild?.firstElementChild;
    if (!(cell instanceof HTMLElement) || cell.offsetWidth === 0) return;
    const gap = parseFloat(getComputedStyle(cell.parentElement!).columnGap) || 0;
    const pitch = cell.offsetWidth + gap;
    const { scrollLeft, scrollWidth, clientWidth } = this.track;
    const target = Math.round(scrollLeft / pitch) * pitch;
    if (scrollLeft >= scrollWidth - clientWidth - 1 || Math.abs(target - scrollLeft) < 1) return;
    this.track.scrollTo({ left: target, behavior: 'smooth' });
  };
  private readonly schedule = () => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.place();
    });
  };

  ngAfterViewInit(): void {
    this.zone.runOutsideAngular(() => {
      this.track.addEventListener('scroll', this.scrolled, { passive: true });
      if (this.native) this.track.addEventListener('scrollend', this.settle);
      this.track.addEventListener('touchstart', this.touch, { passive: true });
      this.track.addEventListener('touchend', this.touch, { passive: true });
      this.track.addEventListener('wheel', this.wheel, { passive: true });
      window.addEventListener('resize', this.schedule);
      // The row's length follows each answer (the strip's width), and the cards drawn follow the scroll.
      this.cards = new MutationObserver(this.schedule);
      this.cards.observe(this.track, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
      this.schedule();
    });
  }

  ngOnDestroy(): void {
    cancelAnimationFrame(this.frame);
    clearTimeout(this.ending);
    this.cards?.disconnect();
    this.track.removeEventListener('scroll', this.scrolled);
    this.track.removeEventListener('scrollend', this.settle);
    this.track.removeEventListener('touchstart', this.touch);
    this.track.removeEventListener('touchend', this.touch);
    this.track.removeEventListener('wheel', this.wheel);
    window.removeEventListener('resize', this.schedule);
  }

  private place(): void {
    const { scrollWidth, clientWidth, scrollLeft } = this.track;
    const thumb = this.appRowScroll;
    const bar = thumb.parentElement?.clientWidth ?? 0;
    // A row of thousands of cards still has a thumb a finger's width can follow.
    const share = scrollWidth > 0 ? Math.min(1, Math.max(clientWidth / scrollWidth, bar > 0 ? THUMB_MIN_PX / bar : 0)) : 1;
    const travel = scrollWidth - clientWidth;
    thumb.style.width = `${share * 100}%`;
    thumb.style.transform = `translateX(${travel > 0 ? (scrollLeft / travel) * ((1 - share) / share) * 100 : 0}%)`;
    thumb.parentElement?.classList.toggle('fila-barra-llena', clientWidth >= scrollWidth);
  }
}

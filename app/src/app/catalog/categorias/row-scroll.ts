import { AfterViewInit, Directive, ElementRef, Input, NgZone, OnDestroy, inject } from '@angular/core';

/**
 * The scroll bar under a row of cards: `<div [appRowScroll]="thumb">` on the row that scrolls
 * sideways, with `thumb` the bar's moving part. The row scrolls natively (smooth on every phone,
 * however many cards it holds); this only sizes and moves the thumb, outside change detection.
 */
@Directive({ selector: '[appRowScroll]' })
export class RowScrollDirective implements AfterViewInit, OnDestroy {
  private readonly track = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  @Input({ required: true }) appRowScroll!: HTMLElement;

  private frame = 0;
  private cards?: MutationObserver;
  private readonly schedule = () => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.place();
    });
  };

  ngAfterViewInit(): void {
    this.zone.runOutsideAngular(() => {
      this.track.addEventListener('scroll', this.schedule, { passive: true });
      window.addEventListener('resize', this.schedule);
      // Cards arrive in steps and with each answer: the thumb follows the row's length.
      this.cards = new MutationObserver(this.schedule);
      this.cards.observe(this.track, { childList: true });
      this.schedule();
    });
  }

  ngOnDestroy(): void {
    cancelAnimationFrame(this.frame);
    this.cards?.disconnect();
    this.track.removeEventListener('scroll', this.schedule);
    window.removeEventListener('resize', this.schedule);
  }

  private place(): void {
    const { scrollWidth, clientWidth, scrollLeft } = this.track;
    const thumb = this.appRowScroll;
    const share = scrollWidth > 0 ? Math.min(1, clientWidth / scrollWidth) : 1;
    const travel = scrollWidth - clientWidth;
    thumb.style.width = `${share * 100}%`;
    thumb.style.transform = `translateX(${travel > 0 ? (scrollLeft / travel) * ((1 - share) / share) * 100 : 0}%)`;
    thumb.parentElement?.classList.toggle('fila-barra-llena', share >= 1);
  }
}

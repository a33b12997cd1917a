import { AfterViewInit, Directive, ElementRef, EventEmitter, Input, OnDestroy, Output, inject } from '@angular/core';
import type { Swiper, SwiperOptions } from 'swiper/types';
import { startSwiper } from '../swiper-element';

/**
 * Starts a carousel on `<swiper-container init="false" [appCarrusel]="options">` once the view
 * exists, and stops it with the view. Slides that arrive later are picked up by the carousel's
 * observer, so the options should leave `observer` on. `started` hands over the running carousel.
 */
@Directive({ selector: 'swiper-container[appCarrusel]' })
export class CarruselDirective implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  @Input({ required: true }) appCarrusel!: SwiperOptions;
  @Output() readonly started = new EventEmitter<Swiper>();
  private swiper?: Swiper;

  ngAfterViewInit(): void {
    this.swiper = startSwiper(this.host.nativeElement, this.appCarrusel);
    if (this.swiper) this.started.emit(this.swiper);
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }
}

import { AfterViewInit, Directive, ElementRef, Input, OnDestroy, inject } from '@angular/core';
import type { Swiper, SwiperOptions } from 'swiper/types';
import { startSwiper } from '../swiper-element';

/**
 * Starts a carousel on `<swiper-container init="false" [appCarrusel]="options">` once the view
 * exists, and stops it with the view. Slides that arrive later are picked up by the carousel's
 * observer, so the options should leave `observer` on.
 */
@Directive({ selector: 'swiper-container[appCarrusel]' })
export class CarruselDirective implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  @Input({ required: true }) appCarrusel!: SwiperOptions;
  private swiper?: Swiper;

  ngAfterViewInit(): void {
    this.swiper = startSwiper(this.host.nativeElement, this.appCarrusel);
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }
}

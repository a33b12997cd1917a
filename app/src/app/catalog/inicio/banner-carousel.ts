import { CUSTOM_ELEMENTS_SCHEMA, Component, Input, OnDestroy } from '@angular/core';
import { RouterLink } from '@angular/router';
import type { Banner } from '@huertavo/contract';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import type { Swiper } from 'swiper/types';
import { BANNER_OPTIONS } from './banner-options';
import { BannerLinkPipe } from './banner-link.pipe';
import { BannerNamePipe } from './banner-name.pipe';
import { CarruselDirective } from './carrusel';

/**
 * The home screen's banners. They turn by themselves unless the phone asks for reduced motion; a
 * touch stops them for good, and the pause control stops and resumes them. A banner with a
 * destination is a link to it.
 */
@Component({
  selector: 'app-banner-carousel',
  imports: [CarruselDirective, RouterLink, IonRouterLinkWithHref, BannerLinkPipe, BannerNamePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './banner-carousel.html',
  styleUrl: './banner-carousel.scss',
})
export class BannerCarouselComponent implements OnDestroy {
  @Input({ required: true }) banners: Banner[] = [];
  readonly options = BANNER_OPTIONS;
  /** Whether the banners stand still (paused by the customer, by a touch or for reduced motion). */
  paused = false;
  private swiper?: Swiper;
  private readonly reducedMotion = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)');
  private readonly motionChanged = () => {
    if (this.reducedMotion?.matches) this.swiper?.autoplay?.stop();
  };

  started(swiper: Swiper): void {
    this.swiper = swiper;
    swiper.on('autoplayStop', () => (this.paused = true));
    swiper.on('autoplayStart', () => (this.paused = false));
    this.reducedMotion?.addEventListener('change', this.motionChanged);
    if (this.reducedMotion?.matches) swiper.autoplay.stop();
    this.paused = !swiper.autoplay.running;
  }

  /** The pause control: stops the banners, or sets them turning again. */
  toggle(): void {
    if (this.paused) this.swiper?.autoplay.start();
    else this.swiper?.autoplay.stop();
  }

  ngOnDestroy(): void {
    this.reducedMotion?.removeEventListener('change', this.motionChanged);
  }
}

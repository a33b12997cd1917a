import type { Swiper, SwiperOptions } from 'swiper/types';
import { register } from 'swiper/element/bundle';

/** A `<swiper-container init="false">` element, configured and started by `startSwiper`. */
export type SwiperContainerElement = HTMLElement & { swiper?: Swiper; initialize(): void };

/**
 * Starts a carousel on a `<swiper-container init="false">`. The custom elements are defined on first
 * use, so the carousel code stays in the lazily loaded screens that show one.
 */
export function startSwiper(element: HTMLElement, options: SwiperOptions): Swiper | undefined {
  register();
  const container = element as SwiperContainerElement;
  Object.assign(container, options);
  container.initialize();
  return container.swiper;
}

import type { SwiperOptions } from 'swiper/types';

/** The home banners: play by themselves, with a pager of dots. */
export const BANNER_OPTIONS: SwiperOptions = {
  initialSlide: 0,
  speed: 400,
  autoplay: { delay: 3500, disableOnInteraction: false },
  zoom: false,
  pagination: { clickable: true },
  observer: true,
  observeSlideChildren: true,
};

import type { SwiperOptions } from 'swiper/types';

/**
 * The pager's dots live in the carousel's shadow root: each takes taps over 44 × 44 px and draws a
 * small white dot in its middle (the current one wider), legible on every banner.
 */
const DOTS = `
  .swiper-pagination.swiper-pagination-horizontal { bottom: 0; line-height: 0; }
  .swiper-pagination-bullet {
    position: relative; display: inline-flex; align-items: center; justify-content: center;
    width: 44px; height: 44px; margin: 0 !important; border-radius: 0; background: none; opacity: 1;
  }
  .swiper-pagination-bullet::before {
    content: ''; width: 8px; height: 8px; border-radius: 4px; background: #ffffff; opacity: 0.6;
    box-shadow: 0 0 0 1px rgba(0, 0, 0, 0.25); transition: width 0.2s;
  }
  .swiper-pagination-bullet-active::before { width: 20px; opacity: 1; }
  .swiper-pagination-bullet:focus-visible { outline: none; }
  .swiper-pagination-bullet:focus-visible::before { box-shadow: 0 0 0 3px #ffffff, 0 0 0 5px #383a3e; }
  @media (prefers-reduced-motion: reduce) { .swiper-pagination-bullet::before { transition: none; } }
`;

/**
 * The home banners: turn by themselves every 3.5 s (unless the phone asks for reduced motion, see
 * BannerCarouselComponent), stop for good once touched, with a pager of dots and Spanish words for screen
 * readers.
 */
export const BANNER_OPTIONS: SwiperOptions = {
  initialSlide: 0,
  speed: 400,
  autoplay: { delay: 3500, disableOnInteraction: true, pauseOnMouseEnter: true },
  zoom: false,
  pagination: { clickable: true },
  a11y: {
    containerMessage: 'Promociones',
    containerRoleDescriptionMessage: 'carrusel',
    itemRoleDescriptionMessage: 'banner',
    slideLabelMessage: '{{index}} de {{slidesLength}}',
    paginationBulletMessage: 'Ir al banner {{index}}',
    prevSlideMessage: 'Banner anterior',
    nextSlideMessage: 'Banner siguiente',
    firstSlideMessage: 'Este es el primer banner',
    lastSlideMessage: 'Este es el último banner',
  },
  injectStyles: [DOTS],
  observer: true,
  observeSlideChildren: true,
};

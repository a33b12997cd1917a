import { Pipe, type PipeTransform } from '@angular/core';
import type { Banner } from '@huertavo/contract';
import { bannerName } from './banners';

/** `banner | bannerName`: what a screen reader says of a banner that opens something. */
@Pipe({ name: 'bannerName' })
export class BannerNamePipe implements PipeTransform {
  transform(banner: Banner): string {
    return bannerName(banner);
  }
}

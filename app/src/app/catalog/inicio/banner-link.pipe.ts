import { Pipe, type PipeTransform } from '@angular/core';
import type { DestinoBanner } from '@huertavo/contract';
import { bannerLink } from './banners';

/** `banner.destino | bannerLink`: the router link a tap on the banner follows, or null. */
@Pipe({ name: 'bannerLink' })
export class BannerLinkPipe implements PipeTransform {
  transform(destino: DestinoBanner | null | undefined): (string | number)[] | null {
    return bannerLink(destino);
  }
}

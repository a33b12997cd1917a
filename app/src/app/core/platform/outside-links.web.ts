/*
 * Opens web addresses in a new tab without an opener and gives other schemes to location.href; an
 * empty address does nothing.
 */
import { Injectable } from '@angular/core';
import { OutsideLinksPort, isWebAddress } from './outside-links';

@Injectable()
export class BrowserOutsideLinks implements OutsideLinksPort {
  async open(url: string): Promise<void> {
    if (!url) return;
    if (isWebAddress(url)) window.open(url, '_blank', 'noopener');
    else location.href = url;
  }
}

import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { OutsideLinksPort, isWebAddress } from './outside-links';

@Injectable()
export class CapacitorOutsideLinks implements OutsideLinksPort {
  async open(url: string): Promise<void> {
    if (!url) return;
    if (isWebAddress(url)) await Browser.open({ url });
    // market:, itms-apps:, tel:, mailto:, whatsapp: are resolved by the operating system.
    else window.open(url, '_system');
  }
}

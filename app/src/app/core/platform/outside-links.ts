import { InjectionToken } from '@angular/core';

/** Opens an address outside the app: store pages, web pages, WhatsApp, telephone, mail. */
export interface OutsideLinksPort {
  open(url: string): Promise<void>;
}

export const OUTSIDE_LINKS = new InjectionToken<OutsideLinksPort>('OutsideLinksPort');

/** Web pages open in a browser view; every other scheme is handed to the system. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

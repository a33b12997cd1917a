import { InjectionToken } from '@angular/core';

/** Delivers the links that open the app from outside (full URLs, as the platform hands them). */
export interface DeepLinksPort {
  onOpen(listener: (url: string) => void): void;
}

export const DEEP_LINKS = new InjectionToken<DeepLinksPort>('DeepLinksPort');

/** Browser stand-in: a page (or a test) dispatches this event with the URL as `detail`. */
export const DEEP_LINK_EVENT = 'huertavo:deep-link';

/*
 * Feeds deep links from a window event to the listener, dropping events whose detail is not a
 * string, since the cast checks nothing at run time.
 */
import { Injectable } from '@angular/core';
import { DEEP_LINK_EVENT, DeepLinksPort } from './deep-links';

@Injectable()
export class BrowserDeepLinks implements DeepLinksPort {
  onOpen(listener: (url: string) => void): void {
    window.addEventListener(DEEP_LINK_EVENT, (event) => {
      const url = (event as CustomEvent<unknown>).detail;
      if (typeof url === 'string') listener(url);
    });
  }
}

/*
 * Turns a window event into the back signal, without passing the event on, and marks an exit on
 * the root element.
 */
import { Injectable } from '@angular/core';
import { BACK_BUTTON_EVENT, BackButtonPort } from './back-button';

@Injectable()
export class BrowserBackButton implements BackButtonPort {
  onBack(handler: () => void): void {
    window.addEventListener(BACK_BUTTON_EVENT, () => handler());
  }

  exitApp(): void {
    document.documentElement.dataset['appExited'] = 'true';
  }
}

/*
 * Passes the URL of Capacitor's appUrlOpen events to the listener; the registration's promise is
 * deliberately left unawaited with void.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { DeepLinksPort } from './deep-links';

@Injectable()
export class CapacitorDeepLinks implements DeepLinksPort {
  onOpen(listener: (url: string) => void): void {
    void App.addListener('appUrlOpen', (event) => listener(event.url));
  }
}

/*
 * Passes Capacitor's back-button events to the given handler without their details, and exits the
 * app on request.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { BackButtonPort } from './back-button';

@Injectable()
export class CapacitorBackButton implements BackButtonPort {
  onBack(handler: () => void): void {
    void App.addListener('backButton', () => handler());
  }

  exitApp(): void {
    void App.exitApp();
  }
}

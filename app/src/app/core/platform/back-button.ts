import { InjectionToken } from '@angular/core';

/** The Android hardware back button, and leaving the app. */
export interface BackButtonPort {
  onBack(handler: () => void): void;
  exitApp(): void;
}

export const BACK_BUTTON = new InjectionToken<BackButtonPort>('BackButtonPort');

/** Browser stand-in: dispatching this event presses "back"; leaving the app is recorded on <html>. */
export const BACK_BUTTON_EVENT = 'huertavo:back-button';

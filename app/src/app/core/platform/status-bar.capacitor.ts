/*
 * Awaits the two plug-in calls in turn, so the colour is not set if ending the overlay fails.
 */
import { Injectable } from '@angular/core';
import { StatusBar } from '@capacitor/status-bar';
import { StatusBarPort } from './status-bar';

@Injectable()
export class CapacitorStatusBar implements StatusBarPort {
  async setSolid(color: string): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setBackgroundColor({ color });
  }
}

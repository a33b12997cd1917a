import { InjectionToken } from '@angular/core';

/** The Android status bar. */
export interface StatusBarPort {
  /** Stops the bar from overlaying the app and paints it in `color`. */
  setSolid(color: string): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarPort>('StatusBarPort');

import { InjectionToken } from '@angular/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** Which device the app runs on, and when the native side is ready. */
export interface PlatformPort {
  ready(): Promise<void>;
  name(): PlatformName;
  is(name: PlatformName): boolean;
}

export const PLATFORM = new InjectionToken<PlatformPort>('PlatformPort');

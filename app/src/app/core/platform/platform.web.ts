import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { PlatformName, PlatformPort } from './platform';

/** Browser setting that lets a test session play a phone: "android" or "ios". */
export const PLATFORM_OVERRIDE_KEY = 'huertavo.platform';

/** Reads "?platform=android|ios" (remembered for the session) or the stored setting. */
export function platformOverride(search: string, stored: string | null): PlatformName {
  const asked = new URLSearchParams(search).get('platform') ?? stored;
  return asked === 'android' || asked === 'ios' ? asked : 'web';
}

/** The browser build: plain web unless a test asked it to act as a phone. */
@Injectable()
export class WebPlatform implements PlatformPort {
  private readonly ionic = inject(Platform);
  private readonly current: PlatformName;

  constructor() {
    const asked = new URLSearchParams(location.search).get('platform');
    if (asked) localStorage.setItem(PLATFORM_OVERRIDE_KEY, asked);
    this.current = platformOverride(location.search, localStorage.getItem(PLATFORM_OVERRIDE_KEY));
  }

  async ready(): Promise<void> {
    await this.ionic.ready();
  }

  name(): PlatformName {
    return this.current;
  }

  is(name: PlatformName): boolean {
    return this.current === name;
  }
}

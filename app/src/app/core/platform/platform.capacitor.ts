/*
 * Answers the platform port inside a native shell: readiness comes from Ionic, the name from
 * Capacitor.
 */
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { PlatformName, PlatformPort } from './platform';

@Injectable()
export class CapacitorPlatform implements PlatformPort {
  private readonly ionic = inject(Platform);

  async ready(): Promise<void> {
    await this.ionic.ready();
  }

  name(): PlatformName {
    const platform = Capacitor.getPlatform();
    // Capacitor returns a plain string, so a name other than the two phones counts as 'web'.
    return platform === 'android' || platform === 'ios' ? platform : 'web';
  }

  is(name: PlatformName): boolean {
    return this.name() === name;
  }
}

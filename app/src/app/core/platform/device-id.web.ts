import { Injectable } from '@angular/core';
import { DeviceIdPort } from './device-id';
import { browserDeviceId } from './device-uuid';

/** A random UUID made once per browser and kept in local storage. */
@Injectable()
export class BrowserDeviceId implements DeviceIdPort {
  async getId(): Promise<string> {
    return browserDeviceId(localStorage);
  }
}

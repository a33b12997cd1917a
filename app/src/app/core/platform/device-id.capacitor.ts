/*
 * Reads the identifier the Device plug-in reports and brings it to UUID form, so callers handle a
 * single format.
 */
import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { DeviceIdPort } from './device-id';
import { toUuidForm } from './device-uuid';

@Injectable()
export class CapacitorDeviceId implements DeviceIdPort {
  async getId(): Promise<string> {
    const { identifier } = await Device.getId();
    return toUuidForm(identifier);
  }
}

import { InjectionToken } from '@angular/core';

/** A stable identifier of this device in UUID form, sent as "Hash" with every request. */
export interface DeviceIdPort {
  getId(): Promise<string>;
}

export const DEVICE_ID = new InjectionToken<DeviceIdPort>('DeviceIdPort');

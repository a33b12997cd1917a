import { Injectable } from '@angular/core';
import { DeviceIdPort } from './device-id';

const DEVICE_KEY = 'HuertavoDevice';

/** A random UUID made once per browser and kept in local storage. */
@Injectable()
export class BrowserDeviceId implements DeviceIdPort {
  async getId(): Promise<string> {
    let id = localStorage.getItem(DEVICE_KEY);
    if (!id) {
      id = typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : randomUuid();
      localStorage.setItem(DEVICE_KEY, id);
    }
    return id;
  }
}

/** crypto.randomUUID exists only on secure origins; getRandomValues exists everywhere. */
function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

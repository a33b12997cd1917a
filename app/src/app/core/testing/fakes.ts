import { Provider } from '@angular/core';
import { DEVICE_ID, DeviceIdPort } from '../platform/device-id';
import { KEY_VALUE, KeyValuePort, SECURE_STORAGE } from '../platform/key-value';

/** An in-memory key-value store standing in for Preferences or the keychain in unit tests. */
export class MemoryKeyValue implements KeyValuePort {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FixedDeviceId implements DeviceIdPort {
  calls = 0;
  constructor(readonly id = '6f1c2a4e-8b3d-4c5e-9f7a-1b2c3d4e5f60') {}

  async getId(): Promise<string> {
    this.calls++;
    return this.id;
  }
}

/** Storage ports backed by memory; hand the same instances to the test to look inside. */
export function memoryStorage(secure = new MemoryKeyValue(), persistent = new MemoryKeyValue(), device = new FixedDeviceId()): Provider[] {
  return [
    { provide: SECURE_STORAGE, useValue: secure },
    { provide: KEY_VALUE, useValue: persistent },
    { provide: DEVICE_ID, useValue: device },
  ];
}

/** Lets pending promise callbacks and zero-delay timers run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

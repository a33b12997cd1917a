import { InjectionToken } from '@angular/core';

/** A stable identifier of this device in UUID form, sent as "Hash" with every request. */
export interface DeviceIdPort {
  getId(): Promise<string>;
}

export const DEVICE_ID = new InjectionToken<DeviceIdPort>('DeviceIdPort');

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Gives any platform identifier UUID form: a UUID stays as it is (lower case); anything else
 * (Android's 16 hex digits) is hashed with SHA-256 into a name-based UUID, so the same device
 * always gives the same value.
 */
export async function toUuidForm(id: string): Promise<string> {
  if (UUID.test(id)) return id.toLowerCase();
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(id)));
  const bytes = digest.slice(0, 16);
  bytes[6] = (bytes[6] & 0x0f) | 0x50; // version 5 style (name based)
  bytes[8] = (bytes[8] & 0x3f) | 0x80; // RFC 4122 variant
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

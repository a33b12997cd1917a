// How the device identifier sent as "Hash" is made. Also used by the start-up script in index.html
// before the app's code has arrived (startup/early-requests.ts), so this file imports nothing.

/** Where the browser build keeps its identifier (local storage). */
export const DEVICE_KEY = 'HuertavoDevice';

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
  return uuidText(bytes);
}

/** The browser's identifier: a random UUID made once and kept in `storage`. */
export function browserDeviceId(storage: Storage): string {
  let id = storage.getItem(DEVICE_KEY);
  if (!id) {
    id = typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : randomUuid();
    storage.setItem(DEVICE_KEY, id);
  }
  return id;
}

/** crypto.randomUUID exists only on secure origins; getRandomValues exists everywhere. */
function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  return uuidText(bytes);
}

function uuidText(bytes: Uint8Array): string {
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Newest app version this build supports. */
export const APP_VERSION = '2.6';

/**
 * Whether the server's announced version still lets this build in. A stored version is text
 * and compares with "2.6" by character codes (so "2.10" and "10.1" pass); a version that has
 * just arrived compares as it arrived: a JSON number numerically (10.1 fails), anything else by
 * its text.
 */
export function isVersionSupported(version: unknown): boolean {
  if (typeof version === 'number') return version <= Number(APP_VERSION);
  return String(version) <= APP_VERSION;
}

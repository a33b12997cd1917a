/** Newest app version this build supports. */
export const APP_VERSION = '2.6.0';

/** The numeric parts of a version, as a JSON number or a text ("2.10" is [2, 10]); null when it is none. */
export function versionParts(version: unknown): number[] | null {
  const text = typeof version === 'number' ? String(version) : typeof version === 'string' ? version.trim() : '';
  return /^\d+(\.\d+)*$/.test(text) ? text.split('.').map(Number) : null;
}

/** Below 0, 0 or above 0 as `a` is older than, the same as or newer than `b`; a missing part counts as 0. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/**
 * Whether the server's announced version still lets this build in. Versions compare part by part
 * as numbers (2.10 is newer than 2.9, 10.1 newer than 2.6), the same whether the version has just
 * arrived as a JSON number or text or is read back as stored text. An announcement that is no
 * version at all locks nobody out.
 */
export function isVersionSupported(version: unknown): boolean {
  const parts = versionParts(version);
  return parts === null || compareVersions(parts, versionParts(APP_VERSION)!) <= 0;
}

import { SIN_CONEXION_PATH } from '../sin-conexion/destino';

/** Whether the device reports a network connection (browsers and both web views keep it up to date). */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/**
 * While the device reports no connection, the app opens the connection screen instead of its first
 * screen (VersionGuard): until a screen has been entered, and while that screen shows, it already
 * says what a lost-connection alert would.
 */
export function offlineScreenCovers(router: { navigated: boolean; url: string }): boolean {
  if (isOnline()) return false;
  const path = router.url.split(/[?#;]/)[0];
  return !router.navigated || path === '/' + SIN_CONEXION_PATH;
}

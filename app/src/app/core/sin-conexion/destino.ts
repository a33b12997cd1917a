/** Route of the screen shown when the version check cannot reach the server. */
export const SIN_CONEXION_PATH = 'sin-conexion';

/**
 * Where a retry leads: the address the app was opening, when it is one of the app's own paths;
 * otherwise the start. The connection screen itself is never a destination.
 */
export function retryDestination(destino: string | null | undefined): string {
  if (!destino || !destino.startsWith('/') || destino.startsWith('//')) return '/';
  if (destino === '/' + SIN_CONEXION_PATH || destino.startsWith(`/${SIN_CONEXION_PATH}?`) || destino.startsWith(`/${SIN_CONEXION_PATH}/`))
    return '/';
  return destino;
}

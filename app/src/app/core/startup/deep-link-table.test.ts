/*
 * Checks link matching from the whole link to the app path, then the step that extracts the path.
 * Web links, the app's own scheme and bare paths must all reach the same table entries.
 */
import { deepLinkPath, matchDeepLink } from './deep-link-table';

describe('matchDeepLink', () => {
  it.each([
    ['https://huertavo.mx/app/soporte', '/tabs/soporte'],
    ['https://huertavo.mx/app/perfil', '/tabs/perfil'],
    ['huertavo://app/soporte', '/tabs/soporte'],
    ['https://huertavo.mx/app/productos/5/0/27/detalle', '/tabs/inicio/productos/5/0/27/detalle'],
    ['huertavo://app/productos/12/3/8/detalle', '/tabs/inicio/productos/12/3/8/detalle'],
    ['https://huertavo.mx/app/soporte/?utm_source=mail#top', '/tabs/soporte'],
    ['/app/perfil', '/tabs/perfil'],
  ])('%s opens %s', (url, target) => {
    expect(matchDeepLink(url)).toBe(target);
  });

  // Matching needs the same number of segments, so a path one short or one long fails. Text that
  // is no URL gives an empty path, with no segments at all.
  it.each([
    'https://huertavo.mx/app',
    'https://huertavo.mx/app/carrito',
    'https://huertavo.mx/app/productos/5/0/detalle',
    'https://huertavo.mx/app/productos/5/0/27/detalle/extra',
    'https://huertavo.mx/soporte',
    'https://huertavo.mx/otra/app/soporte',
    'not a link',
    '',
  ])('%j matches nothing', (url) => {
    expect(matchDeepLink(url)).toBeNull();
  });
});

describe('deepLinkPath', () => {
  it.each([
    ['https://huertavo.mx/app/soporte?x=1', '/app/soporte'],
    ['huertavo://app/perfil', '/app/perfil'],
    ['/app/perfil?x', '/app/perfil'],
  ])('%s has the path %s', (url, path) => {
    expect(deepLinkPath(url)).toBe(path);
  });
});

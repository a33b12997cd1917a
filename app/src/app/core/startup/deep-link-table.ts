/** Outside links the app opens, and the screen each one leads to; {name} stands for one segment. */
export const DEEP_LINK_TABLE: readonly { pattern: string; target: string }[] = [
  { pattern: '/app/soporte', target: '/tabs/soporte' },
  { pattern: '/app/productos/{categoria}/{tab}/{id}/detalle', target: '/tabs/inicio/productos/{categoria}/{tab}/{id}/detalle' },
  { pattern: '/app/perfil', target: '/tabs/perfil' },
];

/**
 * The path of an incoming link. Web links (https://huertavo.mx/app/soporte) give their path; links
 * of the app's own scheme (huertavo://app/soporte) count their host as the first segment.
 */
export function deepLinkPath(url: string): string {
  if (url.startsWith('/')) return url.split(/[?#]/)[0];
  try {
    const parsed = new URL(url);
    return /^https?:$/.test(parsed.protocol) ? parsed.pathname : '/' + parsed.host + parsed.pathname;
  } catch {
    return '';
  }
}

/** The app path an incoming link opens, or null when it matches no entry of the table. */
export function matchDeepLink(url: string, table = DEEP_LINK_TABLE): string | null {
  const segments = split(deepLinkPath(url));
  for (const { pattern, target } of table) {
    const wanted = split(pattern);
    if (wanted.length !== segments.length) continue;
    const values: Record<string, string> = {};
    const matches = wanted.every((part, i) => {
      const name = /^\{(\w+)\}$/.exec(part)?.[1];
      if (name) values[name] = segments[i];
      return name !== undefined || part === segments[i];
    });
    if (matches) return target.replace(/\{(\w+)\}/g, (_, name: string) => values[name]);
  }
  return null;
}

function split(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** The reply fields that hold picture addresses. */
const PICTURE_FIELDS = new Set(['file_path', 'imagen', 'imagen_open', 'img']);

/**
 * A backend reply with its root-relative picture paths ("/media/…") made absolute under `base`.
 * The web build shares the backend's origin and needs none; the native shells load the app from
 * capacitor://localhost or https://localhost, where such a path would point into the app itself.
 * Pictures are the picture fields of records and the entries of plain lists of texts (the
 * banners); other texts (names, notes) are never touched. The reply itself is left unchanged.
 */
export function withMediaBase<T>(reply: T, base: string): T {
  if (!base) return reply;
  const origin = base.replace(/\/+$/, '');
  const absolute = (text: string) => (text.startsWith('/') && !text.startsWith('//') ? origin + text : text);
  const visit = (value: unknown, picture: boolean): unknown => {
    if (typeof value === 'string') return picture ? absolute(value) : value;
    if (Array.isArray(value)) return value.map((entry) => visit(entry, picture || typeof entry === 'string'));
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, visit(entry, PICTURE_FIELDS.has(key))]));
    }
    return value;
  };
  return visit(reply, false) as T;
}

import { escapeHtml } from '../alerts/escape-html';

/**
 * The alert text for a failed request, as HTML: the server's own words (escaped, they are
 * outside text) in the first of these forms that applies:
 * an array of `{message}` → a list; an object with `errors` → a list of its values (a list of
 * texts joined by ","); `error`; a non-empty `message`; otherwise `fallback` (the client's own
 * description of the failure, also used for a missing or non-JSON body).
 */
export function failureMessage(body: unknown, fallback: string): string {
  if (Array.isArray(body)) {
    return list(body.map((element) => text(isRecord(element) ? element['message'] : undefined)));
  }
  if (isRecord(body)) {
    const { errors, error, message } = body;
    if (errors !== undefined && errors !== null) {
      const values = isRecord(errors) || Array.isArray(errors) ? Object.values(errors) : [errors];
      return list(values.map((value) => (Array.isArray(value) ? value.map(text).join(',') : text(value))));
    }
    if (error !== undefined && error !== null) return escapeHtml(text(error));
    if (message !== undefined && message !== null && message !== '') return escapeHtml(text(message));
  }
  return escapeHtml(fallback);
}

/** A request that got no answer within its time limit. */
export const TIEMPO_AGOTADO = 'Huertavo está tardando demasiado en responder. Revisa tu conexión e inténtalo de nuevo.';

/** The client's own description of a failure, for replies that carry no message. */
export function failureDescription(status: number): string {
  if (status === 0) return 'No pudimos conectar con Huertavo. Revisa tu conexión a internet e inténtalo de nuevo.';
  if (status >= 200 && status < 300) return 'La respuesta del servidor no se pudo leer. Inténtalo de nuevo.';
  if (status >= 500) return `El servidor no pudo atender la solicitud (error ${status}). Inténtalo de nuevo en unos minutos.`;
  return `No se pudo completar la solicitud (error ${status}).`;
}

function list(items: string[]): string {
  return '<ul>' + items.map((item) => "<li class='errorMsg'>" + escapeHtml(item) + '</li>').join('') + '</ul>';
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

import { TrustedMarkup } from '../../core/alerts/alert.service';
import { escapeHtml } from '../../core/alerts/escape-html';

/**
 * What the alert after " Agregar todo al carrito " says: the server's message and, when something
 * could not be added as asked, each one on its line ("Mango Tommy: solo hay 2 kg").
 */
export function resultadoAlCarrito(success: string, noAgregados: readonly string[]): TrustedMarkup {
  const partes = [escapeHtml(success)];
  if (noAgregados.length) partes.push('No pudimos agregar todo:', ...noAgregados.map((texto) => `• ${escapeHtml(texto)}`));
  return new TrustedMarkup(partes.join('<br>'));
}

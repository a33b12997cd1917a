import type { Sustitucion } from '@huertavo/contract';

/** The words before the choice, on the cart line, the product detail and the order. */
export const SI_NO_HAY = 'Si no hay:';

/** What the customer reads for each choice. */
export const SUSTITUCION_TEXTO: Readonly<Record<Sustitucion, string>> = {
  similar: 'Sustituir por uno similar',
  no_sustituir: 'No sustituir',
  llamar: 'Llamarme',
};

/** The text of a served choice; a value this app does not know reads as it came. */
export function sustitucionTexto(valor: Sustitucion | string | null | undefined): string {
  if (valor === null || valor === undefined) return '';
  return (SUSTITUCION_TEXTO as Record<string, string>)[valor] ?? valor;
}

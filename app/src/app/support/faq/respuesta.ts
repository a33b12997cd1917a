import { mailLink, nationalNumber, whatsappWebLink } from '../contact-links';

/**
 * One run of an FAQ answer. Answers are lists of these, rendered by the template, so a link can
 * only ever be one of our own routes or an address built from the contact settings.
 */
export type ParteRespuesta =
  | { tipo: 'texto'; texto: string; cursiva: boolean }
  /** A screen of the app, opened inside it. */
  | { tipo: 'ruta'; texto: string; ruta: string }
  /** WhatsApp or mail, opened outside the app. */
  | { tipo: 'externo'; clase: 'whatsapp' | 'correo'; texto: string; href: string };

export interface Faq {
  pregunta: string;
  respuesta: readonly ParteRespuesta[];
  /** Whether the answer is open. */
  show: boolean;
}

/** Plain text; "\n" breaks the line. */
export const texto = (texto: string): ParteRespuesta => ({ tipo: 'texto', texto, cursiva: false });

export const cursiva = (texto: string): ParteRespuesta => ({ tipo: 'texto', texto, cursiva: true });

export const enlaceRuta = (texto: string, ruta: string): ParteRespuesta => ({ tipo: 'ruta', texto, ruta });

/** A chat link, shown as the number the customer would dial. */
export const enlaceWhatsapp = (internacional: string): ParteRespuesta => ({
  tipo: 'externo',
  clase: 'whatsapp',
  texto: nationalNumber(internacional),
  href: whatsappWebLink(internacional),
});

export const enlaceCorreo = (direccion: string): ParteRespuesta => ({
  tipo: 'externo',
  clase: 'correo',
  texto: direccion,
  href: mailLink(direccion),
});

import { CONTACTO } from '../contacto.config';

/** The e-mail topics, in the order the e-mail sheet lists them, each with its inbox. */
export const TEMAS_CORREO: readonly { titulo: string; correo: string }[] = [
  { titulo: 'PEDIDOS Y SEGUIMIENTO', correo: CONTACTO.correos.pedidos },
  { titulo: '¿ERES UN PRODUCTOR LOCAL?', correo: CONTACTO.correos.productores },
  { titulo: 'SUGERENCIAS', correo: CONTACTO.correos.sugerencias },
  { titulo: 'FACTURACIÓN', correo: CONTACTO.correos.facturacion },
  { titulo: 'CUALQUIER OTRO ASUNTO', correo: CONTACTO.correos.contacto },
];

/**
 * How customers reach Huertavo. Fixed at build time; change them here and every support screen and
 * FAQ answer follows. WhatsApp numbers go in international form (plus sign, country code, national
 * number), the telephone in national ten-digit form.
 */
export const CONTACTO = {
  whatsapp: '+525541628830',
  telefono: '5552927410',
  correos: {
    pedidos: 'pedidos@huertavo.mx',
    productores: 'productores@huertavo.mx',
    sugerencias: 'sugerencias@huertavo.mx',
    facturacion: 'facturacion@huertavo.mx',
    contacto: 'hola@huertavo.mx',
  },
  mayoreo: {
    whatsapp: '+525563917254',
    correo: 'mayoreo@huertavo.mx',
  },
} as const;

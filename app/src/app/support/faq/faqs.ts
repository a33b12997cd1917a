/*
 * Holds the FAQ text as data: each answer is a sequence of runs made by the helpers for plain
 * text, italics, routes, mail and WhatsApp. The runs are joined with nothing added between them,
 * so the spaces and punctuation next to a link or an italic phrase belong to the neighbouring
 * text. For example, 'WhatsApp al ' ends in a space, and the run after the number begins with one.
 * Addresses and numbers come from CONTACTO, so they are not repeated in the prose.
 */
import { CONTACTO } from '../contacto.config';
import { ParteRespuesta, cursiva, enlaceCorreo, enlaceRuta, enlaceWhatsapp, texto } from './respuesta';

/**
 * Content only, with no open flag: that state belongs to the page, which adds show to its own
 * copies.
 */
export interface ContenidoFaq {
  pregunta: string;
  /**
   * Order is reading order. An answer may have no links at all, as in the first and last entries.
   */
  respuesta: readonly ParteRespuesta[];
}

/**
 * One run object reused by four answers, so it must not be modified in place. With the current
 * setting it reads 5541628830 and links to the web send address with phone=%2B525541628830. The
 * wholesale answer builds its own run because it uses another number.
 */
const soporte = enlaceWhatsapp(CONTACTO.whatsapp);

/** The questions customers ask most, in the order the FAQ screen lists them. */
export const FAQS: readonly ContenidoFaq[] = [
  {
    pregunta: '¿Por qué comprar en Huertavo?',
    respuesta: [
      texto('Porque te llevamos frutas y verduras '),
      cursiva('recién cosechadas'),
      texto(
        ', escogidas pieza por pieza el mismo día de tu entrega, con la calidad que tú elegirías en el mercado.\n' +
          'Haces tu pedido desde la app en un par de minutos, sin filas ni tráfico, y puedes ',
      ),
      cursiva('pagar al recibir'),
      texto(' tu pedido en la puerta de tu casa.'),
    ],
  },
  {
    pregunta: '¿Puedo cancelar mi pedido?',
    respuesta: [
      texto('Sí, mientras tu pedido siga en estado '),
      cursiva('Pendiente'),
      texto('.\nLlámanos o escríbenos por WhatsApp al '),
      soporte,
      texto(' y con gusto lo cancelamos.'),
    ],
  },
  {
    pregunta: 'No encontré el producto que busco, ¿qué hago?',
    respuesta: [
      texto('¡Pídenoslo! Escríbenos por el chat de WhatsApp al '),
      soporte,
      texto(' y haremos lo posible por conseguirlo con nuestros productores.'),
    ],
  },
  {
    pregunta: '¿Cómo le doy seguimiento a mi pedido?',
    respuesta: [
      texto('Entra a '),
      enlaceRuta('Mis pedidos', '/tabs/perfil/pedidos'),
      texto(' en tu perfil: ahí ves el estado de cada pedido, la fecha de entrega, sus productos y el total.'),
    ],
  },
  {
    pregunta: '¿Entregan en mi domicilio?',
    respuesta: [
      texto('Revisa las colonias a las que llegamos en nuestra '),
      enlaceRuta('zona de cobertura', '/tabs/soporte/cobertura'),
      texto('.\nSi tu colonia todavía no aparece, pídenos por WhatsApp al '),
      soporte,
      texto(' que lleguemos a tu zona. '),
      cursiva('¡Seguimos creciendo!'),
    ],
  },
  {
    pregunta: 'Tuve un problema con mi pedido, ¿qué hago?',
    respuesta: [
      texto('Lamentamos mucho el inconveniente. Escríbenos a '),
      enlaceCorreo(CONTACTO.correos.sugerencias),
      texto(' o por WhatsApp al '),
      soporte,
      texto(' con tu número de pedido y lo resolvemos lo antes posible.'),
    ],
  },
  {
    pregunta: 'Tengo un restaurante o compro al mayoreo, ¿me pueden surtir?',
    respuesta: [
      texto('¡Claro! Tenemos precios y entregas especiales para restaurantes, fondas, cafeterías y negocios.\nEscríbenos a '),
      enlaceCorreo(CONTACTO.mayoreo.correo),
      texto(' o por WhatsApp al '),
      enlaceWhatsapp(CONTACTO.mayoreo.whatsapp),
      texto(' y te preparamos una cotización.'),
    ],
  },
  {
    pregunta: '¿Puedo hacer una petición especial para mi pedido?',
    respuesta: [
      texto('¡Por supuesto! Antes de terminar tu compra, en tu carrito, usa la sección de '),
      cursiva('Comentarios'),
      texto(
        ' de cada producto para decirnos cómo lo quieres: por ejemplo, aguacates para comer mañana o ' +
          'plátanos no tan maduros. Quien surte tu pedido lo toma en cuenta.',
      ),
    ],
  },
];

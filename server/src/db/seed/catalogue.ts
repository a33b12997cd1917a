// The sandbox's catalogue: Mexican fresh produce, baskets and banners.
// Shared by the seed and by the script that draws the pictures (scripts/draw-assets.ts).

export type Forma =
  | 'redondo'
  | 'alargado'
  | 'hoja'
  | 'chile'
  | 'raiz'
  | 'manojo'
  | 'hongo'
  | 'racimo'
  | 'mazorca'
  | 'bulbo'
  | 'pera'
  | 'frasco'
  | 'huevo'
  | 'vaina';
/**
 * How a customer may order the product. 'ambos' leaves both units open, which suits produce with a
 * usable average weight: Mango Ataulfo is 'ambos' with a kgPieza of '0.300'. It appears here and
 * not in UnidadCompra because stock has to be counted in exactly one unit.
 */
export type UnidadVenta = 'piezas' | 'kilos' | 'ambos';
/**
 * The one unit stock is counted in. It decides the format of existencia, since stockFor writes
 * kilos with three decimals and piezas as a whole number. It may differ from the selling unit:
 * Sandía sells in 'kilos' but has compra 'piezas', and Papaya Maradol is the reverse.
 */
export type UnidadCompra = 'kilos' | 'piezas';

/**
 * One finished product, with the defaults of its group, the row's own data and the computed fields
 * already merged. Figures are decimal strings, so 38.90 keeps its trailing zero and no binary
 * rounding enters. Code that calculates with them must convert first, as organicVariants does with
 * precio.
 */
export interface ProductoSeed {
  /**
   * Doubles as the key other data uses: baskets and banners point to a product by this exact text,
   * accents and case included, and filas derives the picture name, the organic label and the
   * filters from it. Renaming a product can therefore change all of these at once.
   */
  nombre: string;
  /** File name of its picture (without extension); variants share their base product's. */
  imagen: string;
  /**
   * Two-decimal string such as '38.90'. organicVariants writes its derived prices in the same
   * shape through toFixed(2).
   */
  precio: string;
  color: string;
  /**
   * Outline for the product's picture. The group gives a default and a row replaces it where the
   * item looks different: Tropicales starts from 'redondo', but its mangoes use 'pera' and its
   * bananas 'alargado'.
   */
  forma: Forma;
  venta: UnidadVenta;
  compra: UnidadCompra;
  /**
   * Weight of one piece in kilos, as a string: '0.005' for a Chile de árbol fresco up to '6.000'
   * for a Sandía. It links the two units wherever a product is sold in one and stocked in the
   * other, so a row that changes venta or compra should have a fitting value here.
   */
  kgPieza: string;
  /**
   * Decimal string, '0.5', '0.25' or '0.1' in this catalogue. Rows lower the group's value for
   * small or light items: citrus starts at '0.5', while the limes use '0.25'.
   */
  incremento: string;
  /**
   * Stock counted in the compra unit. stockFor fills it in unless the row gives a value, and a
   * value given by hand must keep the unit's format: '0.000' for Mamey, stocked in kilos, but '2'
   * for Huitlacoche, stocked in piezas.
   */
  existencia: string;
  /**
   * False unless the row switches it on. Organic variants reset it to false, even if the product
   * they are copied from has it on.
   */
  colchon: boolean;
  /**
   * Comes from the group and falls back to false. A row can also switch it off inside a group that
   * has it on, as Coco and Jitomate cherry do.
   */
  madurez: boolean;
  /**
   * Short pack name such as 'manojo' or 'charola 500 g'. It is a separate field from presentacion,
   * one letter away, which holds a full sentence for the reader. It is absent where no pack
   * applies, as with most goods sold by weight.
   */
  presentation?: string;
  presentacion: string;
  /**
   * Label names, spelled as in ETIQUETAS. The label is the singular 'Orgánico', while the filter
   * in subcategorias is the plural 'Orgánicos'; they are different strings and cannot stand in for
   * each other.
   */
  etiquetas: string[];
  /** Names of the child category's filters the product belongs to. */
  subcategorias: string[];
  descripcion: string;
  beneficios: string;
  tips: string;
}

/**
 * A group of products inside a category, together with the filters its screen can offer. The
 * subcategorias list is the full set, and each product holds the part of it that applies to it.
 */
export interface ChildCategorySeed {
  nombre: string;
  /**
   * The names must equal the labels returned by the conPalabra rules passed to filas for the same
   * group. The compiler does not compare them, so changing one spelling means changing both. It
   * can be empty, as for Germinados y brotes.
   */
  subcategorias: string[];
  /**
   * Not final when the literal has been evaluated: for the groups under Verduras, the loop after
   * organicVariants appends more products to this same array.
   */
  productos: ProductoSeed[];
}

export interface CategoriaSeed {
  /**
   * Baskets refer to a category by this number, not by its position in CATEGORIAS. Ids start at 1
   * and positions at 0, so id 2 is Verduras while CATEGORIAS[2] is Canastas.
   */
  id: number;
  nombre: string;
  color: string;
  /**
   * Empty for Canastas, whose goods are listed in CANASTAS instead, so code that walks the groups
   * has to accept a category without any.
   */
  hijas: ChildCategorySeed[];
}

/**
 * A bundle sold at one price. The total is written by hand and not summed from the contents, so
 * changing a product's price leaves the basket's price as it was.
 */
export interface CanastaSeed {
  nombre: string;
  total: string;
  /**
   * Either a count as a string or null, as in Canasta Verde Detox. Test for null before
   * converting, because Number(null) is 0 and the basket would look the same as one with no stock.
   */
  existencia: string | null;
  color: string;
  /** Categories whose screen offers the basket, besides "Canastas". */
  categorias: number[];
  /**
   * Each entry is a product's nombre, a quantity and a unit. The unit is free text meant to be
   * read, not a UnidadCompra: it can be 'docena' or 'charola' and follows the quantity into the
   * plural, as in '2', 'manojos'.
   */
  contenido: [producto: string, cantidad: string, unidad: string][];
}

/**
 * The labels a product can carry, with their colours. filas and organicVariants write the text
 * 'Orgánico' themselves, so renaming that entry also means changing both functions.
 */
export const ETIQUETAS: { nombre: string; color: string }[] = [
  { nombre: 'Orgánico', color: '#3f9b3a' },
  { nombre: 'Local', color: '#f28c28' },
  { nombre: 'Temporada', color: '#d9442b' },
  { nombre: 'Sin empaque', color: '#6b8e23' },
];

/** Defaults of a child category's products; each product may change any of them. */
interface Base {
  forma: Forma;
  venta: UnidadVenta;
  compra: UnidadCompra;
  kgPieza: string;
  incremento: string;
  /**
   * Optional here though required in ProductoSeed; filas turns a missing value into false.
   */
  madurez?: boolean;
  presentation?: string;
  /**
   * A function, so that one sentence serves the whole group: filas calls it with each row's name
   * and stores the resulting string. Beneficios and tips do not mention the product, so plain
   * strings are enough for them.
   */
  descripcion: (nombre: string) => string;
  beneficios: string;
  tips: string;
}

/**
 * What a row may replace in its finished product. The name, price and colour are left out because
 * the row already gives them by position, and imagen because it is derived from the name. Fields
 * that filas computes, such as existencia and subcategorias, can still be replaced.
 */
type Extra = Partial<Omit<ProductoSeed, 'nombre' | 'precio' | 'color' | 'imagen'>>;
/**
 * A tuple, so the order matters: the name, price and colour are all strings, and the compiler
 * would not notice two of them swapped. The last element is left out when the group's defaults
 * fit, as in ['Naranja Valencia', '22.50', '#f5a623'].
 */
type Fila = [nombre: string, precio: string, color: string, extra?: Extra];

/**
 * State shared by every stockFor call in the module. Each call moves it one step, so a product's
 * stock depends on how many products were built before it: inserting a row changes the generated
 * figures of the rows after it. It must be declared above CATEGORIAS, which already uses it while
 * the module loads.
 */
let serie = 0;
/** A stock figure that looks like a real warehouse count, stable from run to run. */
function stockFor(compra: UnidadCompra): string {
  // Steps a small number sequence that stays between 0 and 96. Starting from 0 it gives 11, then
  // 30 (11 × 37 + 11 = 418, and 418 % 97 = 30), then 54. The + 11 is needed because multiplying
  // alone would never leave 0. Nothing random or time-based enters, which keeps the figures the
  // same on each run.
  serie = (serie * 37 + 11) % 97;
  // Kilos fall between 15.000 and 74.750 in quarter steps, pieces between 12 and 81, so a
  // generated figure is never zero or nearly sold out; rows that should show such a case set
  // existencia themselves. With serie at 11, kilos give 15 + 11 + 3 × 0.25 = '26.750' and piezas
  // give '23'.
  return compra === 'kilos' ? (15 + (serie % 60) + (serie % 4) * 0.25).toFixed(3) : String(12 + (serie % 70));
}

/**
 * Expands short rows into full products in three layers: the group's base, values computed from
 * the name and unit, and finally the row's own extras. The subcategorias argument is a function
 * from a name to its filters, normally built with conPalabra. Rows keep their order, which also
 * fixes the order in which stock figures are handed out.
 */
function filas(base: Base, subcategorias: (nombre: string) => string[], rows: Fila[]): ProductoSeed[] {
  // The default {} matters for rows of three elements: without it, reading extra.compra on the
  // next line would throw.
  return rows.map(([nombre, precio, color, extra = {}]) => {
    // Worked out before the object is built, because stockFor needs the unit that will finally
    // apply and the extras are merged only at the end. Sandía shows why: its group is stocked in
    // kilos but the row says piezas, so its stock must be a whole number.
    const compra = extra.compra ?? base.compra;
    // Stops before the last letter so that both 'orgánico' and 'orgánica' match. The accent is
    // required, since the i flag ignores case but not accents.
    const organico = /orgánic/i.test(nombre);
    // The extras are spread last so that they win over everything above. A key that is present
    // with the value undefined wins too, which is how a row drops its group's pack name:
    // presentation: undefined clears it, while leaving the key out would keep it. stockFor runs
    // even when the row brings its own existencia, so such a row still uses up one step of the
    // sequence.
    return {
      nombre,
      imagen: slug(nombre),
      precio,
      color,
      forma: base.forma,
      venta: base.venta,
      compra,
      kgPieza: base.kgPieza,
      incremento: base.incremento,
      existencia: stockFor(compra),
      colchon: false,
      madurez: base.madurez ?? false,
      presentation: base.presentation,
      presentacion: '',
      etiquetas: organico ? ['Orgánico'] : [],
      subcategorias: subcategorias(nombre),
      descripcion: base.descripcion(nombre),
      beneficios: base.beneficios,
      tips: base.tips,
      ...extra,
    };
  });
}

/**
 * Turns a list of pattern and label pairs into a function that returns the labels whose pattern
 * occurs in a name, in rule order. One name can match several rules: 'Mango Ataulfo orgánico'
 * gives ['Mangos', 'Orgánicos'], and 'Coco' gives []. Patterns match inside words, so Tomates
 * verdes tests for 'tomate verde'; plain 'tomate' would also catch every 'Jitomate'. Keep the g
 * flag off the patterns: they are reused for many names, and test() on a global pattern remembers
 * its last position and can miss matches.
 */
const conPalabra =
  (reglas: [RegExp, string][]) =>
  (nombre: string): string[] =>
    reglas.filter(([re]) => re.test(nombre)).map(([, sub]) => sub);

/**
 * Description shared by several fruit groups; filas supplies the name. Constants like this one and
 * conPalabra must stay above CATEGORIAS, because they are used while that array is being
 * evaluated.
 */
const FRUTA = (nombre: string) => `${nombre} de cosecha reciente, elegida en su punto y enviada directo del productor a tu mesa.`;
/**
 * No word here has to agree with the product's name, so it reads correctly for 'Betabel' as well
 * as for 'Lechuga romana'.
 */
const VERDURA = (nombre: string) => `${nombre} del campo mexicano, de la cosecha de esta semana y con revisión pieza por pieza.`;

/**
 * Evaluated from top to bottom while the module loads, so every filas call has finished before the
 * code below it runs. The first row shows the merge: Mango Ataulfo brings its own forma 'pera',
 * kgPieza '0.300' and presentacion, takes venta 'ambos', compra 'kilos', incremento '0.5' and
 * madurez true from its group, and receives imagen 'mango-ataulfo', existencia '26.750' and
 * subcategorias ['Mangos']. Moving groups or rows around changes generated stock but no other
 * field.
 */
export const CATEGORIAS: CategoriaSeed[] = [
  {
    id: 1,
    nombre: 'Frutas',
    color: '#f28c28',
    hijas: [
      {
        nombre: 'Tropicales',
        subcategorias: ['Mangos', 'Plátanos', 'Orgánicos'],
        productos: filas(
          {
            forma: 'redondo',
            venta: 'ambos',
            compra: 'kilos',
            kgPieza: '0.350',
            incremento: '0.5',
            madurez: true,
            descripcion: FRUTA,
            beneficios: 'Rica en vitaminas A y C, antioxidantes y fibra que cuida tu digestión.',
            tips: 'Déjala madurar a temperatura ambiente y refrigérala cuando ceda un poco al tacto.',
          },
          conPalabra([
            [/mango/i, 'Mangos'],
            [/plátano/i, 'Plátanos'],
            [/orgánic/i, 'Orgánicos'],
          ]),
          [
            ['Mango Ataulfo', '38.90', '#f6c431', { forma: 'pera', kgPieza: '0.300', presentacion: 'De Chiapas, dulce y sin fibra.' }],
            ['Mango Manila', '42.50', '#f4d03f', { forma: 'pera', kgPieza: '0.250' }],
            ['Mango Tommy', '34.90', '#e0633a', { forma: 'pera', kgPieza: '0.450' }],
            ['Mango Ataulfo orgánico', '54.00', '#f1b82d', { forma: 'pera', kgPieza: '0.300', colchon: true }],
            ['Plátano Tabasco', '24.90', '#f7d94c', { forma: 'alargado', kgPieza: '0.180', incremento: '0.25' }],
            ['Plátano macho', '32.00', '#c9b037', { forma: 'alargado', kgPieza: '0.300' }],
            ['Plátano dominico', '39.00', '#f2d64b', { forma: 'alargado', kgPieza: '0.060', incremento: '0.25' }],
            ['Plátano orgánico', '36.50', '#f5d547', { forma: 'alargado', kgPieza: '0.180', incremento: '0.25' }],
            [
              'Papaya Maradol',
              '29.90',
              '#f08a3c',
              {
                forma: 'pera',
                venta: 'piezas',
                kgPieza: '1.800',
                presentation: 'pieza',
                presentacion: 'Pieza de 1.8 kg aprox.; el precio es por kilo.',
              },
            ],
            [
              'Piña miel',
              '45.00',
              '#e8b923',
              { venta: 'ambos', compra: 'piezas', kgPieza: '1.500', presentation: 'pieza', presentacion: 'Pieza de 1.3 a 1.7 kg aprox.' },
            ],
            [
              'Aguacate Hass',
              '79.90',
              '#4d6b2f',
              { venta: 'ambos', kgPieza: '0.200', incremento: '0.25', presentacion: 'Pieza mediana de Michoacán.' },
            ],
            ['Aguacate criollo', '64.00', '#2f4f1f', { kgPieza: '0.120', incremento: '0.25', existencia: '2.000' }],
            ['Mamey', '89.00', '#c4622d', { kgPieza: '0.700', existencia: '0.000' }],
            ['Guanábana', '68.00', '#6f9e3f', { kgPieza: '1.200' }],
            ['Maracuyá', '119.00', '#7b3f7a', { kgPieza: '0.080', incremento: '0.25', madurez: false }],
            ['Coco', '35.00', '#8b5a2b', { venta: 'piezas', compra: 'piezas', kgPieza: '0.900', madurez: false }],
            ['Pitahaya roja', '95.00', '#d6336c', { kgPieza: '0.350', madurez: false }],
            [
              'Sandía',
              '18.90',
              '#3d8b3d',
              {
                venta: 'kilos',
                compra: 'piezas',
                kgPieza: '6.000',
                madurez: false,
                presentacion: 'Se surte por pieza entera; pagas lo que pesa.',
              },
            ],
          ],
        ),
      },
      {
        nombre: 'Cítricos',
        subcategorias: ['Para jugo', 'Orgánicos'],
        productos: filas(
          {
            forma: 'redondo',
            venta: 'kilos',
            compra: 'kilos',
            kgPieza: '0.200',
            incremento: '0.5',
            descripcion: FRUTA,
            beneficios: 'Fuente de vitamina C que fortalece tus defensas.',
            tips: 'Guárdalos en un lugar fresco; en refrigeración duran hasta tres semanas.',
          },
          conPalabra([
            [/jugo|valencia|toronja/i, 'Para jugo'],
            [/orgánic/i, 'Orgánicos'],
          ]),
          [
            ['Limón sin semilla', '32.90', '#7cb342', { incremento: '0.25', kgPieza: '0.060' }],
            ['Limón con semilla', '28.50', '#8bc34a', { incremento: '0.25', kgPieza: '0.040' }],
            ['Limón orgánico', '44.00', '#6aa84f', { incremento: '0.25', kgPieza: '0.060', colchon: true }],
            ['Naranja para jugo', '16.90', '#f39c12', { venta: 'ambos', kgPieza: '0.220' }],
            ['Naranja Valencia', '22.50', '#f5a623'],
            ['Mandarina', '34.00', '#f57c00', { kgPieza: '0.120' }],
            ['Toronja', '26.00', '#f4a582', { kgPieza: '0.400' }],
            ['Lima', '39.00', '#c0ca33', { kgPieza: '0.100' }],
          ],
        ),
      },
      {
        nombre: 'Frutos rojos',
        subcategorias: ['Orgánicos'],
        productos: filas(
          {
            forma: 'racimo',
            venta: 'piezas',
            compra: 'piezas',
            kgPieza: '0.170',
            incremento: '0.25',
            presentation: 'charola',
            // The parameter is the row's name, so Fresa starts its text with 'Fresa de corte
            // reciente'. The group's defaults describe berries sold by the tray; the two grape
            // rows move both units to kilos and must therefore also clear presentation, or they
            // would keep 'charola'.
            descripcion: (n) => `${n} de corte reciente en Michoacán y Jalisco, en charola para que llegue intacta a tu casa.`,
            beneficios: 'Llenas de antioxidantes, vitamina C y fibra.',
            tips: 'No las laves hasta el momento de comerlas y guárdalas en refrigeración.',
          },
          conPalabra([[/orgánic/i, 'Orgánicos']]),
          [
            ['Fresa', '49.90', '#d62828', { presentation: 'charola 500 g', kgPieza: '0.500' }],
            ['Frambuesa', '59.00', '#c2185b', { presentacion: 'Charola de 170 g.' }],
            ['Zarzamora', '55.00', '#3c1642', { presentacion: 'Charola de 170 g.' }],
            ['Mora azul', '69.00', '#3f51b5', { presentacion: 'Charola de 170 g.' }],
            ['Fresa orgánica', '72.00', '#e53935', { presentation: 'charola 500 g', kgPieza: '0.500' }],
            ['Uva verde sin semilla', '64.90', '#9ccc65', { venta: 'kilos', compra: 'kilos', presentation: undefined, incremento: '0.5' }],
            ['Uva roja globo', '69.90', '#8e244d', { venta: 'kilos', compra: 'kilos', presentation: undefined, incremento: '0.5' }],
          ],
        ),
      },
      {
        nombre: 'Manzanas y peras',
        subcategorias: ['Manzanas', 'Peras'],
        productos: filas(
          {
            forma: 'redondo',
            venta: 'ambos',
            compra: 'kilos',
            kgPieza: '0.200',
            incremento: '0.5',
            // 'Perfecta' is feminine and agrees with names that begin with Manzana or Pera, as all
            // the rows here do. A fruit with a masculine name would need its own descripcion in
            // its extras.
            descripcion: (n) => `${n} crujiente de Chihuahua y Puebla, perfecta para el lunch.`,
            beneficios: 'Aporta fibra soluble que ayuda a controlar el colesterol.',
            tips: 'Sepárala de otras frutas: libera etileno y las hace madurar más rápido.',
          },
          conPalabra([
            [/manzana/i, 'Manzanas'],
            [/pera/i, 'Peras'],
          ]),
          [
            ['Manzana Red Delicious', '42.90', '#c0392b'],
            ['Manzana Golden', '39.90', '#e9c46a'],
            ['Manzana Gala', '44.50', '#d35400'],
            ['Manzana Granny Smith', '52.00', '#8bc34a'],
            ['Manzana Fuji', '49.00', '#e57373'],
            ['Pera de Anjou', '46.00', '#a5c25c', { forma: 'pera', kgPieza: '0.220' }],
            ['Pera Bosc', '54.00', '#b5843a', { forma: 'pera', kgPieza: '0.220' }],
            ['Manzana orgánica', '62.00', '#c62828', { colchon: true }],
          ],
        ),
      },
      {
        nombre: 'De temporada',
        subcategorias: ['Para agua fresca'],
        productos: filas(
          {
            forma: 'redondo',
            venta: 'kilos',
            compra: 'kilos',
            kgPieza: '0.150',
            incremento: '0.5',
            // The single filter of this group lists fruits by name, so a new fruit for drinks has
            // to be added to the pattern as well as to the rows. As it stands, Tuna verde gets
            // ['Para agua fresca'] and Higo gets an empty list.
            descripcion: (n) => `${n} de temporada: la encuentras sólo unas semanas al año, en su mejor sabor.`,
            beneficios: 'Vitaminas y minerales en su punto más alto de la cosecha.',
            tips: 'Cómprala para la semana: la fruta de temporada se disfruta fresca.',
          },
          conPalabra([[/guayaba|tamarindo|jamaica|tuna|melón/i, 'Para agua fresca']]),
          [
            ['Guayaba', '36.00', '#c5d86d', { kgPieza: '0.080', incremento: '0.25' }],
            ['Tuna verde', '29.00', '#7fb069', { kgPieza: '0.100' }],
            ['Tuna roja', '34.00', '#b5179e', { kgPieza: '0.100' }],
            ['Granada roja', '79.00', '#9d0208', { venta: 'piezas', compra: 'piezas', kgPieza: '0.300', presentation: 'pieza' }],
            ['Higo', '89.00', '#5a189a', { incremento: '0.25', kgPieza: '0.050' }],
            ['Melón chino', '24.50', '#f4a259', { venta: 'ambos', kgPieza: '1.500', madurez: true }],
            ['Tamarindo', '48.00', '#7f5539', { forma: 'vaina', incremento: '0.25' }],
            ['Chicozapote', '52.00', '#8d6e63', { kgPieza: '0.150' }],
            ['Tejocote', '39.00', '#f9a03f', { incremento: '0.25', kgPieza: '0.020' }],
            ['Durazno amarillo', '58.00', '#f6ae2d', { madurez: true }],
            ['Ciruela roja', '62.00', '#7b2d26'],
          ],
        ),
      },
    ],
  },
  {
    id: 2,
    nombre: 'Verduras',
    color: '#3f9b3a',
    hijas: [
      {
        nombre: 'Hojas y ensaladas',
        subcategorias: ['Lechugas', 'Orgánicos', 'Listas para comer'],
        productos: filas(
          {
            forma: 'hoja',
            venta: 'piezas',
            compra: 'piezas',
            kgPieza: '0.400',
            incremento: '0.25',
            presentation: 'pieza',
            descripcion: VERDURA,
            beneficios: 'Baja en calorías y rica en folatos, hierro y vitamina K.',
            tips: 'Envuélvela en una servilleta húmeda dentro de una bolsa y refrigérala.',
          },
          conPalabra([
            [/lechuga/i, 'Lechugas'],
            [/orgánic/i, 'Orgánicos'],
            [/baby|mezcla|germinado|arúgula/i, 'Listas para comer'],
          ]),
          [
            ['Lechuga romana', '22.00', '#5cab4a'],
            ['Lechuga orejona', '19.50', '#70b85d'],
            ['Lechuga italiana', '24.00', '#7dc36b'],
            ['Lechuga sangría', '27.00', '#8e3b46'],
            ['Lechuga francesa', '26.00', '#9bd17b'],
            ['Lechuga romana orgánica', '34.00', '#4f9d3f'],
            ['Espinaca', '21.00', '#2e7d32', { presentation: 'manojo' }],
            ['Espinaca baby', '38.00', '#388e3c', { presentation: 'bolsa 200 g' }],
            ['Espinaca orgánica', '32.00', '#2f6f32', { presentation: 'manojo' }],
            ['Acelga', '19.00', '#43a047', { presentation: 'manojo' }],
            ['Acelga orgánica', '29.00', '#3b8f3f', { presentation: 'manojo' }],
            ['Arúgula', '34.00', '#558b2f', { presentation: 'bolsa 150 g' }],
            ['Kale', '39.00', '#1b5e20', { presentation: 'manojo' }],
            ['Kale orgánico', '49.00', '#20572a', { presentation: 'manojo' }],
            ['Berros', '18.00', '#66bb6a', { presentation: 'manojo' }],
            ['Mezcla de lechugas', '42.00', '#81c784', { presentation: 'bolsa 250 g' }],
            ['Verdolagas', '23.00', '#689f38', { venta: 'kilos', compra: 'kilos', presentation: undefined, incremento: '0.25' }],
            ['Quelites', '26.00', '#7cb342', { presentation: 'manojo' }],
            ['Huauzontle', '32.00', '#827717', { presentation: 'manojo' }],
            ['Romeritos', '89.00', '#33691e', { venta: 'kilos', compra: 'kilos', presentation: undefined, incremento: '0.25' }],
          ],
        ),
      },
      {
        nombre: 'Raíces y tubérculos',
        subcategorias: ['Papas', 'Orgánicos'],
        productos: filas(
          {
            forma: 'raiz',
            venta: 'kilos',
            compra: 'kilos',
            kgPieza: '0.150',
            incremento: '0.5',
            descripcion: VERDURA,
            beneficios: 'Energía de carbohidratos complejos, potasio y fibra.',
            tips: 'Guárdalos en un lugar fresco, seco y oscuro, fuera del refrigerador.',
          },
          conPalabra([
            [/papa/i, 'Papas'],
            [/orgánic/i, 'Orgánicos'],
          ]),
          [
            ['Zanahoria', '16.90', '#f57c00', { incremento: '0.25' }],
            ['Zanahoria orgánica', '28.00', '#ef6c00', { incremento: '0.25' }],
            ['Zanahoria baby', '36.00', '#fb8c00', { venta: 'piezas', compra: 'piezas', presentation: 'bolsa 454 g' }],
            ['Papa blanca', '24.90', '#d7b377', { forma: 'redondo', venta: 'ambos', kgPieza: '0.200' }],
            ['Papa alfa', '27.00', '#caa472', { forma: 'redondo' }],
            ['Papa cambray', '34.00', '#c2a36b', { forma: 'redondo', incremento: '0.25' }],
            ['Papa roja', '31.00', '#a0522d', { forma: 'redondo' }],
            ['Papa orgánica', '39.00', '#c9a46b', { forma: 'redondo' }],
            ['Camote amarillo', '28.00', '#e07a5f'],
            ['Camote morado', '34.00', '#7b2cbf'],
            ['Betabel', '21.00', '#8e1b3a', { forma: 'redondo', venta: 'ambos', kgPieza: '0.250' }],
            ['Betabel orgánico', '33.00', '#7d1a35', { forma: 'redondo' }],
            ['Rábano', '14.00', '#e63946', { forma: 'redondo', venta: 'piezas', compra: 'piezas', presentation: 'manojo' }],
            ['Nabo', '22.00', '#f1faee', { forma: 'redondo' }],
            ['Jícama', '19.90', '#d4a373', { forma: 'redondo', venta: 'ambos', kgPieza: '0.800' }],
            ['Yuca', '36.00', '#8d6e63'],
            ['Jengibre', '89.00', '#c8a165', { incremento: '0.1', kgPieza: '0.050' }],
            ['Cúrcuma fresca', '140.00', '#e09f3e', { incremento: '0.1' }],
            ['Chirivía', '58.00', '#efe6c8'],
            ['Malanga', '42.00', '#7f6a5a', { forma: 'redondo' }],
          ],
        ),
      },
      {
        nombre: 'Jitomates y tomates',
        subcategorias: ['Jitomates', 'Tomates verdes', 'Orgánicos'],
        productos: filas(
          {
            forma: 'redondo',
            venta: 'ambos',
            compra: 'kilos',
            kgPieza: '0.120',
            incremento: '0.5',
            madurez: true,
            descripcion: VERDURA,
            beneficios: 'Rico en licopeno, un antioxidante que protege tu corazón.',
            tips: 'No lo refrigeres hasta que esté maduro: pierde sabor con el frío.',
          },
          conPalabra([
            [/jitomate/i, 'Jitomates'],
            [/tomate verde|milpero/i, 'Tomates verdes'],
            [/orgánic/i, 'Orgánicos'],
          ]),
          [
            ['Jitomate saladet', '22.90', '#e53935'],
            ['Jitomate bola', '26.50', '#d32f2f', { kgPieza: '0.200' }],
            ['Jitomate cherry', '48.00', '#f44336', { venta: 'piezas', compra: 'piezas', presentation: 'charola 250 g', madurez: false }],
            ['Jitomate uva', '52.00', '#e84a3c', { venta: 'piezas', compra: 'piezas', presentation: 'charola 250 g', madurez: false }],
            ['Jitomate riñón', '44.00', '#c62828', { kgPieza: '0.250' }],
            ['Jitomate saladet orgánico', '38.00', '#d84339', { colchon: true }],
            ['Jitomate heirloom', '89.00', '#b5651d', { kgPieza: '0.250' }],
            ['Tomate verde', '19.90', '#8bc34a', { kgPieza: '0.050', incremento: '0.25', madurez: false }],
            ['Tomate milpero', '32.00', '#6b8e23', { kgPieza: '0.030', incremento: '0.25', madurez: false }],
            ['Tomate verde orgánico', '29.00', '#7cb342', { kgPieza: '0.050', incremento: '0.25', madurez: false }],
            ['Jitomate bola orgánico', '42.00', '#c8372d', { kgPieza: '0.200' }],
            [
              'Jitomate cherry amarillo',
              '56.00',
              '#f9c74f',
              { venta: 'piezas', compra: 'piezas', presentation: 'charola 250 g', madurez: false },
            ],
          ],
        ),
      },
      {
        nombre: 'Calabazas y pepinos',
        subcategorias: ['Calabazas', 'Pepinos'],
        productos: filas(
          {
            forma: 'alargado',
            venta: 'ambos',
            compra: 'kilos',
            kgPieza: '0.200',
            incremento: '0.5',
            descripcion: VERDURA,
            beneficios: 'Mucha agua, pocas calorías y un buen aporte de potasio.',
            tips: 'Refrigérala en el cajón de verduras y úsala en los siguientes cinco días.',
          },
          conPalabra([
            [/calabac|calabaza|chayote/i, 'Calabazas'],
            [/pepino/i, 'Pepinos'],
          ]),
          [
            ['Calabacita italiana', '24.00', '#4caf50'],
            ['Calabacita criolla', '22.00', '#8bc34a', { kgPieza: '0.150' }],
            ['Calabacita bola', '34.00', '#9ccc65', { forma: 'redondo' }],
            ['Pepino', '18.50', '#2e7d32', { kgPieza: '0.300' }],
            ['Pepino persa', '42.00', '#388e3c', { kgPieza: '0.120' }],
            ['Pepino orgánico', '29.00', '#2f7a35', { kgPieza: '0.300' }],
            ['Chayote', '19.00', '#aed581', { forma: 'pera', kgPieza: '0.350' }],
            ['Chayote espinoso', '28.00', '#9ccc65', { forma: 'pera', kgPieza: '0.400' }],
            ['Calabaza de Castilla', '22.00', '#e76f51', { forma: 'redondo', kgPieza: '3.000' }],
            ['Calabaza butternut', '39.00', '#e9c46a', { forma: 'pera', kgPieza: '1.200' }],
            ['Calabaza spaghetti', '42.00', '#f4d35e', { kgPieza: '1.500' }],
            ['Flor de calabaza', '29.00', '#f6a609', { forma: 'manojo', venta: 'piezas', compra: 'piezas', presentation: 'manojo' }],
          ],
        ),
      },
      {
        nombre: 'Cebollas y ajos',
        subcategorias: ['Cebollas', 'Ajos'],
        productos: filas(
          {
            forma: 'bulbo',
            venta: 'ambos',
            compra: 'kilos',
            kgPieza: '0.250',
            incremento: '0.5',
            descripcion: VERDURA,
            beneficios: 'Compuestos azufrados que ayudan a tu sistema inmune.',
            tips: 'Guárdalas en un lugar seco y ventilado, lejos de las papas.',
          },
          conPalabra([
            [/cebolla|cebollín|poro|chalota/i, 'Cebollas'],
            [/ajo/i, 'Ajos'],
          ]),
          [
            ['Cebolla blanca', '21.90', '#f5f0e1'],
            ['Cebolla morada', '29.00', '#7b2d5b'],
            ['Cebolla amarilla', '26.00', '#e2b04a'],
            ['Cebolla cambray', '18.00', '#e8ecd6', { venta: 'piezas', compra: 'piezas', presentation: 'manojo' }],
            ['Cebolla de rabo', '19.00', '#dfe7c4', { venta: 'piezas', compra: 'piezas', presentation: 'manojo' }],
            ['Cebolla blanca orgánica', '34.00', '#f0ead6'],
            ['Ajo', '98.00', '#f3eee4', { kgPieza: '0.050', incremento: '0.1' }],
            ['Ajo morado', '128.00', '#d8b4c8', { kgPieza: '0.050', incremento: '0.1' }],
            ['Ajo orgánico', '149.00', '#efe9dd', { kgPieza: '0.050', incremento: '0.1' }],
            ['Poro', '24.00', '#a5d6a7', { forma: 'alargado', venta: 'piezas', compra: 'piezas', presentation: 'pieza' }],
            ['Chalota', '139.00', '#b87a68', { incremento: '0.1', kgPieza: '0.030' }],
          ],
        ),
      },
      {
        nombre: 'Coles y brócoli',
        subcategorias: ['Coles', 'Orgánicos'],
        productos: filas(
          {
            forma: 'redondo',
            venta: 'piezas',
            compra: 'piezas',
            kgPieza: '0.600',
            incremento: '0.5',
            presentation: 'pieza',
            descripcion: VERDURA,
            beneficios: 'Crucíferas ricas en vitamina C, fibra y sulforafano.',
            tips: 'Cocínalas al vapor pocos minutos para conservar color y nutrientes.',
          },
          conPalabra([
            [/col/i, 'Coles'],
            [/orgánic/i, 'Orgánicos'],
          ]),
          [
            ['Brócoli', '34.90', '#2e7d32', { venta: 'ambos', compra: 'kilos', kgPieza: '0.500', presentation: undefined }],
            ['Brócoli orgánico', '49.00', '#2b6e2f', { venta: 'ambos', compra: 'kilos', kgPieza: '0.500', presentation: undefined }],
            ['Coliflor', '32.00', '#f1ede0'],
            ['Coliflor morada', '52.00', '#6a1b9a'],
            ['Romanesco', '58.00', '#9ccc65'],
            ['Col blanca', '18.00', '#c5e1a5', { venta: 'kilos', compra: 'kilos', presentation: undefined }],
            ['Col morada', '24.00', '#6d2e7a', { venta: 'kilos', compra: 'kilos', presentation: undefined }],
            ['Col de Bruselas', '89.00', '#7cb342', { venta: 'kilos', compra: 'kilos', presentation: undefined, incremento: '0.25' }],
            ['Col china', '29.00', '#dcedc8'],
            ['Bok choy', '32.00', '#8bc34a', { forma: 'hoja' }],
          ],
        ),
      },
      {
        nombre: 'Chiles frescos',
        subcategorias: ['Picosos', 'Para rellenar'],
        productos: filas(
          {
            forma: 'chile',
            venta: 'kilos',
            compra: 'kilos',
            kgPieza: '0.030',
            incremento: '0.25',
            // The adjectives are masculine singular and agree with Chile and Pimiento, which begin
            // every name in this group. Organic variants copy the finished text, so Chile serrano
            // de cultivo orgánico still has a description that opens with 'Chile serrano'.
            descripcion: (n) => `${n} fresco, brillante y firme, cosechado por productores de Sinaloa y Puebla.`,
            beneficios: 'La capsaicina acelera el metabolismo y aporta vitamina C.',
            tips: 'Guárdalos sin lavar en una bolsa de papel dentro del refrigerador.',
          },
          conPalabra([
            [/serrano|habanero|árbol|manzano|jalapeño/i, 'Picosos'],
            [/poblano|güero|chilaca|morrón/i, 'Para rellenar'],
          ]),
          [
            ['Chile jalapeño', '29.90', '#2e7d32'],
            ['Chile serrano', '34.00', '#388e3c', { incremento: '0.1' }],
            ['Chile poblano', '36.00', '#1b5e20', { kgPieza: '0.150' }],
            ['Chile habanero', '89.00', '#ff8f00', { incremento: '0.1', kgPieza: '0.010' }],
            ['Chile güero', '38.00', '#f4e04d'],
            ['Chile chilaca', '42.00', '#1a3d1a', { forma: 'alargado' }],
            ['Chile manzano', '79.00', '#ffb300', { forma: 'redondo' }],
            ['Chile de árbol fresco', '99.00', '#c62828', { incremento: '0.1', kgPieza: '0.005' }],
            ['Pimiento morrón rojo', '59.00', '#d32f2f', { forma: 'redondo', venta: 'ambos', kgPieza: '0.200', incremento: '0.5' }],
            ['Pimiento morrón amarillo', '69.00', '#fbc02d', { forma: 'redondo', venta: 'ambos', kgPieza: '0.200', incremento: '0.5' }],
            ['Pimiento morrón verde', '39.00', '#388e3c', { forma: 'redondo', venta: 'ambos', kgPieza: '0.200', incremento: '0.5' }],
            ['Pimiento morrón naranja', '72.00', '#fb8c00', { forma: 'redondo', venta: 'ambos', kgPieza: '0.200', incremento: '0.5' }],
          ],
        ),
      },
      {
        nombre: 'Elotes, ejotes y vainas',
        subcategorias: ['Elotes', 'Vainas'],
        productos: filas(
          {
            forma: 'vaina',
            venta: 'kilos',
            compra: 'kilos',
            kgPieza: '0.010',
            incremento: '0.25',
            descripcion: VERDURA,
            beneficios: 'Proteína vegetal, fibra y vitaminas del complejo B.',
            tips: 'Cocínalos pronto: su dulzor natural baja con los días.',
          },
          conPalabra([
            [/elote/i, 'Elotes'],
            [/ejote|chícharo|haba|vaina/i, 'Vainas'],
          ]),
          [
            ['Elote blanco', '9.90', '#f6e27f', { forma: 'mazorca', venta: 'piezas', compra: 'piezas', presentation: 'pieza' }],
            ['Elote amarillo', '12.50', '#f4c430', { forma: 'mazorca', venta: 'piezas', compra: 'piezas', presentation: 'pieza' }],
            ['Elote orgánico', '16.00', '#f1d35c', { forma: 'mazorca', venta: 'piezas', compra: 'piezas', presentation: 'pieza' }],
            ['Ejote', '38.00', '#4caf50'],
            ['Ejote orgánico', '52.00', '#43a047'],
            ['Chícharo en vaina', '54.00', '#7cb342'],
            ['Chícharo pelado', '98.00', '#8bc34a', { venta: 'piezas', compra: 'piezas', presentation: 'bolsa 250 g', forma: 'racimo' }],
            ['Haba verde', '46.00', '#9ccc65'],
            ['Edamame', '79.00', '#689f38', { venta: 'piezas', compra: 'piezas', presentation: 'bolsa 300 g' }],
            ['Espárrago verde', '149.00', '#558b2f', { forma: 'alargado', venta: 'piezas', compra: 'piezas', presentation: 'manojo' }],
            ['Alcachofa', '34.00', '#6b8e23', { forma: 'redondo', venta: 'piezas', compra: 'piezas', presentation: 'pieza' }],
            ['Apio', '24.00', '#9ccc65', { forma: 'alargado', venta: 'piezas', compra: 'piezas', presentation: 'pieza' }],
            ['Hinojo', '39.00', '#c5e1a5', { forma: 'bulbo', venta: 'piezas', compra: 'piezas', presentation: 'pieza' }],
            ['Berenjena', '32.00', '#4a148c', { forma: 'pera', venta: 'ambos', kgPieza: '0.350', incremento: '0.5' }],
          ],
        ),
      },
      {
        nombre: 'Nopales y hierbas de olla',
        subcategorias: ['Nopales'],
        productos: filas(
          {
            forma: 'hoja',
            venta: 'piezas',
            compra: 'piezas',
            kgPieza: '0.080',
            incremento: '0.5',
            presentation: 'paquete',
            // Works for names of either gender, which this group needs because it mixes Nopal,
            // Hoja and Pápalo. Its filter covers the Nopal rows only, so Hoja santa and the others
            // are found in the group without belonging to a filter.
            descripcion: (n) => `${n} de Milpa Alta y Xochimilco, directo a tu cocina.`,
            beneficios: 'Fibra soluble que ayuda a regular el azúcar en la sangre.',
            tips: 'Guárdalos en una bolsa cerrada en refrigeración y úsalos en tres días.',
          },
          conPalabra([[/nopal/i, 'Nopales']]),
          [
            ['Nopal limpio', '24.00', '#558b2f', { presentation: 'paquete 10 pzas' }],
            ['Nopal baby', '32.00', '#689f38', { presentation: 'paquete 20 pzas' }],
            ['Nopal picado', '28.00', '#7cb342', { presentation: 'bolsa 500 g' }],
            ['Nopal orgánico', '34.00', '#4f8a2b', { presentation: 'paquete 10 pzas' }],
            ['Hoja santa', '15.00', '#2e7d32', { presentation: 'manojo' }],
            ['Hoja de plátano', '22.00', '#388e3c', { presentation: 'paquete' }],
            ['Hoja de maíz para tamal', '38.00', '#e9d8a6', { presentation: 'paquete 100 g' }],
            ['Pápalo', '12.00', '#43a047', { forma: 'manojo', presentation: 'manojo' }],
          ],
        ),
      },
    ],
  },
  { id: 3, nombre: 'Canastas', color: '#b5651d', hijas: [] },
  {
    id: 4,
    nombre: 'Hierbas y chiles secos',
    color: '#6b8e23',
    hijas: [
      {
        nombre: 'Hierbas frescas',
        subcategorias: ['Aromáticas', 'Orgánicos'],
        productos: filas(
          {
            forma: 'manojo',
            venta: 'piezas',
            compra: 'piezas',
            kgPieza: '0.050',
            incremento: '0.1',
            presentation: 'manojo',
            // This category is outside the loop that adds organic variants, so its organic herbs
            // are written out as rows. Unlike a generated variant, Cilantro orgánico has its own
            // price and its own picture name, 'cilantro-organico'.
            descripcion: (n) => `${n} de corte del día, con todo su aroma y hojas firmes.`,
            beneficios: 'Sabor sin sal extra, con aceites esenciales y antioxidantes.',
            tips: 'Ponlo en un vaso con agua, como un ramo, y cúbrelo con una bolsa en el refrigerador.',
          },
          conPalabra([
            [/albahaca|romero|tomillo|menta|hierbabuena|orégano|eneldo|salvia/i, 'Aromáticas'],
            [/orgánic/i, 'Orgánicos'],
          ]),
          [
            ['Cilantro', '9.00', '#43a047'],
            ['Cilantro orgánico', '14.00', '#3d8b40'],
            ['Perejil', '9.00', '#2e7d32'],
            ['Perejil orgánico', '14.00', '#2b6f2e'],
            ['Epazote', '10.00', '#558b2f'],
            ['Hierbabuena', '12.00', '#66bb6a'],
            ['Albahaca', '22.00', '#388e3c'],
            ['Romero', '18.00', '#4e7d4b'],
            ['Tomillo', '18.00', '#6b8f5e'],
            ['Menta', '15.00', '#5cb85c'],
            ['Orégano fresco', '18.00', '#5d8a3a'],
            ['Eneldo', '22.00', '#7cb342'],
            ['Cebollín', '16.00', '#4caf50', { forma: 'alargado' }],
            ['Salvia', '24.00', '#8aa37b'],
            ['Laurel fresco', '15.00', '#33691e', { forma: 'hoja' }],
            ['Hoja de aguacate', '18.00', '#2f5d2f', { forma: 'hoja', presentation: 'paquete' }],
          ],
        ),
      },
      {
        nombre: 'Chiles secos',
        subcategorias: ['Para moles', 'Picosos'],
        productos: filas(
          {
            forma: 'chile',
            venta: 'piezas',
            compra: 'piezas',
            kgPieza: '0.100',
            incremento: '0.1',
            presentation: 'bolsa 100 g',
            // Masculine singular again, to agree with Chile at the start of each name. The default
            // pack is 'bolsa 100 g', and the rows sold in smaller bags replace only that text.
            descripcion: (n) => `${n} seleccionado, flexible y aromático, de productores de Zacatecas y Puebla.`,
            beneficios: 'Concentra vitamina A y el sabor profundo de la cocina mexicana.',
            tips: 'Tuéstalo unos segundos en el comal antes de hidratarlo.',
          },
          conPalabra([
            [/ancho|mulato|pasilla|guajillo/i, 'Para moles'],
            [/árbol|morita|chipotle|piquín/i, 'Picosos'],
          ]),
          [
            ['Chile guajillo', '32.00', '#8b1e1e'],
            ['Chile ancho', '38.00', '#5a1a14'],
            ['Chile pasilla', '42.00', '#2b1b17'],
            ['Chile mulato', '44.00', '#3b2219'],
            ['Chile de árbol seco', '29.00', '#b71c1c', { presentation: 'bolsa 50 g' }],
            ['Chile morita', '39.00', '#4a1c1c', { presentation: 'bolsa 50 g' }],
            ['Chile chipotle seco', '46.00', '#5d2b1e', { presentation: 'bolsa 50 g' }],
            ['Chile piquín', '34.00', '#c0392b', { presentation: 'bolsa 50 g', forma: 'racimo' }],
            ['Chile cascabel', '45.00', '#6d2a1f', { forma: 'redondo' }],
            ['Chile puya', '36.00', '#9b2226'],
          ],
        ),
      },
    ],
  },
  {
    id: 5,
    nombre: 'Hongos y germinados',
    color: '#8d6e63',
    hijas: [
      {
        nombre: 'Hongos',
        subcategorias: ['Orgánicos'],
        productos: filas(
          {
            forma: 'hongo',
            venta: 'kilos',
            compra: 'kilos',
            kgPieza: '0.020',
            incremento: '0.25',
            // 'Cultivado' needs a masculine name. The group is sold by weight, so rows packed in
            // trays change venta and compra together and add a presentation; Champiñón rebanado is
            // one of them.
            descripcion: (n) => `${n} cultivado en Morelos y el Estado de México, firme y de aroma limpio.`,
            beneficios: 'Proteína vegetal, vitamina D y minerales como el selenio.',
            tips: 'Guárdalos en bolsa de papel y límpialos con un trapo húmedo, sin remojarlos.',
          },
          conPalabra([[/orgánic/i, 'Orgánicos']]),
          [
            ['Champiñón blanco', '74.00', '#e8e1d4'],
            ['Champiñón rebanado', '42.00', '#ddd3c1', { venta: 'piezas', compra: 'piezas', presentation: 'charola 200 g' }],
            ['Champiñón orgánico', '98.00', '#e3dbcc'],
            ['Portobello', '139.00', '#6d4c41', { kgPieza: '0.100' }],
            ['Hongo seta', '92.00', '#bcaaa4'],
            ['Hongo shiitake', '229.00', '#795548', { incremento: '0.1' }],
            ['Huitlacoche', '39.00', '#37474f', { venta: 'piezas', compra: 'piezas', presentation: 'charola 250 g', existencia: '2' }],
            ['Hongo cremini', '119.00', '#8d6e63'],
          ],
        ),
      },
      {
        nombre: 'Germinados y brotes',
        subcategorias: [],
        productos: filas(
          {
            forma: 'racimo',
            venta: 'piezas',
            compra: 'piezas',
            kgPieza: '0.125',
            incremento: '0.1',
            presentation: 'charola 125 g',
            // This group has no filters, so it passes a function that returns a new empty list for
            // each row instead of conPalabra rules.
            descripcion: (n) => `${n} de cultivo en agua purificada, crujiente y a punto para tus ensaladas.`,
            beneficios: 'Enzimas, vitaminas y proteína en cada bocado.',
            tips: 'Consérvalos en refrigeración y consúmelos en los siguientes cuatro días.',
          },
          () => [],
          [
            ['Germinado de alfalfa', '24.00', '#c5e1a5'],
            ['Germinado de soya', '22.00', '#f0f4c3'],
            ['Brotes de girasol', '34.00', '#aed581'],
            ['Brotes de chícharo', '36.00', '#9ccc65'],
            ['Microgreens mixtos', '59.00', '#7cb342', { colchon: true }],
            ['Germinado de lenteja', '26.00', '#dce775'],
          ],
        ),
      },
    ],
  },
  {
    id: 6,
    nombre: 'Del rancho',
    color: '#c58940',
    hijas: [
      {
        nombre: 'Huevo y lácteos',
        subcategorias: ['Huevo', 'Quesos'],
        productos: filas(
          {
            forma: 'huevo',
            venta: 'piezas',
            compra: 'piezas',
            kgPieza: '0.060',
            incremento: '0.5',
            presentation: 'pieza',
            // Organic eggs show that label and filter are decided separately: filas gives Huevo
            // orgánico the label 'Orgánico' because of its name, but its only filter is 'Huevo',
            // since this group has no 'Orgánicos' rule.
            descripcion: (n) => `${n} de ranchos familiares de Hidalgo y Querétaro, de animales de libre pastoreo.`,
            beneficios: 'Proteína de alta calidad, calcio y vitaminas del complejo B.',
            tips: 'Mantenlo en refrigeración y revisa la fecha de consumo preferente.',
          },
          conPalabra([
            [/huevo/i, 'Huevo'],
            [/queso|panela|requesón/i, 'Quesos'],
          ]),
          [
            ['Huevo de rancho', '78.00', '#f3e0c0', { presentation: 'docena' }],
            ['Huevo orgánico', '96.00', '#e9d3ad', { presentation: 'docena' }],
            ['Huevo de codorniz', '54.00', '#d9c8a9', { presentation: 'charola 18 pzas' }],
            [
              'Queso Oaxaca',
              '189.00',
              '#f7f1e1',
              { forma: 'redondo', venta: 'kilos', compra: 'kilos', presentation: undefined, incremento: '0.25' },
            ],
            [
              'Queso panela',
              '149.00',
              '#fbf6ea',
              { forma: 'redondo', venta: 'kilos', compra: 'kilos', presentation: undefined, incremento: '0.25' },
            ],
            ['Requesón', '42.00', '#fffdf5', { forma: 'frasco', presentation: 'bote 500 g' }],
            ['Crema de rancho', '58.00', '#fff8e7', { forma: 'frasco', presentation: 'bote 500 ml' }],
            ['Mantequilla artesanal', '69.00', '#f9e79f', { forma: 'frasco', presentation: 'barra 250 g' }],
          ],
        ),
      },
      {
        nombre: 'Despensa del campo',
        subcategorias: ['Dulces naturales'],
        productos: filas(
          {
            forma: 'frasco',
            venta: 'piezas',
            compra: 'piezas',
            kgPieza: '0.500',
            incremento: '0.5',
            presentation: 'frasco',
            // Goods here come in different packs, so the default 'frasco' is a fallback and rows
            // give their exact size, such as 'frasco 380 g'. The filter again goes by words in the
            // name: Piloncillo matches, Granola artesanal does not.
            descripcion: (n) => `${n} de cooperativas mexicanas, en pequeños lotes y sin prisas.`,
            beneficios: 'Ingredientes naturales, sin conservadores añadidos.',
            tips: 'Guárdalo en un lugar fresco y seco; una vez abierto, ciérralo bien.',
          },
          conPalabra([[/miel|piloncillo|cajeta|mermelada/i, 'Dulces naturales']]),
          [
            ['Miel de abeja multifloral', '129.00', '#e5a823', { presentation: 'frasco 500 g' }],
            ['Mermelada de fresa', '79.00', '#c0392b', { presentation: 'frasco 300 g' }],
            ['Piloncillo', '24.00', '#8b5a2b', { forma: 'redondo', presentation: 'cono 250 g' }],
            ['Cajeta de Celaya', '89.00', '#a0522d', { presentation: 'frasco 380 g' }],
            ['Tortillas de maíz azul', '32.00', '#4a4e69', { forma: 'redondo', presentation: 'paquete 1 kg' }],
            ['Tortillas de maíz nixtamalizado', '26.00', '#e9d8a6', { forma: 'redondo', presentation: 'paquete 1 kg' }],
            ['Frijol negro', '42.00', '#1b1b1b', { forma: 'racimo', presentation: 'bolsa 1 kg' }],
            ['Frijol flor de mayo', '46.00', '#c8a2a2', { forma: 'racimo', presentation: 'bolsa 1 kg' }],
            ['Café de Chiapas molido', '159.00', '#4e342e', { presentation: 'bolsa 500 g' }],
            ['Granola artesanal', '98.00', '#c19a6b', { presentation: 'bolsa 400 g' }],
            ['Amaranto natural', '48.00', '#e0c097', { forma: 'racimo', presentation: 'bolsa 250 g' }],
            ['Jamaica seca', '39.00', '#8e1b3a', { forma: 'racimo', presentation: 'bolsa 200 g' }],
          ],
        ),
      },
    ],
  },
];

/**
 * Vegetables grown without agrochemicals, offered beside the conventional ones. Each variant
 * keeps its base product's units and picture, costs about 45 % more and carries the label.
 */
function organicVariants(hija: ChildCategorySeed): ProductoSeed[] {
  // Collects the base names that already have a hand-written organic row by cutting the last word
  // off: 'Espinaca orgánica' gives 'Espinaca'. The comparison is exact, so 'Papa orgánica' gives
  // 'Papa', which equals no row, and Papa blanca and the other potatoes each still receive a
  // variant.
  const conVariante = new Set(hija.productos.filter((p) => /orgánic/i.test(p.nombre)).map((p) => p.nombre.replace(/ orgánic[oa]$/i, '')));
  // Skips organic rows and bases found above, then copies the rest, so fields not replaced,
  // including imagen and descripcion, stay those of the base. The price is rounded to the nearest
  // half: 19.50 × 1.45 = 28.275, doubled 56.55, rounded 57, halved '28.50'. Stock continues the
  // shared sequence. The label is filtered out before being put first so it cannot appear twice.
  // 'Orgánicos' is added only where the group offers that filter; otherwise the variant shares the
  // base's subcategorias array, so treat it as read-only.
  return hija.productos
    .filter((p) => !/orgánic/i.test(p.nombre) && !conVariante.has(p.nombre))
    .map((p) => ({
      ...p,
      nombre: `${p.nombre} de cultivo orgánico`,
      precio: (Math.round(Number(p.precio) * 1.45 * 2) / 2).toFixed(2),
      existencia: stockFor(p.compra),
      colchon: false,
      etiquetas: ['Orgánico', ...p.etiquetas.filter((e) => e !== 'Orgánico')],
      subcategorias: hija.subcategorias.includes('Orgánicos')
        ? [...p.subcategorias.filter((x) => x !== 'Orgánicos'), 'Orgánicos']
        : p.subcategorias,
      presentacion: 'Cultivo certificado, sin agroquímicos.',
    }));
}
// Picks Verduras by position, so putting a category before it would send the variants elsewhere.
// The variants are complete before push adds them, and they go after the existing rows: the 20
// leaf products gain 12 and become 32. It must run exactly once. The names it creates reduce to
// 'Lechuga orejona de cultivo', not 'Lechuga orejona', so a second pass would not recognise them
// and would add the same products again.
for (const hija of CATEGORIAS[1].hijas) hija.productos.push(...organicVariants(hija));

/**
 * Product names here must match CATEGORIAS letter for letter. They are plain strings, so the
 * compiler will not report a product that was renamed or removed. The numbers in categorias are
 * category ids: [2, 5] places a basket under Verduras and Hongos y germinados.
 */
export const CANASTAS: CanastaSeed[] = [
  {
    nombre: 'Canasta Básica del Huerto',
    total: '489.00',
    existencia: '25',
    color: '#3f9b3a',
    categorias: [2],
    contenido: [
      ['Jitomate saladet', '1', 'kilos'],
      ['Cebolla blanca', '1', 'kilos'],
      ['Papa blanca', '1.5', 'kilos'],
      ['Zanahoria', '1', 'kilos'],
      ['Calabacita italiana', '0.5', 'kilos'],
      ['Limón sin semilla', '0.5', 'kilos'],
      ['Cilantro', '1', 'manojo'],
      ['Lechuga romana', '1', 'pieza'],
    ],
  },
  {
    nombre: 'Canasta Frutal',
    total: '559.00',
    existencia: '18',
    color: '#f28c28',
    categorias: [1],
    contenido: [
      ['Mango Ataulfo', '1', 'kilos'],
      ['Plátano Tabasco', '1', 'kilos'],
      ['Manzana Gala', '1', 'kilos'],
      ['Papaya Maradol', '1', 'pieza'],
      ['Fresa', '1', 'charola'],
      ['Naranja para jugo', '2', 'kilos'],
    ],
  },
  {
    nombre: 'Canasta Orgánica',
    total: '749.00',
    existencia: '8',
    color: '#6b8e23',
    categorias: [1, 2],
    contenido: [
      ['Jitomate saladet orgánico', '1', 'kilos'],
      ['Espinaca orgánica', '1', 'manojo'],
      ['Zanahoria orgánica', '1', 'kilos'],
      ['Brócoli orgánico', '1', 'pieza'],
      ['Manzana orgánica', '1', 'kilos'],
      ['Plátano orgánico', '1', 'kilos'],
      ['Huevo orgánico', '1', 'docena'],
    ],
  },
  {
    nombre: 'Canasta para Salsas',
    total: '239.00',
    existencia: '2',
    color: '#d62828',
    categorias: [4],
    contenido: [
      ['Tomate verde', '1', 'kilos'],
      ['Jitomate saladet', '1', 'kilos'],
      ['Chile serrano', '0.25', 'kilos'],
      ['Chile jalapeño', '0.25', 'kilos'],
      ['Cebolla blanca', '0.5', 'kilos'],
      ['Ajo', '0.1', 'kilos'],
      ['Cilantro', '2', 'manojos'],
    ],
  },
  {
    nombre: 'Canasta Verde Detox',
    total: '429.00',
    existencia: null,
    color: '#2e7d32',
    categorias: [2, 5],
    contenido: [
      ['Kale', '1', 'manojo'],
      ['Pepino', '1', 'kilos'],
      ['Apio', '1', 'pieza'],
      ['Espinaca baby', '1', 'bolsa'],
      ['Limón sin semilla', '0.5', 'kilos'],
      ['Jengibre', '0.1', 'kilos'],
      ['Nopal limpio', '1', 'paquete'],
      ['Germinado de alfalfa', '1', 'charola'],
    ],
  },
];

/** A home banner; `destino` names the product, category or basket a tap opens (none: a plain picture). */
export interface BannerSeed {
  /**
   * Base name of the banner's image, written without accents or spaces like the results of slug,
   * but set by hand and so independent of the title.
   */
  archivo: string;
  titulo: string;
  subtitulo: string;
  color: string;
  acento: string;
  /**
   * The tipo says in which list to look for the nombre, which is needed because names are unique
   * only by convention and the same text could exist in two lists. When the field is absent the
   * reader must handle undefined, as for the 'envio' banner.
   */
  destino?: { tipo: 'categoria' | 'producto' | 'canasta'; nombre: string };
}

/**
 * The order of the array is the order in which the banners are listed. Both destinations repeat a
 * name from CATEGORIAS exactly, the product 'Mango Ataulfo' and the category 'Canastas', so
 * renaming either one has to be followed here.
 */
export const BANNERS: BannerSeed[] = [
  {
    archivo: 'temporada',
    titulo: 'Mango Ataulfo de temporada',
    destino: { tipo: 'producto', nombre: 'Mango Ataulfo' },
    subtitulo: 'Dulce, sin fibra y directo de Chiapas',
    color: '#f28c28',
    acento: '#f6c431',
  },
  {
    archivo: 'envio',
    titulo: 'Del huerto a tu puerta',
    subtitulo: 'Elige el día y el turno de tu entrega',
    color: '#3f9b3a',
    acento: '#9bd17b',
  },
  {
    archivo: 'canastas',
    titulo: 'Canastas listas para la semana',
    destino: { tipo: 'categoria', nombre: 'Canastas' },
    subtitulo: 'Todo lo que tu cocina necesita en un clic',
    color: '#383a3e',
    acento: '#f28c28',
  },
];

/** The URL-safe file name of a product, category or basket picture. */
export function slug(text: string): string {
  // The order of steps matters. NFD splits an accented letter into its base letter and a mark, and
  // the next step drops the mark; otherwise 'Piña' would become 'pi-a'. Lowercasing comes before
  // the a-z filter, which would turn capitals into hyphens. Runs of other characters become one
  // hyphen, so trimming one at each end is enough: 'Plátano orgánico' gives 'platano-organico'.
  // Names that differ only in accents or punctuation share a result, and text without letters or
  // digits gives an empty string. As a function declaration it is hoisted, so filas can call it
  // earlier.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

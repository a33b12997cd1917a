// Delivery area of Huertavo: the neighbourhoods the delivery routes reach,
// grouped by municipality or borough. The coverage screen lists these sections
// in this order, and the backend marks an address as covered when its postal
// code belongs to one of them.

export interface ColoniaCubierta {
  nombre: string;
  /** Five-digit postal code. */
  cp: string;
}

export interface SeccionCobertura {
  /** Heading of the section on the coverage screen. */
  titulo: string;
  /** Official name of the municipality or borough. */
  municipio: string;
  estado: string;
  colonias: readonly ColoniaCubierta[];
}

const c = (nombre: string, cp: string): ColoniaCubierta => ({ nombre, cp });

export const SECCIONES_COBERTURA: readonly SeccionCobertura[] = [
  {
    titulo: 'HUIXQUILUCAN',
    municipio: 'Huixquilucan',
    estado: 'Estado de México',
    colonias: [
      c('Interlomas', '52787'),
      c('Magnocentro', '52760'),
      c('Hacienda de las Palmas', '52763'),
      c('Jesús del Monte', '52764'),
      c('Ex Hacienda Jesús del Monte', '52787'),
      c('San Fernando', '52765'),
      c('Loma del Carmen', '52765'),
      c('Lomas de las Palmas', '52788'),
      c('Bosques de las Palmas', '52787'),
      c('Lomas del Sol', '52789'),
      c('Lomas Anáhuac', '52786'),
      c('La Herradura', '52784'),
      c('Bosques de la Herradura', '52783'),
      c('Lomas de la Herradura', '52785'),
      c('Parques de la Herradura', '52786'),
      c('San Cristóbal Texcalucan', '52796'),
      c('Ampliación San Fernando', '52765'),
      c('Lomas de Tecamachalco Sección Bosques', '52780'),
      c('Lomas de Tecamachalco Sección Cumbres', '52780'),
      c('Bosque Real', '52774'),
      c('Palo Solo', '52778'),
      c('Lomas Country Club', '52779'),
      c('Villa Florence', '52777'),
      c('El Olivo', '52789'),
      c('Lomas del Olivo', '52789'),
      c('Constituyentes de 1917', '52775'),
      c('Dos Ríos', '52790'),
      c('Federal Burocrática', '52766'),
      c('Tierra y Libertad', '52766'),
      c('Huixquilucan de Degollado Centro', '52760'),
      c('San Bartolomé Coatepec', '52770'),
      c('Magdalena Chichicaspa', '52773'),
      c('Montón Cuarteles', '52775'),
      c('Santiago Yancuitlalpan', '52776'),
    ],
  },
  {
    titulo: 'NAUCALPAN',
    municipio: 'Naucalpan de Juárez',
    estado: 'Estado de México',
    colonias: [
      c('Lomas de Tecamachalco', '53950'),
      c('Fuentes de Tecamachalco', '53950'),
      c('Lomas Hipódromo', '53900'),
      c('Lomas de Sotelo', '53390'),
      c('El Parque', '53398'),
      c('Ciudad Satélite', '53100'),
      c('La Florida', '53160'),
      c('Echegaray', '53300'),
    ],
  },
  {
    titulo: 'CUAJIMALPA',
    municipio: 'Cuajimalpa de Morelos',
    estado: 'Ciudad de México',
    colonias: [
      c('Santa Fe', '05348'),
      c('Bosques de las Lomas', '05120'),
      c('Lomas de Vista Hermosa', '05100'),
      c('Lomas del Chamizal', '05129'),
      c('Lomas de Memetla', '05330'),
      c('Palo Alto', '05110'),
      c('El Yaqui', '05320'),
      c('Contadero', '05500'),
      c('Cuajimalpa Centro', '05000'),
      c('San José de los Cedros', '05200'),
      c('Granjas Navidad', '05219'),
      c('San Mateo Tlaltenango', '05600'),
      c('Las Tinajas', '05370'),
      c('El Molinito', '05310'),
      c('Jesús del Monte', '05260'),
      c('Zentlapatl', '05010'),
    ],
  },
  {
    titulo: 'MIGUEL HIDALGO',
    municipio: 'Miguel Hidalgo',
    estado: 'Ciudad de México',
    colonias: [
      c('Lomas de Chapultepec', '11000'),
      c('Lomas Virreyes', '11000'),
      c('Lomas Barrilaco', '11010'),
      c('Bosques de las Lomas', '11700'),
      c('Lomas de Bezares', '11910'),
      c('Real de las Lomas', '11920'),
      c('Lomas de Reforma', '11930'),
      c('Lomas Altas', '11950'),
      c('Lomas Hermosa', '11200'),
      c('Lomas de Sotelo', '11200'),
      c('Reforma Social', '11650'),
      c('Polanco I Sección', '11510'),
      c('Polanco II Sección', '11530'),
      c('Polanco III Sección', '11540'),
      c('Polanco IV Sección', '11550'),
      c('Polanco V Sección', '11560'),
      c('Los Morales', '11510'),
      c('Chapultepec Morales', '11570'),
      c('Granada', '11520'),
      c('Ampliación Granada', '11529'),
      c('Anzures', '11590'),
      c('Verónica Anzures', '11300'),
      c('Anáhuac', '11320'),
      c('Irrigación', '11500'),
      c('San Miguel Chapultepec', '11850'),
    ],
  },
];

/** What the delivery area knows about one postal code. */
export interface CodigoPostalCubierto {
  seccion: SeccionCobertura;
  /** Neighbourhoods of the section with this postal code, in list order. */
  colonias: readonly ColoniaCubierta[];
}

/** Reads a typed postal code as five digits ("05 348" and " 5348" both read as "05348"); null when it is not one. */
export function normalizarCp(cp: unknown): string | null {
  if (typeof cp !== 'string' && typeof cp !== 'number') return null;
  const digits = String(cp).replace(/\s+/g, '');
  if (!/^\d{4,5}$/.test(digits)) return null;
  return digits.padStart(5, '0');
}

const porCp = new Map<string, CodigoPostalCubierto>();
for (const seccion of SECCIONES_COBERTURA) {
  for (const colonia of seccion.colonias) {
    const found = porCp.get(colonia.cp);
    if (found) (found.colonias as ColoniaCubierta[]).push(colonia);
    else porCp.set(colonia.cp, { seccion, colonias: [colonia] });
  }
}

/** The section and neighbourhoods of a postal code inside the delivery area, or null outside it. */
export function buscarCodigoPostal(cp: unknown): CodigoPostalCubierto | null {
  const normal = normalizarCp(cp);
  return normal === null ? null : (porCp.get(normal) ?? null);
}

/** The `cobertura` value of an address with this postal code: 1 inside the delivery area, 0 outside. */
export function coberturaDe(cp: unknown): 0 | 1 {
  return buscarCodigoPostal(cp) ? 1 : 0;
}

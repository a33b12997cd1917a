/*
 * Builds the rows of codigos_postales from two sources and writes them to the database. The
 * borough list below is walked first and the contract's coverage sections second; both pass
 * through one filter that drops a repeated pair of postcode and neighbourhood, and the result is
 * sorted by postcode before it is numbered and inserted. Because the borough list goes first, its
 * row is the one kept when a section names the same pair, and its neighbourhoods stand ahead of
 * the section's within a shared postcode. The rows are rebuilt on each call, so no state is
 * carried from one call to the next.
 */
import { SECCIONES_COBERTURA } from '@huertavo/contract';
import type { Db } from '../connection.ts';

// The postcode table of the sandbox: Mexico City's postcodes, borough by borough, with their
// neighbourhoods, and the postcodes of the delivery area beyond the city (its sections are in the
// contract). Seed data, as a shop would load the national postcode service's file.

interface Municipio {
  /**
   * Written once per group and copied to the row of each neighbourhood in codigos; for the entries
   * below it is the borough's name.
   */
  municipio: string;
  /**
   * Kept apart from municipio because the two differ inside the city: the borough Coyoacán has
   * Ciudad de México here.
   */
  ciudad: string;
  estado: string;
  /** Each postcode with its neighbourhoods, in the order a form offers them. */
  codigos: readonly (readonly [cp: string, ...colonias: string[]])[];
}

/**
 * Serves both as the city and the state of the boroughs, and as the value a section's estado is
 * compared with in codigosPostales(). The spelling, accent included, must equal the contract's, or
 * a section inside the city would get its borough as its city.
 */
const CDMX = 'Ciudad de México';
/**
 * Fills in the two fields that all boroughs share, so an entry below gives just its name and
 * postcodes. A municipality outside the city can't be built with it, since ciudad and estado are
 * fixed.
 */
const alcaldia = (municipio: string, codigos: Municipio['codigos']): Municipio => ({ municipio, ciudad: CDMX, estado: CDMX, codigos });

/**
 * Postcodes are strings because of their leading zero: 01000 as a number would become 1000 and no
 * longer sort or match as five characters. The order of the boroughs and of their postcodes
 * doesn't reach the table, which is sorted later, but the order of the names after a postcode
 * does. A name may recur under different postcodes, as Morelos does under 06200 and 15270, and
 * both rows are kept. An entry with a postcode and no name would pass the type and yield no row.
 */
const CIUDAD_DE_MEXICO: readonly Municipio[] = [
  alcaldia('Álvaro Obregón', [
    ['01000', 'San Ángel'],
    ['01010', 'Los Alpes'],
    ['01020', 'Guadalupe Inn'],
    ['01030', 'Axotla', 'Florida'],
    ['01040', 'Campestre', 'Tlacopac'],
    ['01060', 'San Ángel Inn'],
    ['01070', 'Chimalistac'],
    ['01080', 'Progreso Tizapán'],
    ['01090', 'Tizapán San Ángel'],
    ['01210', 'Santa Fe'],
    ['01219', 'Lomas de Santa Fe'],
    ['01460', 'Alfonso XIII'],
    ['01470', 'Molino de Rosas'],
    ['01480', 'Lomas de Plateros'],
    ['01710', 'Las Águilas'],
    ['01780', 'Olivar de los Padres'],
    ['01900', 'Jardines del Pedregal'],
  ]),
  alcaldia('Azcapotzalco', [
    ['02000', 'Azcapotzalco Centro'],
    ['02070', 'El Recreo'],
    ['02080', 'Clavería'],
    ['02090', 'San Álvaro'],
    ['02100', 'El Rosario'],
    ['02300', 'Industrial Vallejo'],
    ['02600', 'Pro Hogar'],
    ['02660', 'Euzkadi'],
    ['02710', 'San Pedro Xalpa'],
    ['02800', 'Nueva Santa María'],
    ['02810', 'Victoria de las Democracias'],
    ['02930', 'Liberación'],
    ['02950', 'Del Gas'],
  ]),
  alcaldia('Benito Juárez', [
    ['03000', 'Piedad Narvarte'],
    ['03010', 'Atenor Salas'],
    ['03020', 'Narvarte Poniente'],
    ['03023', 'Narvarte Oriente'],
    ['03100', 'Del Valle Centro'],
    ['03103', 'Del Valle Norte'],
    ['03104', 'Del Valle Sur'],
    ['03200', 'Tlacoquemécatl'],
    ['03230', 'Actipan'],
    ['03240', 'Acacias'],
    ['03300', 'Portales Sur'],
    ['03303', 'Portales Norte'],
    ['03310', 'Santa Cruz Atoyac'],
    ['03330', 'Xoco'],
    ['03340', 'General Pedro María Anaya'],
    ['03400', 'Álamos'],
    ['03410', 'Postal'],
    ['03440', 'Niños Héroes'],
    ['03500', 'Nativitas'],
    ['03510', 'Moderna'],
    ['03520', 'Iztaccíhuatl'],
    ['03530', 'Villa de Cortés'],
    ['03540', 'Del Carmen'],
    ['03550', 'Zacahuitzco'],
    ['03560', 'Albert'],
    ['03570', 'Portales Oriente'],
    ['03580', 'Miravalle'],
    ['03590', 'Ermita'],
    ['03600', 'Vértiz Narvarte'],
    ['03610', 'Américas Unidas'],
    ['03620', 'Periodista'],
    ['03630', 'Independencia'],
    ['03650', 'Letrán Valle'],
    ['03660', 'San Simón Ticumac'],
    ['03700', 'Santa María Nonoalco'],
    ['03710', 'Ciudad de los Deportes'],
    ['03720', 'Noche Buena'],
    ['03730', 'San Juan'],
    ['03740', 'Extremadura Insurgentes'],
    ['03800', 'San Pedro de los Pinos'],
    ['03810', 'Nápoles'],
    ['03820', 'Ocho de Agosto'],
    ['03840', 'Ampliación Nápoles'],
    ['03900', 'San José Insurgentes'],
    ['03910', 'Mixcoac'],
    ['03920', 'Insurgentes Mixcoac'],
    ['03930', 'Merced Gómez'],
    ['03940', 'Crédito Constructor'],
  ]),
  alcaldia('Coyoacán', [
    ['04000', 'Villa Coyoacán'],
    ['04010', 'Santa Catarina'],
    ['04020', 'La Concepción'],
    ['04030', 'Barrio San Lucas'],
    ['04040', 'Parque San Andrés'],
    ['04100', 'Del Carmen'],
    ['04200', 'Campestre Churubusco'],
    ['04210', 'Country Club Churubusco'],
    ['04230', 'Prado Churubusco'],
    ['04250', 'Paseos de Taxqueña'],
    ['04300', 'Ajusco'],
    ['04310', 'Romero de Terreros'],
    ['04320', 'Pedregal de San Francisco'],
    ['04330', 'El Rosedal'],
    ['04360', 'Copilco Universidad', 'Copilco El Alto'],
    ['04369', 'Pedregal de Santo Domingo'],
    ['04370', 'Ciudad Jardín'],
    ['04400', 'Educación'],
    ['04410', 'Petrolera Taxqueña'],
    ['04460', 'Avante'],
    ['04510', 'Ciudad Universitaria'],
    ['04620', 'San Pablo Tepetlapa'],
    ['04630', 'Adolfo Ruiz Cortines'],
    ['04650', 'Santa Úrsula Coapa'],
    ['04700', 'Pedregal de Carrasco'],
    ['04920', 'Los Girasoles'],
    ['04960', 'Villa Quietud'],
    ['04970', 'Hacienda de Coyoacán'],
  ]),
  alcaldia('Cuauhtémoc', [
    ['06000', 'Centro (Área 1)'],
    ['06010', 'Centro (Área 2)'],
    ['06020', 'Centro (Área 3)'],
    ['06030', 'Centro (Área 4)'],
    ['06040', 'Centro (Área 5)'],
    ['06050', 'Centro (Área 6)'],
    ['06060', 'Centro (Área 7)'],
    ['06070', 'Centro (Área 8)'],
    ['06080', 'Centro (Área 9)'],
    ['06090', 'Centro'],
    ['06100', 'Hipódromo'],
    ['06140', 'Condesa'],
    ['06170', 'Hipódromo Condesa'],
    ['06200', 'Morelos'],
    ['06220', 'Peralvillo'],
    ['06240', 'Valle Gómez'],
    ['06250', 'Ex-Hipódromo de Peralvillo'],
    ['06280', 'Maza'],
    ['06300', 'Guerrero'],
    ['06350', 'Buenavista'],
    ['06400', 'Santa María la Ribera'],
    ['06430', 'San Simón Tolnáhuac'],
    ['06450', 'Atlampa'],
    ['06470', 'San Rafael'],
    ['06500', 'Cuauhtémoc'],
    ['06600', 'Juárez'],
    ['06700', 'Roma Norte'],
    ['06720', 'Doctores'],
    ['06760', 'Roma Sur'],
    ['06780', 'Buenos Aires'],
    ['06800', 'Obrera'],
    ['06820', 'Tránsito'],
    ['06840', 'Esperanza'],
    ['06850', 'Asturias'],
    ['06860', 'Vista Alegre'],
    ['06880', 'Algarín'],
    ['06900', 'Nonoalco Tlatelolco'],
  ]),
  alcaldia('Gustavo A. Madero', [
    ['07010', 'Santa Isabel Tola'],
    ['07020', 'Tepeyac Insurgentes'],
    ['07050', 'Villa Gustavo A. Madero'],
    ['07070', 'Martín Carrera'],
    ['07300', 'Lindavista Norte', 'Lindavista Sur'],
    ['07410', 'Juan González Romero'],
    ['07420', 'Nueva Atzacoalco'],
    ['07740', 'Valle del Tepeyac'],
    ['07760', 'Magdalena de las Salinas'],
    ['07800', 'Industrial'],
    ['07810', 'Estrella'],
    ['07840', 'Guadalupe Tepeyac'],
    ['07850', 'Bondojito'],
    ['07870', 'Guadalupe Insurgentes'],
    ['07920', 'San Juan de Aragón I Sección'],
  ]),
  alcaldia('Iztacalco', [
    ['08100', 'Agrícola Pantitlán'],
    ['08200', 'Viaducto Piedad'],
    ['08210', 'Nueva Santa Anita'],
    ['08300', 'Santa Anita'],
    ['08400', 'Granjas México'],
    ['08500', 'Agrícola Oriental'],
    ['08700', 'Juventino Rosas'],
    ['08730', 'Gabriel Ramos Millán'],
    ['08810', 'Reforma Iztaccíhuatl Norte'],
    ['08830', 'Militar Marte'],
    ['08840', 'Reforma Iztaccíhuatl Sur'],
    ['08900', 'Infonavit Iztacalco'],
  ]),
  alcaldia('Iztapalapa', [
    ['09000', 'San Lucas'],
    ['09030', 'Paseos de Churubusco'],
    ['09040', 'Central de Abasto'],
    ['09070', 'Granjas San Antonio'],
    ['09180', 'Ermita Zaragoza'],
    ['09200', 'Unidad Vicente Guerrero'],
    ['09260', 'Constitución de 1917'],
    ['09290', 'Santa Cruz Meyehualco'],
    ['09310', 'Leyes de Reforma'],
    ['09440', 'San Andrés Tetepilco'],
    ['09510', 'Santa Martha Acatitla'],
    ['09700', 'Desarrollo Urbano Quetzalcóatl'],
    ['09860', 'Cerro de la Estrella'],
    ['09880', 'Lomas Estrella'],
  ]),
  alcaldia('La Magdalena Contreras', [
    ['10200', 'San Jerónimo Lídice'],
    ['10300', 'San Bernabé Ocotepec'],
    ['10400', 'San Jerónimo Aculco'],
    ['10500', 'Barrio San Francisco'],
    ['10700', 'Héroes de Padierna'],
    ['10710', 'Santa Teresa'],
  ]),
  alcaldia('Miguel Hidalgo', [
    ['11040', 'Molino del Rey'],
    ['11100', 'Bosque de Chapultepec'],
    ['11270', 'Argentina Antigua'],
    ['11280', 'Torre Blanca'],
    ['11290', 'Huichapan'],
    ['11400', 'Popotla'],
    ['11410', 'Tacuba', 'Legaria'],
    ['11430', 'Pensil Norte'],
    ['11800', 'Escandón I Sección', 'Escandón II Sección'],
    ['11820', 'América'],
    ['11830', 'Daniel Garza'],
    ['11860', 'Observatorio'],
    ['11870', 'Tacubaya'],
  ]),
  alcaldia('Milpa Alta', [
    ['12000', 'Villa Milpa Alta Centro'],
    ['12100', 'San Antonio Tecómitl'],
    ['12200', 'San Pedro Atocpan'],
    ['12300', 'San Salvador Cuauhtenco'],
    ['12400', 'San Pablo Oztotepec'],
    ['12900', 'Santa Ana Tlacotenco'],
  ]),
  alcaldia('Tláhuac', [
    ['13000', 'La Asunción'],
    ['13200', 'Miguel Hidalgo'],
    ['13220', 'La Nopalera'],
    ['13270', 'Del Mar'],
    ['13310', 'Zapotitla'],
    ['13400', 'San Francisco Tlaltenco'],
    ['13500', 'San Juan Ixtayopan'],
  ]),
  alcaldia('Tlalpan', [
    ['14000', 'Tlalpan Centro'],
    ['14010', 'Parque del Pedregal'],
    ['14020', 'Villa Olímpica'],
    ['14030', 'Isidro Fabela'],
    ['14050', 'Toriello Guerra'],
    ['14090', 'La Joya'],
    ['14140', 'Fuentes del Pedregal'],
    ['14200', 'Héroes de Padierna'],
    ['14210', 'Jardines en la Montaña'],
    ['14300', 'Ex-Hacienda Coapa'],
    ['14330', 'Granjas Coapa'],
    ['14420', 'Santa Úrsula Xitla'],
    ['14610', 'Arenal Tepepan'],
    ['14620', 'Club de Golf México'],
  ]),
  alcaldia('Venustiano Carranza', [
    ['15210', 'Valle Gómez'],
    ['15270', 'Morelos'],
    ['15300', 'Veinte de Noviembre'],
    ['15400', 'Romero Rubio'],
    ['15500', 'Moctezuma 1a Sección'],
    ['15510', 'Pensador Mexicano'],
    ['15520', 'Peñón de los Baños'],
    ['15530', 'Moctezuma 2a Sección'],
    ['15700', 'Federal'],
    ['15730', 'Cuatro Árboles'],
    ['15740', 'Aviación Civil'],
    ['15800', 'Jamaica'],
    ['15810', 'Merced Balbuena'],
    ['15820', 'Lorenzo Boturini'],
    ['15850', 'Magdalena Mixiuhca'],
    ['15900', 'Jardín Balbuena'],
  ]),
  alcaldia('Xochimilco', [
    ['16010', 'Bosque Residencial del Sur'],
    ['16020', 'Santa María Tepepan'],
    ['16030', 'La Noria'],
    ['16050', 'Barrio San Marcos'],
    ['16070', 'Barrio El Rosario'],
    ['16200', 'Santiago Tepalcatlalpan'],
    ['16500', 'Santa Cruz Acalpixca'],
    ['16600', 'San Gregorio Atlapulco'],
  ]),
];

/** One row of the table: a neighbourhood of a postcode. */
export interface CodigoPostalFila {
  /**
   * Five characters with any leading zero kept. It isn't unique: 04360 has one row for Copilco
   * Universidad and another for Copilco El Alto.
   */
  cp: string;
  /**
   * Unique only together with cp, which is the pair that codigosPostales() filters on.
   */
  colonia: string;
  municipio: string;
  /**
   * Equals municipio for a municipality beyond the city, and differs from it for a borough.
   */
  ciudad: string;
  estado: string;
}

/**
 * Every row: the city's boroughs, and the sections of the delivery area (their neighbourhoods join
 * the borough's postcode they share; a municipality beyond the city is its own city). A postcode's
 * neighbourhoods keep their order, each once.
 */
export function codigosPostales(): CodigoPostalFila[] {
  const filas: CodigoPostalFila[] = [];
  // Holds the pairs already taken, as "cp|colonia". It spans both loops below, which is how a
  // section's neighbourhood is recognised as one the borough list already gave.
  const vistas = new Set<string>();
  const agregar = (fila: CodigoPostalFila) => {
    // Only postcode and name count, compared exactly: a second 06700 with Roma Norte is dropped
    // even if its municipio differs, while another accent or capital letter makes a new row.
    const clave = `${fila.cp}|${fila.colonia}`;
    // The first row wins and later ones don't update it, so the order of the two loops decides
    // whose municipio, ciudad and estado are stored.
    if (vistas.has(clave)) return;
    vistas.add(clave);
    filas.push(fila);
  };
  for (const { municipio, ciudad, estado, codigos } of CIUDAD_DE_MEXICO) {
    // The rest pattern splits the postcode from its names, and each name becomes a row: ['01030',
    // 'Axotla', 'Florida'] gives 01030 Axotla, then 01030 Florida, both with Álvaro Obregón as
    // municipio.
    for (const [cp, ...colonias] of codigos) for (const colonia of colonias) agregar({ cp, colonia, municipio, ciudad, estado });
  }
  // Has to follow the borough loop. Run first, the sections would put their neighbourhoods ahead
  // of the borough's in a shared postcode.
  for (const seccion of SECCIONES_COBERTURA) {
    // A section in the borough Miguel Hidalgo with the city's estado gets Ciudad de México; one in
    // Huixquilucan, Estado de México, gets Huixquilucan.
    const ciudad = seccion.estado === CDMX ? CDMX : seccion.municipio;
    for (const { nombre, cp } of seccion.colonias) {
      agregar({ cp, colonia: nombre, municipio: seccion.municipio, ciudad, estado: seccion.estado });
    }
  }
  // The sort is stable, so rows with equal postcodes stay in the order they were added, and the
  // order of neighbourhoods rests on that. Comparing as text gives numeric order here because the
  // postcodes have the same length with zeros in front. Sorting in place is fine, as the array was
  // made in this call.
  return filas.sort((a, b) => a.cp.localeCompare(b.cp));
}

/**
 * Uses plain inserts with no clearing and no conflict handling, so it expects a table that doesn't
 * hold these rows yet.
 */
export async function seedPostcodes(db: Db): Promise<void> {
  // The number is taken after the sort and runs from 0 over the whole table, not per postcode. A
  // reader that orders by orden therefore gets the postcodes ascending and each one's
  // neighbourhoods in form order. With six columns a row, a batch of 100 binds 600 parameters; 250
  // rows would go as 100, 100 and 50.
  const filas = codigosPostales().map((fila, orden) => ({ ...fila, orden }));
  // In batches: PostgreSQL and SQLite limit the parameters of one statement.
  for (let i = 0; i < filas.length; i += 100)
    await db
      .insertInto('codigos_postales')
      .values(filas.slice(i, i + 100))
      .execute();
}

/*
 * Checks postcode lookup at two levels: the HTTP answers of a started backend, and the rows
 * returned by `codigosPostales()`. The route tests share one `app`, started before them and closed
 * afterwards. The table tests need no server; they read the rows once and compare them with the
 * delivery sections of the contract package and with the borough prefixes of Mexico City.
 */
import { SECCIONES_COBERTURA } from '@huertavo/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codigosPostales } from '../../src/db/seed/codigos-postales.ts';
import { call, startBackend } from '../support/app.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = (await startBackend()).app;
});
afterAll(() => app.close());

describe('GET codigos_postales/{cp}', () => {
  it.each([
    ['06700', { colonias: ['Roma Norte'], municipio: 'Cuauhtémoc', ciudad: 'Ciudad de México', estado: 'Ciudad de México', cobertura: 0 }],
    [
      '11000',
      {
        colonias: ['Lomas de Chapultepec', 'Lomas Virreyes'],
        municipio: 'Miguel Hidalgo',
        ciudad: 'Ciudad de México',
        estado: 'Ciudad de México',
        cobertura: 1,
      },
    ],
    [
      '52764',
      { colonias: ['Jesús del Monte'], municipio: 'Huixquilucan', ciudad: 'Huixquilucan', estado: 'Estado de México', cobertura: 1 },
    ],
    ['99999', { colonias: [], municipio: null, ciudad: null, estado: null, cobertura: 0 }],
  ])('answers %s from the table, to visitors too', async (cp, answer) => {
    // An unknown postcode such as 99999 is still a 200, with empty `colonias`, null places and
    // `cobertura` 0, so a client has to look at the body and not at the status.
    const res = await call(app, 'GET', `codigos_postales/${cp}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ cp, ...answer });
  });

  it.each(['0670', '067000', 'abcde', '06 700'])('refuses %j, which is not five digits', async (cp) => {
    // The space in `06 700` is percent-encoded so that the value travels as one path segment and
    // is refused by the five-digit rule.
    const res = await call(app, 'GET', `codigos_postales/${encodeURIComponent(cp)}`);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ errors: { cp: ['El código postal debe tener 5 dígitos.'] } });
  });
});

describe('the postcode table', () => {
  const filas = codigosPostales();

  it('holds every neighbourhood of the delivery area under its postcode', () => {
    for (const seccion of SECCIONES_COBERTURA) {
      for (const colonia of seccion.colonias) {
        expect(filas, `${colonia.nombre} ${colonia.cp}`).toContainEqual(
          expect.objectContaining({ cp: colonia.cp, colonia: colonia.nombre, municipio: seccion.municipio, estado: seccion.estado }),
        );
      }
    }
  });

  // Mexico City's postcodes run by borough: the first two digits name it.
  const prefijos: Record<string, string> = {
    'Álvaro Obregón': '01',
    Azcapotzalco: '02',
    'Benito Juárez': '03',
    Coyoacán: '04',
    'Cuajimalpa de Morelos': '05',
    Cuauhtémoc: '06',
    'Gustavo A. Madero': '07',
    Iztacalco: '08',
    Iztapalapa: '09',
    'La Magdalena Contreras': '10',
    'Miguel Hidalgo': '11',
    'Milpa Alta': '12',
    Tláhuac: '13',
    Tlalpan: '14',
    'Venustiano Carranza': '15',
    Xochimilco: '16',
  };

  it('gives every postcode of the city its borough, and one municipality, city and state per postcode', () => {
    const porCp = new Map<string, string>();
    for (const fila of filas) {
      expect(fila.cp).toMatch(/^\d{5}$/);
      if (fila.estado === 'Ciudad de México') {
        // A borough missing from `prefijos` looks up as undefined and fails here, so a misspelt
        // `municipio` is caught as well as a wrong prefix.
        expect(prefijos[fila.municipio], fila.municipio).toBe(fila.cp.slice(0, 2));
        expect(fila.ciudad).toBe('Ciudad de México');
      }
      const lugar = `${fila.municipio}|${fila.ciudad}|${fila.estado}`;
      // The first row of a postcode is compared with itself and passes; later rows must repeat its
      // place. Both neighbourhoods of 11000 have to give `Miguel Hidalgo|Ciudad de México|Ciudad
      // de México`.
      expect(porCp.get(fila.cp) ?? lugar, fila.cp).toBe(lugar);
      porCp.set(fila.cp, lugar);
    }
    // The loop proves that no city row has a wrong prefix; this proves the reverse, that none of
    // the sixteen boroughs is absent from the table.
    expect(new Set(Object.values(prefijos))).toEqual(
      new Set(filas.filter((f) => f.estado === 'Ciudad de México').map((f) => f.cp.slice(0, 2))),
    );
  });
});

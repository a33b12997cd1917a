/*
 * Checks the postcode helpers as plain functions, then the lookup service against a fake
 * ApiService. Each service test queues replies in `answers`, in the order the requests should
 * consume them, and reads `asked` to see which paths went out. Since `buscar` turns failures into
 * null, a count of the requests is what tells a kept answer from a repeated request.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import type { CodigoPostalReply } from '@huertavo/contract';
import { type Observable, of, throwError } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { CodigosPostales, avisoCp, lugarCp, soloDigitosCp } from './codigo-postal';

/**
 * Coverage is 0 here, so the record serves as is for the "not covered" case; the covered one
 * overrides it with 1.
 */
const ROMA: CodigoPostalReply = {
  cp: '06700',
  colonias: ['Roma Norte'],
  municipio: 'Cuauhtémoc',
  ciudad: 'Ciudad de México',
  estado: 'Ciudad de México',
  cobertura: 0,
};
/**
 * The empty `colonias` is what marks a postcode as unknown: it adds `desconocido` to the notice
 * and makes `lugarCp` return an empty text.
 */
const FUERA: CodigoPostalReply = { cp: '99999', colonias: [], municipio: null, ciudad: null, estado: null, cobertura: 0 };

describe('postcodes', () => {
  // Non-digits go first and the cut to five comes after, so "06 700" keeps all its digits and
  // "0670012" loses its last two.
  it.each([
    ['06700', '06700'],
    ['06 700', '06700'],
    ['0670012', '06700'],
    ['C.P. 11-000', '11000'],
    ['', ''],
  ])('the field keeps the digits of %j: %j', (typed, kept) => expect(soloDigitosCp(typed)).toBe(kept));

  it.each([
    ['covered', { ...ROMA, cobertura: 1 as const }, { cobertura: '¡Sí entregamos en 06700!', cubierto: true }],
    ['not covered', ROMA, { cobertura: 'Aún no llegamos a 06700', cubierto: false }],
    [
      'outside the table',
      FUERA,
      {
        cobertura: 'Aún no llegamos a 99999',
        cubierto: false,
        desconocido: 'No encontramos el C.P. 99999: revísalo o escribe tu colonia.',
      },
    ],
  ])('the answer about a postcode %s', (_case, reply, aviso) => expect(avisoCp(reply)).toEqual(aviso));

  // Three names are shown by default, so five leave 5 - 3 = 2 for "y 2 más".
  it.each([
    [ROMA, 'Roma Norte · Cuauhtémoc · Ciudad de México'],
    [{ ...ROMA, colonias: ['A', 'B', 'C', 'D', 'E'] }, 'A, B, C y 2 más · Cuauhtémoc · Ciudad de México'],
    [FUERA, ''],
  ])('where a postcode lies', (reply, lugar) => expect(lugarCp(reply)).toBe(lugar));

  describe('CodigosPostales', () => {
    let answers: (() => Observable<unknown>)[];
    let asked: string[];
    const service = () => TestBed.inject(CodigosPostales);
    const notFound = () => throwError(() => new HttpErrorResponse({ status: 404 }));

    beforeEach(() => {
      answers = [];
      asked = [];
      TestBed.configureTestingModule({
        providers: [
          {
            provide: ApiService,
            useValue: {
              get: (path: string, options: unknown) => {
                asked.push(path);
                expect(options).toEqual({ extension: true });
                // A request with no queued reply throws here, so an unexpected call fails the
                // test.
                return answers.shift()!();
              },
            },
          },
        ],
      });
    });

    it('asks the table once per postcode, and not at all for fewer digits', async () => {
      answers.push(() => of(ROMA));
      expect(await service().buscar('06700')).toEqual(ROMA);
      expect(await service().buscar('06700')).toEqual(ROMA);
      // Four digits return null before the cache or the backend is consulted.
      expect(await service().buscar('0670')).toBeNull();
      expect(asked).toEqual(['codigos_postales/06700']);
    });

    it('a backend without the table is asked once, then the forms do without', async () => {
      answers.push(notFound);
      expect(await service().buscar('06700')).toBeNull();
      // Nothing is queued for this second postcode: the earlier 404 must stop it before it reaches
      // the API.
      expect(await service().buscar('11000')).toBeNull();
      expect(asked).toEqual(['codigos_postales/06700']);
    });

    it('a failed request is asked again the next time', async () => {
      answers.push(
        () => throwError(() => new HttpErrorResponse({ status: 503 })),
        () => of(ROMA),
      );
      // The 503 drops the kept promise without marking the table as absent, so the same postcode
      // can be requested again.
      expect(await service().buscar('06700')).toBeNull();
      expect(await service().buscar('06700')).toEqual(ROMA);
      expect(asked).toHaveLength(2);
    });
  });
});

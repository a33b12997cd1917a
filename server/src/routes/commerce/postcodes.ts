import type { FastifyPluginAsync } from 'fastify';
import { postcodeAnswer } from '../../commerce/postcodes.ts';
import { validationFailure } from '../../http/failures.ts';

// The postcode table ("codigos_postales/{cp}"), for the address forms and the coverage check:
// open to visitors too, as the coverage screen is.

export const postcodeRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { cp: string } }>('/codigos_postales/:cp', async (request) => {
    const { cp } = request.params;
    if (!/^\d{5}$/.test(cp)) throw validationFailure({ cp: ['El código postal debe tener 5 dígitos.'] });
    return postcodeAnswer(app.db, cp);
  });
};

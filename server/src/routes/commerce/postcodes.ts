import type { CodigoPostalReply } from '@huertavo/contract';
import { z } from 'zod';
import { postcodeAnswer } from '../../commerce/postcodes.ts';
import { validationFailure } from '../../http/failures.ts';
import type { RoutePlugin } from '../../http/route-schemas.ts';

// The postcode table ("codigos_postales/{cp}"), for the address forms and the coverage check:
// open to visitors too, as the coverage screen is. A path that is no postcode is the customer's
// typing (422), never a missing route: an app reads a 404 here as a backend without the table.

const postcodeParams = z.object({ cp: z.string() });

export const postcodeRoutes: RoutePlugin = async (app) => {
  app.get('/codigos_postales/:cp', { schema: { params: postcodeParams } }, async (request): Promise<CodigoPostalReply> => {
    const { cp } = request.params;
    if (!/^\d{5}$/.test(cp)) throw validationFailure({ cp: ['El código postal debe tener 5 dígitos.'] });
    return postcodeAnswer(app.db, cp);
  });
};

import { coberturaDe } from '@huertavo/contract';
import type { FastifyPluginAsync } from 'fastify';
import { direccionRecord, direccionSchema } from '../../commerce/addresses.ts';
import { notFound } from '../../http/failures.ts';
import { pathId } from '../../http/params.ts';
import { parseBody } from '../../http/validation.ts';
import { requireCustomer } from '../../http/visitor.ts';

// The customer's delivery addresses ("direccion"). Whether an address is inside the
// delivery area is the server's to say, from its postal code.

const NOT_FOUND = 'La dirección no existe.';

function coverageNotice(cp: string): string {
  return coberturaDe(cp) === 1 ? '' : ` Por ahora no entregamos en el C.P. ${cp}; consulta nuestra cobertura en Soporte.`;
}

export const addressRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireCustomer);

  app.get('/direccion', async (request) => {
    const rows = await app.db.selectFrom('direcciones').selectAll().where('user_id', '=', request.customer!.id).orderBy('id').execute();
    return rows.map(direccionRecord);
  });

  app.post('/direccion', async (request) => {
    const campos = parseBody(direccionSchema, request.body);
    const row = await app.db
      .insertInto('direcciones')
      .values({ ...campos, user_id: request.customer!.id, created_at: new Date().toISOString() })
      .returningAll()
      .executeTakeFirstOrThrow();
    return { success: `Tu dirección se guardó.${coverageNotice(row.cp)}`, direccion: direccionRecord(row) };
  });

  app.get<{ Params: { id: string } }>('/direccion/:id', async (request) => {
    const row = await app.db
      .selectFrom('direcciones')
      .selectAll()
      .where('id', '=', pathId(request.params.id, NOT_FOUND))
      .where('user_id', '=', request.customer!.id)
      .executeTakeFirst();
    if (!row) throw notFound(NOT_FOUND);
    return direccionRecord(row);
  });

  app.put<{ Params: { id: string } }>('/direccion/:id', async (request) => {
    const id = pathId(request.params.id, NOT_FOUND);
    const campos = parseBody(direccionSchema, request.body);
    const result = await app.db
      .updateTable('direcciones')
      .set(campos)
      .where('id', '=', id)
      .where('user_id', '=', request.customer!.id)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw notFound(NOT_FOUND);
    return { success: `Tu dirección se actualizó.${coverageNotice(campos.cp)}` };
  });

  // Orders keep their own copy of the address, so deleting it leaves the order history intact.
  app.delete<{ Params: { id: string } }>('/direccion/:id', async (request) => {
    const id = pathId(request.params.id, NOT_FOUND);
    const result = await app.db
      .deleteFrom('direcciones')
      .where('id', '=', id)
      .where('user_id', '=', request.customer!.id)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) === 0) throw notFound(NOT_FOUND);
    return { success: 'Tu dirección se eliminó.' };
  });
};

import autocannon, { type Options, type Result } from 'autocannon';
import type { FastifyInstance } from 'fastify';

// One autocannon case as every section of the benchmark runs it: a second of warm-up, then the
// measured seconds; any error, timeout or answer outside 2xx fails the run.

export const CONNECTIONS = 4;
export const SECONDS = 4;

export async function measure(label: string, options: Options): Promise<Result> {
  await autocannon({ ...options, duration: 1 }); // warm-up
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  if (result.errors || result.non2xx || result.timeouts)
    throw new Error(`${label}: ${result.errors} errors, ${result.non2xx} non-2xx, ${result.timeouts} timeouts`);
  console.log(`${label}: ${Math.round(result.requests.average)} req/s, p99 ${result.latency.p99} ms`);
  return result;
}

/** The body of a guest cart change of a product by the kilo, from device `n` of 50. */
export function guestLine(n: number, product: { id: number; precio: string }) {
  return {
    headers: { 'content-type': 'application/json', hash: `0be0c400-0000-4000-8000-${String(n % 50).padStart(12, '0')}` },
    body: JSON.stringify({
      type: 'App\\Model\\Producto',
      id: product.id,
      unidad: 'kilos',
      madurez: null,
      cantidad: ((n % 8) + 1) * 0.5,
      precio: product.precio,
      total: 0,
    }),
  };
}

/** Twenty products by the kilo that every cart change picks from, with stock enough for any cart. */
export async function kiloProducts(app: FastifyInstance) {
  const kilo = await app.db
    .selectFrom('productos')
    .select(['id', 'precio'])
    .where('unidad_venta', '=', 'kilos')
    .where('colchon', '=', 0)
    .where('activo', '=', 1)
    .orderBy('id')
    .limit(20)
    .execute();
  await app.db
    .updateTable('productos')
    .set({ existencia: '100000' })
    .where(
      'id',
      'in',
      kilo.map((p) => p.id),
    )
    .execute();
  return kilo;
}

// Load test of the sandbox backend, in-process on loopback ports, a few seconds per case.
// Writes server/BENCHMARKS.md: requests per second and p99 latency of the heaviest catalogue
// read, of cart changes under concurrency, and of a bare Fastify route answering the same
// catalogue JSON from memory, measured in the same run; then order placement (orders.ts) and
// the product search (search.ts).
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon, { type Result } from 'autocannon';
import Fastify from 'fastify';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { ordersBenchSection } from './orders.ts';
import { searchBenchSection } from './search.ts';

/** Sections other scripts write (server/load/run.ts, then by hand from `npm run fault`): kept as they are. */
const KEPT_HEADINGS = ['## Load test', '## Crash test'];

const CONNECTIONS = 4;
const SECONDS = 4;

const dir = mkdtempSync(join(tmpdir(), 'huertavo-bench-'));
const app = await buildApp(loadConfig({}, { database: { dialect: 'sqlite', file: join(dir, 'bench.db') }, logger: false }));
const apiUrl = await app.listen({ port: 0, host: '127.0.0.1' });

// The category whose screen shows the most products.
const counts = await app.db
  .selectFrom('productos')
  .innerJoin('categorias as hija', 'hija.id', 'productos.categoria_id')
  .select(['hija.categoria_id as id', (eb) => eb.fn.countAll<number>().as('n')])
  .where('hija.categoria_id', 'is not', null)
  .groupBy('hija.categoria_id')
  .orderBy('n', 'desc')
  .execute();
const heaviest = counts[0];
const categoryPath = `/api/v2/categorias/${heaviest.id}`;
const guestHeaders = { hash: '0be0c400-0000-4000-8000-000000000001', accept: 'application/json' };
const payload: unknown = (await app.inject({ method: 'GET', url: categoryPath, headers: guestHeaders })).json();

const bare = Fastify({ logger: false });
bare.get('/categoria', async () => payload);
const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });

const kilo = await app.db
  .selectFrom('productos')
  .select(['id', 'precio'])
  .where('unidad_venta', '=', 'kilos')
  .where('colchon', '=', 0)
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

async function run(label: string, options: Parameters<typeof autocannon>[0]): Promise<{ label: string; result: Result }> {
  await autocannon({ ...options, duration: 1 }); // warm-up
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  if (result.errors || result.non2xx || result.timeouts)
    throw new Error(`${label}: ${result.errors} errors, ${result.non2xx} non-2xx, ${result.timeouts} timeouts`);
  console.log(`${label}: ${Math.round(result.requests.average)} req/s, p99 ${result.latency.p99} ms`);
  return { label, result };
}

let n = 0;
const results = [
  await run(`GET ${categoryPath} (${heaviest.n} products, guest lines embedded)`, {
    url: `${apiUrl}${categoryPath}`,
    headers: guestHeaders,
  }),
  await run('Bare Fastify route, same JSON from memory', { url: `${bareUrl}/categoria` }),
  await run('POST /api/v2/carritos_guest (20 products, 50 devices)', {
    url: apiUrl,
    requests: [
      {
        method: 'POST',
        path: '/api/v2/carritos_guest',
        setupRequest: (req) => {
          n += 1;
          const p = kilo[n % kilo.length];
          return {
            ...req,
            headers: { 'content-type': 'application/json', hash: `0be0c400-0000-4000-8000-${String(n % 50).padStart(12, '0')}` },
            body: JSON.stringify({
              type: 'App\\Model\\Producto',
              id: p.id,
              unidad: 'kilos',
              madurez: null,
              cantidad: ((n % 8) + 1) * 0.5,
              precio: p.precio,
              total: 0,
            }),
          };
        },
      },
    ],
  }),
];

const [category, bareResult, cart] = results.map((r) => r.result);
const ratio = category.requests.average / bareResult.requests.average;
const row = (label: string, r: Result) =>
  `| ${label} | ${Math.round(r.requests.average)} | ${r.latency.p50} | ${r.latency.p99} | ${r.requests.total} |`;
const report = `# Sandbox backend benchmarks

Measured by \`npm run bench -w server\` (server/bench/run.ts) on ${new Date().toISOString().slice(0, 10)},
${cpus().length} cores (${cpus()[0]?.model.trim()}), Node ${process.version}. Each case runs ${SECONDS} s after a 1 s
warm-up with ${CONNECTIONS} concurrent connections over loopback, against a freshly seeded database file.

| Case | Requests/s | p50 (ms) | p99 (ms) | Requests |
|---|---:|---:|---:|---:|
${results.map((r) => row(r.label, r.result)).join('\n')}

The catalogue read reaches ${(ratio * 100).toFixed(0)} % of the bare route's throughput (target: at least 50 %),
with p99 ${category.latency.p99} ms (target: under 20 ms). Cart changes: p99 ${cart.latency.p99} ms.

Why the catalogue read keeps up with a route that only serialises: categories, baskets and the
catalogue part of every product live in an in-memory snapshot (server/src/catalog/catalog-cache.ts),
rebuilt when database triggers move the catalogue version; each product's JSON is kept as text, so a
read costs a version check, one query for the reader's cart lines and string joins.
`;
const benchmarksFile = resolve(import.meta.dirname, '..', 'BENCHMARKS.md');
const previous = existsSync(benchmarksFile) ? readFileSync(benchmarksFile, 'utf8') : '';
const keptFrom = Math.min(...KEPT_HEADINGS.map((h) => previous.indexOf(h)).filter((i) => i >= 0));
const kept = Number.isFinite(keptFrom) ? `\n${previous.slice(keptFrom)}` : '';
writeFileSync(benchmarksFile, report + (await ordersBenchSection()) + (await searchBenchSection()) + kept);
console.log(report);

await app.close();
await bare.close();
rmSync(dir, { recursive: true, force: true });

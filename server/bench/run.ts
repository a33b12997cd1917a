// Load test of the sandbox backend, in-process on loopback ports, a few seconds per case.
// Writes server/BENCHMARKS.md: requests per second and p99 latency of the heaviest catalogue
// read, of cart changes under concurrency, and of a bare Fastify route answering the same
// catalogue JSON from memory, measured in the same run; then how catalogue reads grow with the
// catalogue (catalogue-size.ts), order placement (orders.ts) and the product search (search.ts).
// Sections that other scripts write (the load and crash tests) stay as they are.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Result } from 'autocannon';
import Fastify from 'fastify';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { ROW_FIRST, catalogueSizeSections } from './catalogue-size.ts';
import { CONNECTIONS, SECONDS, guestLine, kiloProducts, measure } from './measure.ts';
import { ordersBenchSection } from './orders.ts';
import { searchBenchSection } from './search.ts';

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
const categoryPath = `/api/v2/categorias/${heaviest.id}?por_fila=${ROW_FIRST}`;
const guestHeaders = { hash: '0be0c400-0000-4000-8000-000000000001', accept: 'application/json' };
const payload: unknown = (await app.inject({ method: 'GET', url: categoryPath, headers: guestHeaders })).json();

const bare = Fastify({ logger: false });
bare.get('/categoria', async () => payload);
const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });

const kilo = await kiloProducts(app);

const run = async (label: string, options: Parameters<typeof measure>[1]) => ({ label, result: await measure(label, options) });

let n = 0;
const results = [
  await run(`GET ${categoryPath} (${heaviest.n} products, the first ${ROW_FIRST} of each row, guest lines embedded)`, {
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
        setupRequest: (req) => ({ ...req, ...guestLine(++n, kilo[n % kilo.length]) }),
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
brought up to date when database triggers move the catalogue version (only the products a change
touched are built again); each product's JSON is kept as text, so a read costs a version check, one
query for the reader's cart lines and string joins.
`;
await app.close();
await bare.close();
rmSync(dir, { recursive: true, force: true });

/** A section's text as its heading and what follows it. */
const asSection = (text: string): [string, string] => {
  const trimmed = text.trim();
  const end = trimmed.indexOf('\n');
  return [trimmed.slice(0, end).trim(), trimmed.slice(end + 1)];
};
const sections = await catalogueSizeSections();
for (const text of [await ordersBenchSection(), await searchBenchSection()]) sections.set(...asSection(text));

/** The file with this run's text at the top and in its own sections; the sections of other scripts stay. */
function merged(previous: string): string {
  const parts = previous.split(/^(?=## )/m).slice(1);
  const others = parts.filter((part) => !sections.has(part.slice(0, part.indexOf('\n')).trim()));
  const own = [...sections].map(([heading, text]) => `${heading}\n\n${text.trim()}\n`);
  return [report, ...own, ...others.map((part) => part.trimEnd() + '\n')].join('\n');
}
const benchmarksFile = resolve(import.meta.dirname, '..', 'BENCHMARKS.md');
writeFileSync(benchmarksFile, merged(existsSync(benchmarksFile) ? readFileSync(benchmarksFile, 'utf8') : ''));
console.log(report);

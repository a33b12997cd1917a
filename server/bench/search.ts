import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { BusquedaReply } from '@huertavo/contract';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { RECALL_QUERIES, type RecallQuery } from './search-queries.ts';

// The product search: its latency on the seeded catalogue (about 300 products) and on one of
// 10,000 (the seeded products and varieties of each, in the same categories) against the
// category read's in the same run, and its recall over RECALL_QUERIES. Requests go one at a
// time over loopback HTTP, so each latency is the request's own, not time spent queueing behind
// others, timed to the hundredth of a millisecond by a client in a thread of its own. Run alone with `npx tsx bench/search.ts`;
// bench/run.ts adds its section to BENCHMARKS.md.

const SECONDS = 4;
const LARGE = 10_000;
const GUEST = { hash: '0be0c400-0000-4000-8000-000000000002', accept: 'application/json' };

/** Varieties, origins and packings a large grocer lists for each product. */
const VARIANTS = [
  'de Michoacán',
  'de Sinaloa',
  'de Puebla',
  'de Jalisco',
  'de Chiapas',
  'del Estado de México',
  'de temporada',
  'selecto',
  'extra',
  'primera',
  'segunda',
  'a granel',
  'en caja',
  'media caja',
  'para restaurante',
  'para jugo',
  'calibre chico',
  'calibre mediano',
  'calibre grande',
  'premium',
  'de invernadero',
  'hidropónico',
  'de traspatio',
  'económico',
  'mayoreo',
  'de la Central de Abasto',
  'lavado',
  'desinfectado',
  'bolsa familiar',
  'charola individual',
  'en rama',
];

export interface Speed {
  label: string;
  requests: number;
  p50: number;
  p99: number;
}

async function openApp(dir: string, name: string): Promise<FastifyInstance> {
  return buildApp(loadConfig({}, { database: { dialect: 'sqlite', file: join(dir, name) }, logger: false, sandboxSecret: 'bench' }));
}

const searchPath = (text: string) => `/api/v2/productos?n=${encodeURIComponent(text)}&pagina=1`;
const searches = RECALL_QUERIES.map((r) => searchPath(r.query));
/** The category whose screen shows the most products (bench/run.ts finds it the same way). */
const HEAVIEST = 2;

/** Adds varieties of the seeded products until the catalogue holds `total` products. */
async function growCatalogue(app: FastifyInstance, total: number): Promise<void> {
  const base = await app.db.selectFrom('productos').selectAll().orderBy('id').execute();
  const rows = [];
  let orden = base.length;
  for (const variant of VARIANTS) {
    for (const p of base) {
      if (base.length + rows.length >= total) break;
      const { id: _id, ...row } = p;
      rows.push({ ...row, nombre: `${p.nombre} ${variant}`, orden: ++orden });
    }
  }
  for (let i = 0; i < rows.length; i += 500)
    await app.db
      .insertInto('productos')
      .values(rows.slice(i, i + 500))
      .execute();
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

/**
 * The client, in a thread of its own so that it never holds the server's event loop: requests
 * to `paths` in turn, one at a time, for `seconds` after a second of warm-up; answers the times.
 */
const CLIENT = `
  const { parentPort, workerData: { url, paths, headers, seconds } } = require('node:worker_threads');
  (async () => {
    const times = [];
    let n = 0;
    for (const [length, keep] of [[1, false], [seconds, true]]) {
      const until = performance.now() + length * 1000;
      while (performance.now() < until) {
        const start = performance.now();
        const res = await fetch(url + paths[n++ % paths.length], { headers });
        await res.arrayBuffer();
        if (!res.ok) throw new Error(paths[(n - 1) % paths.length] + ': ' + res.status);
        if (keep) times.push(performance.now() - start);
      }
    }
    parentPort.postMessage(times);
  })();
`;

async function speed(url: string, label: string, paths: string[]): Promise<Speed> {
  const times = await new Promise<number[]>((done, fail) => {
    const client = new Worker(CLIENT, { eval: true, workerData: { url, paths, headers: GUEST, seconds: SECONDS } });
    client.once('message', done);
    client.once('error', fail);
  });
  times.sort((a, b) => a - b);
  const result = { label, requests: times.length, p50: percentile(times, 0.5), p99: percentile(times, 0.99) };
  console.log(`${label}: ${result.requests} requests, p50 ${result.p50.toFixed(2)} ms, p99 ${result.p99.toFixed(2)} ms`);
  return result;
}

interface Recall {
  query: RecallQuery;
  firstFive: string[];
  missing: string[];
}

async function recall(app: FastifyInstance): Promise<Recall[]> {
  const answers: Recall[] = [];
  for (const query of RECALL_QUERIES) {
    const reply = (await app.inject({ url: searchPath(query.query), headers: GUEST })).json<BusquedaReply>();
    const firstFive = reply.productos.slice(0, 5).map((p) => p.nombre);
    answers.push({ query, firstFive, missing: query.expected.filter((e) => !firstFive.includes(e)) });
  }
  return answers;
}

/** Milliseconds of the first search after the catalogue changed: it builds the index again. */
async function rebuildTime(app: FastifyInstance): Promise<number> {
  await app.db.updateTable('productos').set({ nombre: 'Jitomate saladet' }).where('nombre', '=', 'Jitomate saladet').execute();
  const start = performance.now();
  await app.inject({ url: searchPath('jitomate'), headers: GUEST });
  return Math.round(performance.now() - start);
}

export async function searchBench(): Promise<{
  category: Speed;
  small: Speed;
  large: Speed;
  recalled: Recall[];
  products: [number, number];
  rebuild: number;
}> {
  const dir = mkdtempSync(join(tmpdir(), 'huertavo-bench-search-'));
  try {
    const seeded = await openApp(dir, 'seeded.db');
    const count = async (app: FastifyInstance) =>
      (
        await app.db
          .selectFrom('productos')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n;
    const seededCount = await count(seeded);
    const recalled = await recall(seeded);
    const seededUrl = await seeded.listen({ port: 0, host: '127.0.0.1' });
    const category = await speed(seededUrl, `GET categorias/${HEAVIEST} (the category read)`, [`/api/v2/categorias/${HEAVIEST}`]);
    const small = await speed(seededUrl, `Search, ${seededCount} products`, searches);
    await seeded.close();

    const grown = await openApp(dir, 'large.db');
    await growCatalogue(grown, LARGE);
    const largeCount = await count(grown);
    await grown.inject({ url: searchPath('jitomate'), headers: GUEST });
    const rebuild = await rebuildTime(grown);
    const large = await speed(await grown.listen({ port: 0, host: '127.0.0.1' }), `Search, ${largeCount} products`, searches);
    await grown.close();
    return { category, small, large, recalled, products: [seededCount, largeCount], rebuild };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const cell = (text: string) => text.replace(/\|/g, '\\|');

/** The section of BENCHMARKS.md. */
export async function searchBenchSection(): Promise<string> {
  const { category, small, large, recalled, products, rebuild } = await searchBench();
  const ms = (x: number) => x.toFixed(2);
  const row = (s: Speed) =>
    `| ${s.label} | ${s.requests} | ${ms(s.p50)} | ${ms(s.p99)} | ${(s.p50 / category.p50).toFixed(2)}× | ${(s.p99 / category.p99).toFixed(2)}× |`;
  const found = recalled.filter((r) => r.missing.length === 0).length;
  const kinds = [...new Set(RECALL_QUERIES.map((r) => r.kind))];
  const byKind = kinds.map((k) => {
    const of = recalled.filter((r) => r.query.kind === k);
    return `${k} ${of.filter((r) => r.missing.length === 0).length}/${of.length}`;
  });
  return `
## Search

Measured by server/bench/search.ts on ${new Date().toISOString().slice(0, 10)}, ${cpus().length} cores, Node ${process.version}: GET \`productos?n=…&pagina=1\` (one page of 20, guest lines
embedded), each request the next query of the recall list below, one request at a time over loopback for ${SECONDS} s after
a 1 s warm-up, against the category read measured the same way. The large catalogue holds the ${products[0]} seeded products
and varieties of each (origins, sizes, packings: "Jitomate saladet de Sinaloa") in the same categories, so a common
word matches hundreds of them.

| Case | Requests | p50 (ms) | p99 (ms) | p50 / category read | p99 / category read |
|---|---:|---:|---:|---:|---:|
${row(category)}
${row(small)}
${row(large)}

At ${products[1]} products the search's p99 is ${ms(large.p99)} ms (target: under 20 ms on SQLite). The first search after a
change of the catalogue builds the index again from the in-memory catalogue: ${rebuild} ms at ${products[1]} products (a change of
stock alone does not).

### Recall

Each query must bring every product listed among its first five results, on the seeded catalogue:
${found} of ${recalled.length} queries do (${byKind.join(', ')}).

| Kind | Query | Must be in the first five | First five |
|---|---|---|---|
${recalled
  .map((r) => {
    const mark = r.missing.length ? `missing: ${r.missing.map(cell).join(', ')}` : 'yes';
    return `| ${r.query.kind} | ${cell(r.query.query)} | ${r.query.expected.map(cell).join(', ')} (${mark}) | ${r.firstFive.map(cell).join(' · ')} |`;
  })
  .join('\n')}
`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { recalled } = await searchBench();
  console.log(recalled.filter((r) => r.missing.length));
}

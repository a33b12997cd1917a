import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type Options, type Result } from 'autocannon';
import type { FastifyInstance } from 'fastify';
import { MEASURED_CATEGORY, scaleCatalogue } from '../scripts/scale-catalogue.ts';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { CONNECTIONS, SECONDS, guestLine, kiloProducts, measure } from './measure.ts';

// How the catalogue reads grow with the catalogue: catalogues of 100, 1,000 and 10,000 products
// made from the seed (scripts/scale-catalogue.ts), each with a long first row in the measured
// category, read the way an older app reads them (every product of the category) and the way
// the app reads them now (the first cards of each row, a page of a listing). At 10,000 products,
// catalogue reads and cart changes also run at the same time, while stock changes as orders
// change it. Run alone with `npx tsx bench/catalogue-size.ts`; bench/run.ts adds its sections.

export const SIZES = [
  { products: 100, row: 50 },
  { products: 1_000, row: 200 },
  { products: 10_000, row: 2_000 },
];
/** Cards per row that the category screen asks for first (app: catalog/categorias). */
export const ROW_FIRST = 12;
/** Stock changes per second while reads and writes run together: orders, as the load test places them. */
const STOCK_CHANGES_PER_SECOND = 50;

const GUEST = { hash: '0be0c400-0000-4000-8000-000000000001', accept: 'application/json' };

interface SizeFigures {
  products: number;
  row: number;
  whole: { bytes: number; result: Result };
  first: { bytes: number; result: Result };
  page: { bytes: number; result: Result };
  readsAlone: Result;
  writesAlone: Result;
  /** Both at once, while stock changes. */
  reads: Result;
  writes: Result;
  /** Cart changes while whole categories are read, as an app that does not ask for pages reads them. */
  writesBesideWhole: Result;
  stockChanges: number;
}

/** A backend on a fresh database file with a catalogue of `products`; closed by `done`. */
async function sizedBackend(products: number, row: number) {
  const dir = mkdtempSync(join(tmpdir(), 'huertavo-bench-'));
  const app = await buildApp(
    loadConfig({}, { database: { dialect: 'sqlite', file: join(dir, 'bench.db') }, logger: false, reconcileSeconds: 0 }),
  );
  const scaled = await scaleCatalogue(app.db, products, row);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const done = async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  };
  return { app, url, rowId: scaled.row.id, done };
}

const bytesOf = async (app: FastifyInstance, path: string) =>
  Buffer.byteLength((await app.inject({ method: 'GET', url: path, headers: GUEST })).body);

/** Both loads at once, each with its own connections, while stock changes as orders change it; the stock changes per second. */
async function together(app: FastifyInstance, a: Options, b: Options): Promise<[Result, Result, number]> {
  // Stock changes of products all over the catalogue, one statement each.
  const ids = (await app.db.selectFrom('productos').select('id').where('activo', '=', 1).execute()).map((p) => p.id);
  let changes = 0;
  const changing = setInterval(() => {
    const id = ids[(changes * 7919) % ids.length];
    changes += 1;
    void app.db
      .updateTable('productos')
      .set({ existencia: String(100 + (changes % 50)) })
      .where('id', '=', id)
      .execute();
  }, 1000 / STOCK_CHANGES_PER_SECOND);
  try {
    const [ra, rb] = await Promise.all([a, b].map((options) => autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options })));
    for (const r of [ra, rb])
      if (r.errors || r.non2xx || r.timeouts) throw new Error(`together: ${r.errors} errors, ${r.non2xx} non-2xx, ${r.timeouts} timeouts`);
    return [ra, rb, Math.round(changes / SECONDS)];
  } finally {
    clearInterval(changing);
  }
}

async function measureSize(products: number, row: number): Promise<SizeFigures> {
  const { app, url, rowId, done } = await sizedBackend(products, row);
  try {
    const paths = {
      whole: `/api/v2/categorias/${MEASURED_CATEGORY}`,
      first: `/api/v2/categorias/${MEASURED_CATEGORY}?por_fila=${ROW_FIRST}`,
      page: `/api/v2/productos?c=${rowId}&pagina=1`,
    };
    const answers = {} as Pick<SizeFigures, 'whole' | 'first' | 'page'>;
    for (const [key, path] of Object.entries(paths) as [keyof typeof paths, string][]) {
      answers[key] = {
        bytes: await bytesOf(app, path),
        result: await measure(`${products} products: GET ${path}`, { url: `${url}${path}`, headers: GUEST }),
      };
    }

    const kilo = await kiloProducts(app);
    let n = 0;
    const writes: Options = {
      url,
      requests: [
        { method: 'POST', path: '/api/v2/carritos_guest', setupRequest: (req) => ({ ...req, ...guestLine(++n, kilo[n % kilo.length]) }) },
      ],
    };
    const reads: Options = { url: `${url}${paths.first}`, headers: GUEST };
    const readsAlone = await measure(`${products} products: reads alone`, reads);
    const writesAlone = await measure(`${products} products: cart changes alone`, writes);
    const [readsTogether, writesTogether, stockChanges] = await together(app, reads, writes);
    const [, writesBesideWhole] = await together(app, { url: `${url}${paths.whole}`, headers: GUEST }, writes);
    return {
      products,
      row,
      ...answers,
      readsAlone,
      writesAlone,
      reads: readsTogether,
      writes: writesTogether,
      writesBesideWhole,
      stockChanges,
    };
  } finally {
    await done();
  }
}

const kb = (bytes: number) => `${(bytes / 1000).toLocaleString('en', { maximumFractionDigits: bytes < 10_000 ? 1 : 0 })} KB`;
const perSecond = (r: Result) => Math.round(r.requests.average).toLocaleString('en');

/** The two sections of BENCHMARKS.md this file measures, by heading. */
export async function catalogueSizeSections(): Promise<Map<string, string>> {
  const sizes: SizeFigures[] = [];
  for (const s of SIZES) sizes.push(await measureSize(s.products, s.row));
  const cells = (f: (s: SizeFigures) => string) => sizes.map(f).join(' | ');
  const rate = (r: Result) => `${perSecond(r)} (${r.latency.p99})`;
  const [smallest, biggest] = [sizes[0], sizes.at(-1)!];
  const heading = `| | ${cells((s) => s.products.toLocaleString('en'))} |\n|---|---:|---:|---:|`;
  const sizeSection = `Catalogues made from the seed by \`scripts/scale-catalogue.ts\`, with the first row of category ${MEASURED_CATEGORY}
(the one a browser test scrolls to its end) at ${sizes.map((s) => s.row.toLocaleString('en')).join(', ')} products; the
same ${CONNECTIONS} connections and ${SECONDS} s per case, a guest's cart lines embedded. "Whole" is the answer an app that
does not ask for pages gets (and the only one before pages); the app asks for the first ${ROW_FIRST} cards of each row and
pages the rest, and the listing 30 products a page.

${heading}
| \`categorias/${MEASURED_CATEGORY}\` whole reply | ${cells((s) => kb(s.whole.bytes))} |
| \`categorias/${MEASURED_CATEGORY}\` whole, requests/s (p99 ms) | ${cells((s) => rate(s.whole.result))} |
| \`categorias/${MEASURED_CATEGORY}?por_fila=${ROW_FIRST}\` reply | ${cells((s) => kb(s.first.bytes))} |
| \`categorias/${MEASURED_CATEGORY}?por_fila=${ROW_FIRST}\` requests/s (p99 ms) | ${cells((s) => rate(s.first.result))} |
| listing page \`productos?c={row}&pagina=1\` reply | ${cells((s) => kb(s.page.bytes))} |
| listing page requests/s (p99 ms) | ${cells((s) => rate(s.page.result))} |

At ${biggest.products.toLocaleString('en')} products the category screen's answer is ${kb(biggest.first.bytes)} (target: under 100 KB); it weighs what
its ${ROW_FIRST} cards a row weigh, whatever the catalogue holds beyond them, and the listing's page weighs the same at every size.
`;
  const togetherSection = `The category screen's read (\`categorias/${MEASURED_CATEGORY}?por_fila=${ROW_FIRST}\`) and guest cart changes (20 products,
50 devices), ${CONNECTIONS} connections each: first alone, then both at once while the stock of products all over the
catalogue changes about ${biggest.stockChanges} times a second (each change is built again by the next catalogue read).
Requests/s (p99 ms). The last line puts the cart changes beside the whole category instead, as an app that does
not ask for pages reads it (and as every app did before pages).

${heading}
| catalogue reads alone | ${cells((s) => rate(s.readsAlone))} |
| cart changes alone | ${cells((s) => rate(s.writesAlone))} |
| catalogue reads, with cart changes and stock changes | ${cells((s) => rate(s.reads))} |
| cart changes, with catalogue reads and stock changes | ${cells((s) => rate(s.writes))} |
| cart changes, beside whole category reads and stock changes | ${cells((s) => rate(s.writesBesideWhole))} |

One process shares its one thread and one SQLite connection between the two, so each runs at about half its rate
alone. At ${cells((s) => s.products.toLocaleString('en')).replaceAll(' |', ',')} products the reads' p99 is ${sizes.map((s) => s.reads.latency.p99).join(', ')} ms and the
cart changes' ${sizes.map((s) => s.writes.latency.p99).join(', ')} ms: a few milliseconds more for answers ${kb(biggest.first.bytes)} long instead of
${kb(smallest.first.bytes)}, not for the catalogue behind them; beside whole category reads a cart change waits up to
${sizes.map((s) => s.writesBesideWhole.latency.p99).join(', ')} ms.
`;
  return new Map([
    ['## Catalogue size', sizeSection],
    ['## Catalogue reads and cart changes together', togetherSection],
  ]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [heading, text] of await catalogueSizeSections()) console.log(`${heading}\n\n${text}`);
}

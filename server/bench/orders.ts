/*
 * Measures how fast the backend stores orders, once paid in cash and once by card. Each case gets
 * its own app and temporary database, filled beforehand with one product and one customer, cart
 * and address per order, so the timed part holds just the order requests. The stored orders are
 * then counted against the successful answers before any figure is returned. The remaining
 * functions run both cases and turn the figures into a Markdown section.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';
import { issueToken } from '../src/auth/tokens.ts';
import { workingDays, todayInMexicoCity } from '../src/commerce/dias-habiles.ts';
import { sandboxProviderFor } from '../src/commerce/payments/active-provider.ts';
import { loadConfig } from '../src/config.ts';
import { coveredAddress, customerRow, kiloCartLine, kiloProductRow } from '../scripts/script-rows.ts';

// Order placement under load: every request is a different customer placing a
// real order (cart priced from the catalogue, stock taken, cart emptied) against
// a database file on disk, as the sandbox runs. Run alone with `npx tsx bench/orders.ts`;
// bench/run.ts adds its section to BENCHMARKS.md.

export interface OrdersBenchResult {
  caso: string;
  pedidos: number;
  conexiones: number;
  /**
   * Successful orders over the measured seconds, to one decimal: 1997 orders in 8.3 s give 240.6.
   */
  pedidosPorSegundo: number;
  p50: number;
  p99: number;
  /**
   * Answers outside 2xx plus connection errors and timeouts.
   */
  fallidos: number;
}

// The parts of autocannon used here (it ships no type declarations).
interface CargaOpciones {
  url: string;
  connections: number;
  /**
   * Total number of requests; the run ends when they are done instead of after a set time.
   */
  amount: number;
  /**
   * In seconds, for each request.
   */
  timeout: number;
  requests: { method: string; path: string; setupRequest: (req: Record<string, unknown>) => Record<string, unknown> }[];
}
interface CargaResultado {
  duration: number;
  non2xx: number;
  errors: number;
  latency: { p50: number; p99: number };
}
const cargar = async (opciones: CargaOpciones): Promise<CargaResultado> => {
  // Through a plain string the import keeps autocannon's own typings out of this file.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
  const { default: autocannon } = (await import('autocannon' as string)) as { default: (o: CargaOpciones) => Promise<CargaResultado> };
  return autocannon(opciones);
};

/**
 * Runs one case from an empty directory to its figures. `pedidos` sets both the number of
 * customers prepared and the number of requests sent, so the two match.
 */
async function measure(caso: string, formaPago: 'efectivo' | 'tarjeta', pedidos: number, conexiones: number): Promise<OrdersBenchResult> {
  const dir = mkdtempSync(join(tmpdir(), 'huertavo-bench-'));
  const app = await buildApp(
    loadConfig({}, { database: { dialect: 'sqlite', file: join(dir, 'bench.db') }, logger: false, colchon: false }),
  );
  try {
    const now = new Date().toISOString();
    const categoria = await app.db
      .insertInto('categorias')
      .values({ categoria_id: null, nombre: 'Bench', imagen: '', imagen_open: '', orden: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The quantity grows with the run: 2000 orders get 40000, above the 32000 that carts of 16 add
    // up to, so late orders are not refused for lack of it.
    const { id: productoId } = await app.db
      .insertInto('productos')
      .values(kiloProductRow(categoria.id, 'Naranja', String(pedidos * 20)))
      .returning('id')
      .executeTakeFirstOrThrow();
    // One date serves every order: the first listed day whose `turnos` is 3. If no day matches,
    // the destructuring throws and the case stops.
    const { fecha } = workingDays(todayInMexicoCity()).dias.find((d) => d.turnos === 3)!;
    const provider = sandboxProviderFor(app.db);

    // Requests are built in full before the server listens, so inserting rows, issuing tokens and
    // tokenising cards stay out of the measured time.
    const bodies: { headers: Record<string, string>; body: string }[] = [];
    for (let i = 0; i < pedidos; i++) {
      const { id } = await app.db
        .insertInto('users')
        .values(customerRow(`Bench ${i}`, `bench${i}@huertavo.mx`, 'Uno', '0.00', now))
        .returning('id')
        .executeTakeFirstOrThrow();
      await app.db
        .insertInto('carritos')
        .values(kiloCartLine(id, productoId, '16', '400', now))
        .execute();
      const direccion = await app.db.insertInto('direcciones').values(coveredAddress(id, now)).returning('id').executeTakeFirstOrThrow();
      // Stays undefined for cash, and JSON.stringify then leaves the field out of the body.
      let token: object | undefined;
      if (formaPago === 'tarjeta') {
        const t = await provider.tokenise({ number: '4242424242424242', exp_month: 12, exp_year: 2030, cvc: '123' });
        if (!t.ok) throw new Error('token');
        token = t.token;
      }
      bodies.push({
        headers: {
          authorization: `Bearer ${await issueToken(app.db, id)}`,
          'content-type': 'application/json',
          hash: `0be0c401-0000-4000-8000-${String(i).padStart(12, '0')}`,
        },
        body: JSON.stringify({
          ambiente: false,
          cupon: { cupon: 'false', monto: 0 },
          saldo: '0',
          total: '449.9',
          subtotal: '400',
          direccion_id: direccion.id,
          fecha,
          turno: 'matutino',
          forma_pago: formaPago,
          token,
        }),
      });
    }

    // Number() gives a plain number even where a driver returns the count as text or bigint.
    const contar = async () =>
      Number(
        (
          await app.db
            .selectFrom('pedidos')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    // Taken before the load, so that the later difference counts just this run's orders.
    const antes = await contar();
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    let next = 0;
    const result = await cargar({
      url,
      connections: conexiones,
      amount: pedidos,
      timeout: 30,
      requests: [
        {
          method: 'POST',
          path: '/api/v2/pedidos',
          // `next` is shared by all connections, so each call takes another customer's request.
          // The modulo keeps the index inside the array: with 2000 bodies, call 2000 would wrap to
          // body 0 rather than read undefined.
          setupRequest: (req) => {
            const b = bodies[next++ % bodies.length];
            return { ...req, headers: b.headers, body: b.body };
          },
        },
      ],
    });
    const guardados = (await contar()) - antes;
    // Compares the answers with the database: 3 refusals out of 2000 must leave exactly 1997 new
    // orders. A success that stored nothing, or a refusal that stored an order, fails the run
    // instead of yielding a figure.
    if (guardados !== pedidos - result.non2xx) throw new Error(`stored ${guardados} orders for ${pedidos - result.non2xx} successes`);
    return {
      caso,
      pedidos,
      conexiones,
      pedidosPorSegundo: Math.round(((pedidos - result.non2xx) / result.duration) * 10) / 10,
      p50: result.latency.p50,
      p99: result.latency.p99,
      fallidos: result.non2xx + result.errors,
    };
  } finally {
    // Runs after a failure too. The app closes first because it holds the database file that the
    // next line deletes.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Both payment paths at the concurrency of the stock test (50 customers at once). */
export async function runOrdersBench(pedidos = 2000, conexiones = 50): Promise<OrdersBenchResult[]> {
  // The awaits run in order, so the cash case has closed its app before the card case starts and
  // the two don't compete for the processor.
  return [
    await measure('POST pedidos, efectivo', 'efectivo', pedidos, conexiones),
    await measure('POST pedidos, tarjeta nueva (token)', 'tarjeta', pedidos, conexiones),
  ];
}

export function ordersBenchTable(results: OrdersBenchResult[]): string {
  const rows = results.map(
    (r) => `| ${r.caso} | ${r.conexiones} | ${r.pedidos} | ${r.pedidosPorSegundo} | ${r.p50} | ${r.p99} | ${r.fallidos} |`,
  );
  // The heading, the alignment row and each result row need the same seven columns; a new column
  // has to be added to all three.
  return ['| Case | Connections | Orders | Orders/s | p50 (ms) | p99 (ms) | Failed |', '|---|---:|---:|---:|---:|---:|---:|', ...rows].join(
    '\n',
  );
}

/** The order placement section of BENCHMARKS.md, measured now. */
export async function ordersBenchSection(): Promise<string> {
  // Both cases share the same order and connection counts, so the text below quotes them from the
  // first result.
  const results = await runOrdersBench();
  // bench/run.ts trims this text and takes its first line as the key of the section to replace in
  // BENCHMARKS.md. The heading must therefore stay first, and renaming it would leave the old
  // section in the file beside the new one.
  return `
## Order placement

Measured by server/bench/orders.ts: ${results[0].pedidos} orders per case, each by a different customer whose
cart holds 16 kg of one product, with ${results[0].conexiones} concurrent connections (the concurrency of the stock test).
Every order is priced from the catalogue, checked (address coverage, calendar, minimum) and stored with its
stock, cart and payment changes in one transaction; the card case also spends a sandbox token made before the
run and charges the sandbox provider.

${ordersBenchTable(results)}

SQLite has one connection, so concurrent orders queue for it: throughput is what one order's transaction costs
(a few milliseconds), and p99 is mostly time spent waiting behind the other ${results[0].conexiones - 1} connections.
`;
}

// True when this module is the script Node was started with; importing it from bench/run.ts starts
// no measurement.
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(await ordersBenchSection());
}

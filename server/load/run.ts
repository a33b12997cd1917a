// The load test: many customers at once browsing categories, changing their carts and placing
// orders (cash and card) against scarce stock, on loopback, for a bounded time and number of
// requests, against the sandbox as it runs: 1 process on SQLite, 1 on PostgreSQL and 4 on
// PostgreSQL (npm run start:cluster). It prints throughput and p50/p99 of every operation, then
// checks the database: no cart line lost or duplicated, no order oversold, every balance and
// coupon use consistent, every charge matched by an order or a refund. With every configuration
// measured it writes its section of server/BENCHMARKS.md. PostgreSQL comes from LOAD_DATABASE_URL
// or TEST_DATABASE_URL (a role that may create databases: each run gets its own, dropped after).
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import type { DatabaseTarget } from '../src/config.ts';
import { openDatabase } from '../src/db/connection.ts';
import { checkConsistency, type Check } from './checks.ts';
import { OPERATIONS, type CustomersJob, type CustomersResult, type Operation } from './customers.ts';
import { prepareLoad, type LoadPlan } from './setup.ts';
import { startSandbox, type SandboxProcess } from '../scripts/sandbox-process.ts';

/**
 * Length of the measured window in seconds. measure() divides by it to get requests per second, so
 * it must stay the distance between measureFrom and stopAt.
 */
const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
/**
 * Requests started in this time leave no latency behind, but their carts, orders and balances are
 * real and are checked like the others.
 */
const WARM_UP_SECONDS = 3;
/** Every setup runs once per round, the rounds one after the other: a machine busy with something else for a while weighs on all of them alike. */
const ROUNDS = Math.max(1, Number(process.env.LOAD_ROUNDS ?? 3));
const CUSTOMERS = Number(process.env.LOAD_CUSTOMERS ?? 64);
const GENERATORS = 4;
/**
 * A ceiling for one run, split evenly: each of the 4 generators may send 500,000.
 */
const MAX_REQUESTS = 2_000_000;
const SCARCE_STOCK = '60';
const serverRoot = resolve(import.meta.dirname, '..');

interface Setup {
  label: string;
  dialect: DatabaseTarget['dialect'];
  processes: number;
}

/**
 * comparison() looks for the SQLite entry with 1 process and the PostgreSQL one with 4, and
 * BENCHMARKS.md is written only when each entry here was measured.
 */
const SETUPS: Setup[] = [
  { label: 'SQLite, 1 process', dialect: 'sqlite', processes: 1 },
  { label: 'PostgreSQL, 1 process', dialect: 'postgres', processes: 1 },
  { label: 'PostgreSQL, 4 processes', dialect: 'postgres', processes: 4 },
];

interface Figures {
  operation: Operation;
  perSecond: number;
  p50: number;
  p99: number;
  /**
   * Requests behind the figures: those of one run at first, the sum over the rounds in the final
   * results, where the other figures are medians.
   */
  count: number;
}

/**
 * Holds one run of a setup and, later, the same setup with its rounds put together.
 */
interface Measured {
  setup: Setup;
  figures: Figures[];
  checks: Check[];
  unexpected: string[];
}

/**
 * With || an empty LOAD_DATABASE_URL falls through to TEST_DATABASE_URL; if nothing remains after
 * trimming, the value is null and the PostgreSQL setups are left out.
 */
const postgresServer = (process.env.LOAD_DATABASE_URL || process.env.TEST_DATABASE_URL || '').trim() || null;

/** A database of its own for one setup, and how to let go of it. */
async function database(dialect: Setup['dialect']): Promise<{ target: DatabaseTarget; url: string; drop(): Promise<void> }> {
  if (dialect === 'sqlite') {
    // A directory of its own, so that removing it also takes the side files SQLite may keep next
    // to the database.
    const dir = mkdtempSync(join(tmpdir(), 'huertavo-load-'));
    const file = join(dir, 'carga.db');
    return { target: { dialect, file }, url: `sqlite:${file}`, drop: async () => rmSync(dir, { recursive: true, force: true }) };
  }
  // postgresServer cannot be null here, because the PostgreSQL setups are filtered out without it.
  const admin = new pg.Client({ connectionString: postgresServer! });
  await admin.connect();
  // A database name cannot be a bound parameter, so it goes into the SQL text; lower-case letters,
  // underscores and ten hex digits need no quoting.
  const name = `huertavo_load_${randomBytes(5).toString('hex')}`;
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  // Keeps the host, credentials and options of the server's URL and changes only the database.
  const url = new URL(postgresServer!);
  url.pathname = `/${name}`;
  return {
    target: { dialect, url: url.toString() },
    url: url.toString(),
    // Connects through the original URL, since PostgreSQL refuses to drop the database a session
    // is using; FORCE ends sessions still open on it.
    drop: async () => {
      const client = new pg.Client({ connectionString: postgresServer! });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

/** The sandbox as `npm start` or `npm run start:cluster` runs it, on loopback; answers once every process is ready. */
function startLoadSandbox(setup: Setup, databaseUrl: string): Promise<SandboxProcess> {
  return startSandbox({
    processes: setup.processes,
    env: {
      DATABASE_URL: databaseUrl,
      COLCHON: 'false',
      PENDING_CASH_ORDERS: '100000',
      SANDBOX_SECRET: 'carga',
      WEB_ROOT: join(tmpdir(), 'huertavo-load-sin-web'),
    },
  });
}

/**
 * Shares the customers out among forked processes and answers once each has sent its result; one
 * that fails makes the whole run fail.
 */
function runCustomers(baseUrl: string, plan: LoadPlan): Promise<CustomersResult[]> {
  // Half a second is allowed for the forks to start. The limits are epoch times because they must
  // mean the same in each process: with 10 s measured, the window runs from 3.5 s to 13.5 s from
  // now.
  const start = Date.now() + 500;
  const measureFrom = start + WARM_UP_SECONDS * 1000;
  const stopAt = measureFrom + SECONDS * 1000;
  // The customers are taken out of the shared part so that each job carries just its own.
  const { customers, ...shared } = plan;
  return Promise.all(
    Array.from({ length: GENERATORS }, (_, t) => {
      // Customers are dealt by index, so with 4 generators process 1 gets 1, 5, 9 and so on. None
      // is in two processes, which merge() relies on. The seeds differ between processes but
      // repeat from run to run.
      const job: CustomersJob = {
        baseUrl,
        plan: shared,
        customers: customers.filter((_, i) => i % GENERATORS === t),
        measureFrom,
        stopAt,
        maxRequests: MAX_REQUESTS / GENERATORS,
        seed: 2121 + t,
      };
      // The child loads tsx too, as it runs a TypeScript file.
      const generator = fork(resolve(import.meta.dirname, 'customers.ts'), [], { execArgv: ['--import', 'tsx'] });
      return new Promise<CustomersResult>((done, failed) => {
        generator.once('message', (result) => done(result as CustomersResult));
        generator.once('error', failed);
        // A normal exit follows the result and needs nothing. Any other code, or null after a
        // signal, rejects, which has no effect if the result had already arrived.
        generator.once('exit', (code) => (code === 0 ? undefined : failed(new Error(`customers process ${t} stopped (${code})`))));
        generator.send(job);
      });
    }),
  );
}

/**
 * Makes one result of the generators' results: lists are joined, counts added, and the records
 * keyed by customer united, where no key can overwrite another because each customer ran in one
 * process.
 */
function merge(results: CustomersResult[]): CustomersResult {
  const merged: CustomersResult = {
    latencies: Object.fromEntries(
      OPERATIONS.map((o) => [o, results.flatMap((r) => r.latencies[o])]),
    ) as unknown as CustomersResult['latencies'],
    statuses: Object.fromEntries(
      OPERATIONS.map((o) => {
        const counts: Record<number, number> = {};
        // Object.entries gives the statuses as strings, hence Number; 5 answers of 200 in one
        // process and 7 in another become 12.
        for (const r of results)
          for (const [status, n] of Object.entries(r.statuses[o])) counts[Number(status)] = (counts[Number(status)] ?? 0) + n;
        return [o, counts];
      }),
    ) as unknown as CustomersResult['statuses'],
    unexpected: results.flatMap((r) => r.unexpected),
    doubleOrders: results.reduce((n, r) => n + r.doubleOrders, 0),
    carts: Object.assign({}, ...results.map((r) => r.carts)) as CustomersResult['carts'],
    orders: results.flatMap((r) => r.orders),
    balances: Object.assign({}, ...results.map((r) => r.balances)) as CustomersResult['balances'],
  };
  return merged;
}

/**
 * Nearest rank on an ascending list, for p above 0: of 5 values, p50 is index ceil(2.5) - 1 = 2,
 * the third, and p99 is the last. An operation with no requests gives 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const round = (n: number, places = 1) => Math.round(n * 10 ** places) / 10 ** places;

/**
 * Runs one setup from an empty database to its checks. What is opened is released in reverse order
 * by the nested finally blocks, so a failure at any step after the database exists still drops it.
 */
async function measure(setup: Setup): Promise<Measured> {
  const db = await database(setup.dialect);
  try {
    // The plan is made before the sandbox starts, and both the customers and the checks work from
    // it.
    const plan = await prepareLoad(db.target, { customers: CUSTOMERS, scarceStock: SCARCE_STOCK });
    const sandbox = await startLoadSandbox(setup, db.url);
    let outcome: CustomersResult;
    try {
      outcome = merge(await runCustomers(sandbox.base, plan));
    } finally {
      // Stopped before the checks, so that the database no longer changes while it is read.
      await sandbox.stop();
    }
    // The latencies include only requests started inside the window, so their number over SECONDS
    // is the throughput: 12,345 in 10 s is 1234.5 per second.
    const figures = OPERATIONS.map((operation) => {
      const sorted = [...outcome.latencies[operation]].sort((a, b) => a - b);
      return {
        operation,
        perSecond: round(sorted.length / SECONDS),
        p50: round(percentile(sorted, 50)),
        p99: round(percentile(sorted, 99)),
        count: sorted.length,
      };
    });
    // A small pool of its own, closed before the database is dropped.
    const opened = openDatabase(db.target, { poolSize: 2 });
    try {
      const checks = await checkConsistency(opened.db, plan, outcome);
      return { setup, figures, checks, unexpected: outcome.unexpected };
    } finally {
      await opened.close();
    }
  } finally {
    await db.drop();
  }
}

function figuresTable(results: Measured[]): string {
  const header = `| Operation | ${results.map((r) => `${r.setup.label}: req/s · p50 · p99 (ms)`).join(' | ')} |`;
  const rule = `|---|${results.map(() => '---:').join('|')}|`;
  const rows = OPERATIONS.map(
    (op) =>
      `| ${op} | ${results
        .map((r) => {
          const f = r.figures.find((x) => x.operation === op)!;
          return `${f.perSecond} · ${f.p50} · ${f.p99}`;
        })
        .join(' | ')} |`,
  );
  return [header, rule, ...rows].join('\n');
}

function checksTable(results: Measured[]): string {
  // The checks come in the same list for each setup, so the first result can name the rows; there
  // is a first one because SQLite is measured in any case.
  const names = results[0].checks.map((c) => c.name);
  const header = `| Check | ${results.map((r) => r.setup.label).join(' | ')} |`;
  const rule = `|---|${results.map(() => '---:').join('|')}|`;
  const rows = names.map((name) => `| ${name} | ${results.map((r) => r.checks.find((c) => c.name === name)!.count).join(' | ')} |`);
  return [header, rule, ...rows].join('\n');
}

const setups = SETUPS.filter((s) => s.dialect === 'sqlite' || postgresServer);
if (setups.length < SETUPS.length)
  console.log('PostgreSQL: set LOAD_DATABASE_URL or TEST_DATABASE_URL (postgres://…) to measure it too; SQLite only now.');
/**
 * rounds[i] collects the runs of setups[i], one per round.
 */
const rounds: Measured[][] = setups.map(() => []);
for (let r = 1; r <= ROUNDS; r++) {
  for (const [i, setup] of setups.entries()) {
    console.log(`Round ${r} of ${ROUNDS}, ${setup.label}: ${CUSTOMERS} customers, ${WARM_UP_SECONDS} s warm-up, ${SECONDS} s measured…`);
    const measured = await measure(setup);
    rounds[i].push(measured);
    for (const f of measured.figures) console.log(`  ${f.operation}: ${f.perSecond} req/s, p50 ${f.p50} ms, p99 ${f.p99} ms`);
    for (const c of measured.checks.filter((x) => x.count > 0)) console.log(`  FAILED CHECK ${c.name}: ${c.count}`);
    // Ten lines at most are printed; the check named 'Unexpected answers' has the full count.
    for (const line of measured.unexpected.slice(0, 10)) console.log(`  unexpected: ${line}`);
  }
}

/**
 * With an even number of values this takes the upper of the middle two: index 2 of 4.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/** A setup's figures over its rounds: the median of each; its checks: the sum. */
const results: Measured[] = rounds.map((list) => ({
  setup: list[0].setup,
  figures: OPERATIONS.map((operation) => {
    const of = list.map((m) => m.figures.find((f) => f.operation === operation)!);
    // Each figure gets its own median, so the throughput and the p99 of a row may come from
    // different rounds.
    return {
      operation,
      perSecond: median(of.map((f) => f.perSecond)),
      p50: median(of.map((f) => f.p50)),
      p99: median(of.map((f) => f.p99)),
      count: of.reduce((n, f) => n + f.count, 0),
    };
  }),
  checks: list[0].checks.map((c) => ({
    name: c.name,
    count: list.reduce((n, m) => n + m.checks.find((x) => x.name === c.name)!.count, 0),
  })),
  unexpected: list.flatMap((m) => m.unexpected),
}));

/**
 * The counts are never negative, so a failure in one round cannot be cancelled out by another.
 */
const failed = results.some((r) => r.checks.some((c) => c.count > 0));
const section = `## Load test

Run by \`npm run load -w server\` (server/load/run.ts) on ${new Date().toISOString().slice(0, 10)}, ${cpus().length} cores (${cpus()[0]?.model.trim()}),
Node ${process.version}, PostgreSQL from Debian on the same machine. ${CUSTOMERS} customers at once, each signed in with a
cart of its own, over loopback from ${GENERATORS} processes: one after the other, each reads a category screen, changes a line of its cart
(35 % of the time one of ${SCARCE_STOCK}-unit scarce products) and, one time in eight, places an order: half cash,
half with a new card (tokenised first), half of the first ones with a $50 coupon and 40 % with the customer's balance; one
order in ten is sent twice at once (a double tap). ${WARM_UP_SECONDS} s of warm-up, then ${SECONDS} s measured, on a freshly seeded
database each time; ${ROUNDS} rounds, each running every setup once, and every figure below is the median of its ${ROUNDS}
(the machine is shared: other work on it weighs on every setup alike). The sandbox runs as \`npm start\` (1 process) or
\`npm run start:cluster\` (4 processes on one port).

${figuresTable(results)}

${comparison(results)}

After every run the database is checked against what every customer was answered (the counts of all rounds; every
one must be 0):

${checksTable(results)}
`;

/**
 * A function declaration is hoisted, which lets the section above call it. Gives an empty string
 * when either of the two setups was not measured.
 */
function comparison(all: Measured[]): string {
  const base = all.find((r) => r.setup.dialect === 'sqlite' && r.setup.processes === 1);
  const cluster = all.find((r) => r.setup.dialect === 'postgres' && r.setup.processes === 4);
  if (!base || !cluster) return '';
  const line = (op: Operation) => {
    const a = base.figures.find((f) => f.operation === op)!;
    const b = cluster.figures.find((f) => f.operation === op)!;
    // Above 1 the cluster is faster: 3000 requests per second against 1500 reads as 2×.
    return `${op}: ${round(b.perSecond / a.perSecond, 2)}× the throughput, p99 ${b.p99} ms against ${a.p99} ms`;
  };
  return `4 processes on PostgreSQL against 1 process on SQLite: ${line('GET categorias/{id}')}; ${line('POST carritos')}.`;
}

const benchmarksFile = resolve(serverRoot, 'BENCHMARKS.md');
// A partial or failed run leaves the file as it is and only prints its section.
if (results.length === SETUPS.length && !failed) {
  // This section takes the place of the one before, or goes in before the crash test's.
  const previous = existsSync(benchmarksFile) ? readFileSync(benchmarksFile, 'utf8') : '';
  const own = previous.indexOf('## Load test');
  // Where the section goes: over the earlier one, else before the crash test's, else -1 for the
  // end of the file.
  const at = own >= 0 ? own : previous.indexOf('## Crash test');
  // Where the text to keep resumes: the line break before the next heading if a section is being
  // replaced, otherwise the insertion point itself; -1 means nothing follows.
  const next = own >= 0 ? previous.indexOf('\n## ', own) : at;
  const before = at >= 0 ? previous.slice(0, at) : `${previous.trimEnd()}\n\n`;
  // The + 1 skips the line break matched along with the heading, so the kept text starts at '## '
  // in both cases and the write below puts one blank line before it.
  const after = next >= 0 ? previous.slice(own >= 0 ? next + 1 : next) : '';
  writeFileSync(benchmarksFile, `${before}${section}${after ? `\n${after}` : ''}`);
}
console.log(`\n${section}`);
// The exit code tells the calling script whether a check failed.
process.exit(failed ? 1 : 0);

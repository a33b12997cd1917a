import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import SQLite from 'better-sqlite3';
import { buildApp } from '../src/app.ts';
import { issueToken } from '../src/auth/tokens.ts';
import { sandboxProviderFor } from '../src/commerce/payments/active-provider.ts';
import { todayInMexicoCity, workingDays } from '../src/commerce/dias-habiles.ts';
import { loadConfig } from '../src/config.ts';
import { coveredAddress, customerRow, kiloCartLine, kiloProductRow } from './script-rows.ts';

// The crash test: concurrent card orders against a sandbox process that is killed with SIGKILL
// in the middle of them, then started again on the same database. After the restart (whose
// start-up reconciliation runs) it counts charges without an order, orders that were answered
// 200 but are missing, and runs SQLite's integrity check. Loopback only, bounded in time.
//
//   npm run fault -w server [-- --rounds 3 --orders 40 --payment-delay 150]

const SERVER_ROOT = resolve(import.meta.dirname, '..');
const DEADLINE_MS = 120_000;

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}
const ROUNDS = option('rounds', 3);
const ORDERS = option('orders', 40);
/** The charge's answer takes this long, as over a real provider's network: the crash window. */
const PAYMENT_DELAY_MS = option('payment-delay', 150);

async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => ok(port));
    });
    probe.on('error', fail);
  });
}

const children = new Set<ChildProcess>();

interface Sandbox {
  child: ChildProcess;
  base: string;
}

/** Starts the sandbox as its own process on the database file and waits until it answers. */
async function startSandbox(databaseFile: string): Promise<Sandbox> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      DATABASE_URL: `sqlite:${databaseFile}`,
      HOST: '127.0.0.1',
      PORT: String(port),
      WEB_ROOT: join(databaseFile, '..', 'sin-web'),
      LOG: 'false',
      SANDBOX_PAYMENT_DELAY_MS: String(PAYMENT_DELAY_MS),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`the sandbox exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/api/v2/version`)).ok) return { child, base };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  child.kill('SIGKILL');
  throw new Error('the sandbox did not start');
}

async function stopped(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exit = new Promise((r) => child.once('exit', r));
  child.kill(signal);
  await exit;
}

interface Order {
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

/** Customers with a full cart and an address, written straight into the database (no server running). */
async function prepareCustomers(
  databaseFile: string,
  round: number,
  count: number,
): Promise<{ userIds: number[]; orders: Omit<Order, 'body'>[]; bodies: Omit<Order['body'], 'token'>[] }> {
  const app = await buildApp(
    loadConfig({}, { database: { dialect: 'sqlite', file: databaseFile }, logger: false, colchon: false, reconcileSeconds: 0 }),
  );
  try {
    const now = new Date().toISOString();
    const categoria = await app.db
      .insertInto('categorias')
      .values({ categoria_id: null, nombre: `Falla ${round}`, imagen: '', imagen_open: '', orden: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id: productoId } = await app.db
      .insertInto('productos')
      .values(kiloProductRow(categoria.id, `Naranja ${round}`, String(count * 20)))
      .returning('id')
      .executeTakeFirstOrThrow();
    const { fecha } = workingDays(todayInMexicoCity()).dias.find((d) => d.turnos === 3)!;
    const userIds: number[] = [];
    const orders: Omit<Order, 'body'>[] = [];
    const bodies: Omit<Order['body'], 'token'>[] = [];
    for (let i = 0; i < count; i++) {
      const { id } = await app.db
        .insertInto('users')
        .values(customerRow(`Falla ${round}-${i}`, `falla${round}.${i}@huertavo.mx`, 'Uno', '0.00', now))
        .returning('id')
        .executeTakeFirstOrThrow();
      await app.db
        .insertInto('carritos')
        .values(kiloCartLine(id, productoId, '16.1', '402.5', now))
        .execute();
      const direccion = await app.db.insertInto('direcciones').values(coveredAddress(id, now)).returning('id').executeTakeFirstOrThrow();
      userIds.push(id);
      orders.push({
        headers: {
          authorization: `Bearer ${await issueToken(app.db, id)}`,
          'content-type': 'application/json',
          accept: 'application/json',
        },
      });
      bodies.push({
        ambiente: false,
        cupon: { cupon: 'false', monto: 0 },
        saldo: '0',
        total: '452.40',
        direccion_id: direccion.id,
        fecha,
        turno: 'matutino',
        forma_pago: 'tarjeta',
      });
    }
    // Card tokens are the provider's: made here, spent by the orders of the running sandbox.
    const provider = sandboxProviderFor(app.db);
    for (const body of bodies) {
      const t = await provider.tokenise({ number: '4242424242424242', exp_month: 12, exp_year: 2030, cvc: '123' });
      if (!t.ok) throw new Error('could not make a card token');
      body.token = t.token;
    }
    return { userIds, orders, bodies };
  } finally {
    await app.close();
  }
}

/** Card charges that are neither given back nor paying an order. */
function chargesWithoutOrders(sqlite: SQLite.Database): number {
  const row = sqlite
    .prepare(
      `SELECT count(*) AS n FROM sandbox_cobros c
       WHERE c.refunded_at IS NULL AND c.idempotency_key IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM pedidos p WHERE json_extract(p.stripe, '$.id') = c.id)`,
    )
    .get() as { n: number };
  return row.n;
}

interface RoundResult {
  round: number;
  answered: number;
  acknowledged: number;
  orphansBefore: number;
  orphansAfter: number;
  refundedOnRestart: number;
  lost: number;
  integrity: string;
}

async function runRound(databaseFile: string, round: number): Promise<RoundResult> {
  const { orders, bodies } = await prepareCustomers(databaseFile, round, ORDERS);
  const sandbox = await startSandbox(databaseFile);
  const acknowledged: number[] = [];
  let answered = 0;
  // Killed once about a third of the orders have been answered, while the rest are under way.
  const killAfter = Math.max(1, Math.floor(ORDERS / 3) + (round % 3) * 3);
  let killed: Promise<void> | null = null;
  const kill = () => (killed ??= stopped(sandbox.child, 'SIGKILL'));
  const requests = orders.map(async (order, i) => {
    try {
      const res = await fetch(`${sandbox.base}/api/v2/pedidos`, {
        method: 'POST',
        headers: order.headers,
        body: JSON.stringify(bodies[i]),
      });
      const body = (await res.json()) as { pedido?: { id: number } };
      answered += 1;
      if (res.status === 200 && body.pedido) acknowledged.push(body.pedido.id);
      if (answered >= killAfter) void kill();
    } catch {
      // the connection died with the process
    }
  });
  const timer = setTimeout(() => void kill(), 900);
  await Promise.all(requests);
  clearTimeout(timer);
  await kill();

  const refundedIntents = (db: SQLite.Database) =>
    (db.prepare(`SELECT count(*) AS n FROM charge_intents WHERE state = 'refunded'`).get() as { n: number }).n;
  const sqlite = new SQLite(databaseFile);
  const orphansBefore = chargesWithoutOrders(sqlite);
  const refundedBefore = refundedIntents(sqlite);
  sqlite.close();

  const restarted = await startSandbox(databaseFile);
  await stopped(restarted.child, 'SIGTERM');

  const after = new SQLite(databaseFile, { readonly: true });
  try {
    const stored = new Set((after.prepare('SELECT id FROM pedidos').all() as { id: number }[]).map((r) => r.id));
    const refundedOnRestart = refundedIntents(after) - refundedBefore;
    return {
      round,
      answered,
      acknowledged: acknowledged.length,
      orphansBefore,
      orphansAfter: chargesWithoutOrders(after),
      refundedOnRestart,
      lost: acknowledged.filter((id) => !stored.has(id)).length,
      integrity: (after.pragma('integrity_check', { simple: true }) as string) ?? 'unknown',
    };
  } finally {
    after.close();
  }
}

async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'huertavo-fault-'));
  const databaseFile = join(dir, 'fault.db');
  try {
    const results: RoundResult[] = [];
    for (let round = 1; round <= ROUNDS; round++) results.push(await runRound(databaseFile, round));
    console.log(
      `| Round | Orders | Answered before the kill | Acknowledged (200) | Charges without order after the kill | Charges without order after restart | Refunded at restart | Lost acknowledged writes | Integrity |`,
    );
    console.log('|---:|---:|---:|---:|---:|---:|---:|---:|---|');
    for (const r of results) {
      console.log(
        `| ${r.round} | ${ORDERS} | ${r.answered} | ${r.acknowledged} | ${r.orphansBefore} | ${r.orphansAfter} | ${r.refundedOnRestart} | ${r.lost} | ${r.integrity} |`,
      );
    }
    const failed = results.some((r) => r.orphansAfter > 0 || r.lost > 0 || r.integrity !== 'ok');
    console.log(
      failed
        ? '\nFALLA: quedaron cobros sin pedido, se perdieron escrituras confirmadas o la base no está íntegra.'
        : '\nBien: ningún cobro sin pedido, ninguna escritura confirmada perdida, base íntegra.',
    );
    return failed ? 1 : 0;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const deadline = setTimeout(() => {
  console.error(`The fault run took longer than ${DEADLINE_MS / 1000} s.`);
  for (const child of children) child.kill('SIGKILL');
  process.exit(2);
}, DEADLINE_MS);
deadline.unref();
process.exitCode = await main();

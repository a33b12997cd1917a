import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { PRESENCE_APPLICATION } from '../../src/db/process-presence.ts';
import { startSandbox } from '../sandbox-process.ts';
import { prepareCustomers } from './customers.ts';
import { startLoad, type Tally } from './load.ts';
import type { PrivatePostgres } from './private-postgres.ts';

// The sandbox on PostgreSQL while its database fails under load: the server stopped for a while
// (pg_ctl stop -m fast, then start), a busy connection ended (pg_terminate_backend), the
// connection that makes a process present ended. Every process must stay up and answer every
// request (503 while the database cannot), serve again as soon as the database does, and leave
// no charge without its order once the charges of refused orders are given back.

export type PostgresFault = 'stopped' | 'busy backend' | 'presence';

export interface OutageResult {
  fault: PostgresFault;
  processes: number;
  seconds: number;
  tally: Tally;
  /** Processes that ended (a worker the cluster's primary started again counts too). */
  exits: number;
  /** After the server stopped was started again: first 2xx, and every customer's first 2xx. */
  recovery: { first: number | null; everyone: number | null } | null;
  chargesWithoutOrder: number;
  ordersRefunded: number;
  lostAcknowledged: number;
  openIntents: number;
}

const CUSTOMERS = 32;
const WARM_UP_MS = 2_000;
const AFTER_MS = 3_000;
const SETTLE_WITHIN_MS = 20_000;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Ends one connection of the database chosen by `which` (as the server's superuser); false when there was none. */
async function terminateOne(admin: pg.Client, database: string, which: 'busy' | 'presence'): Promise<boolean> {
  const condition =
    which === 'presence'
      ? `application_name = '${PRESENCE_APPLICATION}'`
      : `state = 'active' AND application_name <> '${PRESENCE_APPLICATION}'`;
  const { rows } = await admin.query<{ ended: boolean }>(
    `SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity
     WHERE datname = $1 AND pid <> pg_backend_pid() AND ${condition} ORDER BY random() LIMIT 1`,
    [database],
  );
  return rows.length > 0;
}

async function counts(admin: pg.Client, acknowledged: number[]) {
  const one = async (text: string, values: unknown[] = []) => Number((await admin.query<{ n: string }>(text, values)).rows[0].n);
  const paysAnOrder = `EXISTS (SELECT 1 FROM pedidos p WHERE (p.stripe::json)->>'id' = c.id)`;
  return {
    chargesWithoutOrder: await one(
      `SELECT count(*) AS n FROM sandbox_cobros c WHERE c.refunded_at IS NULL AND c.idempotency_key IS NOT NULL AND NOT ${paysAnOrder}`,
    ),
    // Charges of the run only: the seeded history has a cancelled card order, refunded, without a key.
    ordersRefunded: await one(
      `SELECT count(*) AS n FROM sandbox_cobros c WHERE c.refunded_at IS NOT NULL AND c.idempotency_key IS NOT NULL AND ${paysAnOrder}`,
    ),
    lostAcknowledged: await one(
      `SELECT count(*) AS n FROM unnest($1::int[]) AS a(id) WHERE NOT EXISTS (SELECT 1 FROM pedidos p WHERE p.id = a.id)`,
      [acknowledged],
    ),
    openIntents: await one(`SELECT count(*) AS n FROM charge_intents WHERE state IN ('pending', 'settling')`),
  };
}

export async function runPostgresFault(server: PrivatePostgres, fault: PostgresFault, processes: number): Promise<OutageResult> {
  const name = `huertavo_fault_${randomBytes(4).toString('hex')}`;
  const url = await server.createDatabase(name);
  const shop = await prepareCustomers({ dialect: 'postgres', url }, name, CUSTOMERS, { filledCarts: false, cardTokens: false });
  const sandbox = await startSandbox({
    processes,
    env: {
      DATABASE_URL: url,
      WEB_ROOT: '/nonexistent',
      COLCHON: 'false',
      SANDBOX_SECRET: 'falla',
      // The charge answers 150 ms after it is made, as over a real provider's network: faults land between charge and order.
      SANDBOX_PAYMENT_DELAY_MS: '150',
      // The others look for a gone process's charges every second, to meet the in-flight orders of one that lost its presence.
      RECONCILE_SECONDS: fault === 'presence' ? '1' : '60',
      DATABASE_POOL_SIZE: '10',
    },
  });
  let exits = 0;
  sandbox.child.once('exit', () => (exits += 1));
  const admin = new pg.Client({ connectionString: server.url('postgres') });
  const started = Date.now();
  const load = startLoad(sandbox.base, shop);
  let back: number | null = null;
  try {
    await pause(WARM_UP_MS);
    if (fault === 'stopped') {
      await server.stop();
      await pause(10_000);
      await server.start();
      back = Date.now();
    } else {
      await admin.connect();
      // A busy connection ended every 300 ms, ten times; one process's presence every second, four times.
      const [times, every] = fault === 'busy backend' ? [10, 300] : [4, 1_000];
      for (let i = 0; i < times; i++) {
        const deadline = Date.now() + every;
        while (!(await terminateOne(admin, name, fault === 'busy backend' ? 'busy' : 'presence')) && Date.now() < deadline) await pause(5);
        await pause(Math.max(0, deadline - Date.now()));
      }
    }
    await pause(AFTER_MS);
  } finally {
    await load.stop();
  }
  const seconds = (Date.now() - started) / 1000;
  const recovery = back === null ? null : load.recovery(back);
  const data = new pg.Client({ connectionString: url });
  try {
    await data.connect();
    // The charges of orders the fault refused go back as soon as the database answers (every second meanwhile).
    let result = await counts(data, load.acknowledged);
    for (const deadline = Date.now() + SETTLE_WITHIN_MS; result.openIntents > 0 && Date.now() < deadline;) {
      await pause(500);
      result = await counts(data, load.acknowledged);
    }
    exits += sandbox.stderr.filter((line) => /terminó/.test(line)).length;
    return { fault, processes, seconds, tally: load.tally, exits, recovery, ...result };
  } finally {
    await sandbox.stop();
    await data.end();
    if (fault !== 'stopped') await admin.end();
  }
}

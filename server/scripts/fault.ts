import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runCrashRound, type CrashResult } from './fault/crash.ts';
import { runPostgresFault, type OutageResult, type PostgresFault } from './fault/outage.ts';
import { postgresPrograms, startPrivatePostgres, type PrivatePostgres } from './fault/private-postgres.ts';
import { killSandboxes } from './sandbox-process.ts';

// Fault runs against the sandbox as its own process, on loopback, bounded in time:
//   crash      SQLite: concurrent card orders, kill -9 mid-way, restart on the same file;
//   outage     PostgreSQL stopped for 10 s under load, with 1 process and with 4;
//   terminate  PostgreSQL: busy connections ended under load, and the connections that make the
//              processes present (4 processes).
// The PostgreSQL runs use a server of their own in a temporary folder (Debian's programs, or
// PG_BIN), never another server of the machine. Each run prints its table and fails when a
// process exited, a request went unanswered or answered 500, a charge was left without its
// order, an acknowledged write was lost, or service was not back within 2 s of the database.
//
//   npm run fault -w server [-- --case crash|outage|terminate] [--rounds 3 --orders 40 --payment-delay 150]

const DEADLINE_MS = 300_000;
/** Service must be back this soon after the database is. */
const RECOVERY_LIMIT_MS = 2_000;

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}
const caseAt = process.argv.indexOf('--case');
const CASES = caseAt > 0 ? [process.argv[caseAt + 1]] : ['crash', 'outage', 'terminate'];
const ROUNDS = option('rounds', 3);
const ORDERS = option('orders', 40);
/** The charge's answer takes this long, as over a real provider's network: the crash window. */
const PAYMENT_DELAY_MS = option('payment-delay', 150);

async function crashRuns(): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), 'huertavo-fault-'));
  try {
    const results: CrashResult[] = [];
    for (let round = 1; round <= ROUNDS; round++) results.push(await runCrashRound(join(dir, 'fault.db'), round, ORDERS, PAYMENT_DELAY_MS));
    console.log('\nSQLite, kill -9 during card orders, then a restart on the same file:\n');
    console.log(
      '| Round | Orders | Answered before the kill | Acknowledged (200) | Charges without order after the kill | Charges without order after restart | Refunded at restart | Lost acknowledged writes | Integrity |',
    );
    console.log('|---:|---:|---:|---:|---:|---:|---:|---:|---|');
    for (const r of results) {
      console.log(
        `| ${r.round} | ${r.orders} | ${r.answered} | ${r.acknowledged} | ${r.orphansBefore} | ${r.orphansAfter} | ${r.refundedOnRestart} | ${r.lost} | ${r.integrity} |`,
      );
    }
    return results.every((r) => r.orphansAfter === 0 && r.lost === 0 && r.integrity === 'ok');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const FAULT_LABELS: Record<PostgresFault, string> = {
  stopped: 'PostgreSQL stopped 10 s',
  'busy backend': 'busy connections ended (10)',
  presence: 'presence connections ended (4)',
};

function outageSound(r: OutageResult): boolean {
  const recovered = r.recovery === null || (r.recovery.everyone !== null && r.recovery.everyone <= RECOVERY_LIMIT_MS);
  return (
    r.exits === 0 &&
    r.tally.unanswered === 0 &&
    r.tally.serverErrors === 0 &&
    recovered &&
    r.chargesWithoutOrder === 0 &&
    r.ordersRefunded === 0 &&
    r.lostAcknowledged === 0
  );
}

function printOutages(results: OutageResult[]): void {
  const ms = (n: number | null) => (n === null ? 'never' : `${(n / 1000).toFixed(2)} s`);
  console.log('\nPostgreSQL under load (32 customers: cart, card token, card order, category):\n');
  console.log(
    '| Fault | Processes | Requests | 2xx | 4xx | 503 | 500 | Unanswered (refused, cut) | Process exits | Back after the database: first 2xx · every customer | Charges without order after reconciliation | Orders whose charge was refunded | Lost acknowledged writes |',
  );
  console.log('|---|---:|---:|---:|---:|---:|---:|---:|---:|---|---:|---:|---:|');
  for (const r of results) {
    const t = r.tally;
    const back = r.recovery ? `${ms(r.recovery.first)} · ${ms(r.recovery.everyone)}` : '—';
    console.log(
      `| ${FAULT_LABELS[r.fault]} | ${r.processes} | ${t.requests} | ${t.ok} | ${t.clientErrors} | ${t.unavailable} | ${t.serverErrors} | ${t.unanswered} | ${r.exits} | ${back} | ${r.chargesWithoutOrder} | ${r.ordersRefunded} | ${r.lostAcknowledged} |`,
    );
  }
}

async function postgresRuns(runs: [PostgresFault, number][]): Promise<boolean> {
  let server: PrivatePostgres | null = null;
  try {
    server = await startPrivatePostgres();
    cleanUp = () => server?.remove();
    const results: OutageResult[] = [];
    for (const [fault, processes] of runs) results.push(await runPostgresFault(server, fault, processes));
    printOutages(results);
    return results.every(outageSound);
  } finally {
    await server?.remove();
  }
}

let cleanUp: () => Promise<void> | undefined = () => undefined;

async function main(): Promise<number> {
  let sound = true;
  for (const name of CASES) {
    if (name === 'crash') sound = (await crashRuns()) && sound;
    else if (name === 'outage' || name === 'terminate') {
      if (!postgresPrograms()) {
        console.error('The PostgreSQL runs need the server programs (Debian: apt-get install postgresql, or PG_BIN).');
        if (caseAt > 0) return 2;
        continue;
      }
      const runs: [PostgresFault, number][] =
        name === 'outage'
          ? [
              ['stopped', 1],
              ['stopped', 4],
            ]
          : [
              ['busy backend', 4],
              ['presence', 4],
            ];
      sound = (await postgresRuns(runs)) && sound;
    } else {
      console.error(`Unknown case ${name}: crash, outage or terminate.`);
      return 2;
    }
  }
  console.log(
    sound
      ? '\nBien: ningún proceso terminó, toda solicitud tuvo respuesta, ningún cobro sin pedido, ninguna escritura confirmada perdida.'
      : '\nFALLA: un proceso terminó, una solicitud quedó sin respuesta o con 500, quedó un cobro sin pedido, se perdió una escritura confirmada o el servicio tardó en volver.',
  );
  return sound ? 0 : 1;
}

const deadline = setTimeout(() => {
  console.error(`The fault run took longer than ${DEADLINE_MS / 1000} s.`);
  killSandboxes();
  void Promise.resolve(cleanUp()).finally(() => process.exit(2));
}, DEADLINE_MS);
deadline.unref();
process.exitCode = await main();

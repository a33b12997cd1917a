import cluster, { type Worker } from 'node:cluster';
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { prepareDatabase } from './db/prepare.ts';
import { exposureRefusal } from './sandbox-exposure.ts';
import { startBanner } from './start-banner.ts';

// Several API processes on one port (Node's cluster: the first process hands each new connection
// to the next worker in turn), all on one PostgreSQL database. Nothing the API needs lives in one
// worker's memory alone: carts, sessions, limits and charge intents are in the database, and each
// worker's catalogue snapshot follows the database's catalogue version. A worker that dies is
// started again; SIGINT or SIGTERM stops them all.

type Started = { kind: 'listening'; address: string; refunded: number; failed: number };

const config = loadConfig();
const processes = Math.max(1, Math.trunc(Number(process.env.API_PROCESSES ?? 4)));

if (cluster.isPrimary) {
  if (config.database.dialect !== 'postgres') {
    console.error(
      'Varios procesos necesitan una base de datos PostgreSQL compartida: define DATABASE_URL=postgres://… (un archivo SQLite lo sirve un solo proceso: npm start).',
    );
    process.exit(1);
  }
  const refusal = exposureRefusal(config);
  if (refusal) {
    console.error(refusal);
    process.exit(1);
  }
  // Migrated and seeded once, before any worker starts.
  await prepareDatabase(config);

  let stopping = false;
  let started = 0;
  const settled = { refunded: 0, failed: 0 };
  const startWorker = (): Worker => {
    const worker = cluster.fork();
    worker.on('message', (message: Started) => {
      if (message.kind !== 'listening') return;
      settled.refunded += message.refunded;
      settled.failed += message.failed;
      started += 1;
      if (started === processes) for (const line of startBanner(config, message.address, settled, processes)) console.log(line);
    });
    return worker;
  };
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    if (started < processes) {
      console.error(`Un proceso de la API no pudo arrancar (${signal ?? `código ${code}`}).`);
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill('SIGTERM');
      process.exit(1);
    }
    console.error(`El proceso ${worker.process.pid} de la API terminó (${signal ?? `código ${code}`}); arranca otro.`);
    setTimeout(startWorker, 1000);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      const workers = Object.values(cluster.workers ?? {});
      if (workers.length === 0) process.exit(0);
      for (const worker of workers) worker?.kill('SIGTERM');
    });
  }
  for (let i = 0; i < processes; i++) startWorker();
} else {
  const app = await buildApp(config);
  const address = await app.listen({ port: config.port, host: config.host });
  process.send?.({ kind: 'listening', address, ...app.startupSettlement } satisfies Started);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

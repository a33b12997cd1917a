import cluster, { type Worker } from 'node:cluster';
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { exposureRefusal } from './sandbox-exposure.ts';
import { settlementLines, startBanner } from './start-banner.ts';

// Several API processes on one port (Node's cluster: the first process hands each new connection
// to the next worker in turn), all on one PostgreSQL database. Nothing the API needs lives in one
// worker's memory alone: carts, sessions, limits and charge intents are in the database, and each
// worker's catalogue snapshot follows the database's catalogue version. Every worker listens at
// once and prepares the database itself (migrations and seeds run once, whoever comes first),
// answering 503 while the database does not answer. The first process never touches the database,
// so an outage cannot stop it: a worker that dies is started again, a little later each time it
// dies soon after starting. SIGINT or SIGTERM stops them all.

type WorkerMessage = { kind: 'listening'; address: string } | { kind: 'ready'; refunded: number; failed: number };

const config = loadConfig();
const processes = Math.max(1, Math.trunc(Number(process.env.API_PROCESSES ?? 4)));
/** A worker that dies sooner than this after starting waits twice as long as the one before to be started again. */
const SHORT_LIFE_MS = 10_000;
const FIRST_RESTART_MS = 1_000;
const LONGEST_RESTART_MS = 30_000;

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

  let stopping = false;
  let restartDelay = FIRST_RESTART_MS;
  const listened = new Set<number>();
  const ready = new Set<number>();
  const settled = { refunded: 0, failed: 0 };
  const startedAt = new Map<number, number>();
  let bannerShown = false;
  let settlementShown = false;
  const startWorker = (): Worker => {
    const worker = cluster.fork();
    startedAt.set(worker.id, Date.now());
    worker.on('message', (message: WorkerMessage) => {
      if (message.kind === 'listening') {
        listened.add(worker.id);
        if (!bannerShown && listened.size === processes) {
          bannerShown = true;
          for (const line of startBanner(config, message.address, processes)) console.log(line);
        }
      } else if (message.kind === 'ready') {
        ready.add(worker.id);
        settled.refunded += message.refunded;
        settled.failed += message.failed;
        if (!settlementShown && ready.size >= processes) {
          settlementShown = true;
          for (const line of settlementLines(settled)) console.log(line);
        }
      }
    });
    return worker;
  };
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    const why = signal ?? `código ${code}`;
    if (!listened.has(worker.id)) {
      // It never listened: the port or the settings are wrong, which no restart mends.
      console.error(`Un proceso de la API no pudo arrancar (${why}).`);
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill('SIGTERM');
      process.exit(1);
    }
    const lived = Date.now() - (startedAt.get(worker.id) ?? 0);
    restartDelay = lived < SHORT_LIFE_MS ? Math.min(restartDelay * 2, LONGEST_RESTART_MS) : FIRST_RESTART_MS;
    console.error(`El proceso ${worker.process.pid} de la API terminó (${why}); arranca otro en ${restartDelay / 1000} s.`);
    setTimeout(() => {
      if (!stopping) startWorker();
    }, restartDelay);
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
  let closing = false;
  const app = await buildApp(config, { waitForDatabase: false });
  const address = await app.listen({ port: config.port, host: config.host });
  process.send?.({ kind: 'listening', address } satisfies WorkerMessage);
  app.database.whenReady.then(
    (result) => process.send?.({ kind: 'ready', ...result } satisfies WorkerMessage),
    (err: unknown) => {
      if (closing) return;
      console.error(`La base de datos no se pudo preparar: ${err instanceof Error ? err.message : String(err)}`);
      void app.close().then(() => process.exit(1));
    },
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      closing = true;
      void app.close().then(() => process.exit(0));
    });
  }
}

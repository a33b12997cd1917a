import { randomUUID } from 'node:crypto';
import pg from 'pg';
import type { DatabaseTarget } from '../config.ts';
import type { Db } from './connection.ts';
import { advisoryClass } from './locks.ts';

// Which processes of the sandbox are running on a database, so one process never settles what
// another one still has under way (a card charge whose order is being stored), and work that
// must not overlap (the charge reconciler) runs in one process at a time.
//
// On PostgreSQL a process is present while its own connection is: it is known by that
// connection's server process and start time, which the server shows every client in
// pg_stat_activity and never gives to a later connection. A process that is killed loses its
// connection at once. A SQLite file is served by one process: any other process that wrote
// to it is gone.

export interface ProcessPresence {
  /** This process, as recorded on what it leaves for others to finish (charge intents). */
  readonly id: string;
  /** Of these processes, those that are still running. */
  running(ids: readonly string[]): Promise<Set<string>>;
  /** Runs `work` unless a process (this one too) is running work of this name now: then null. */
  alone<T>(name: string, work: () => Promise<T>): Promise<T | null>;
  close(): Promise<void>;
}

const presences = new WeakMap<Db, ProcessPresence>();

/** The presence of the process that serves this database handle, when it has one. */
export function presenceOf(db: Db): ProcessPresence | undefined {
  return presences.get(db);
}

function singleProcess(): ProcessPresence {
  const id = randomUUID();
  const busy = new Set<string>();
  return {
    id,
    running: async (ids) => new Set(ids.filter((other) => other === id)),
    async alone(name, work) {
      if (busy.has(name)) return null;
      busy.add(name);
      try {
        return await work();
      } finally {
        busy.delete(name);
      }
    },
    close: async () => undefined,
  };
}

const EXCLUSIVE = advisoryClass('exclusive');

/** The server process and start time of a connection: unique for as long as the server runs, and after. */
const CONNECTION_ID = `pid::text || '@' || extract(epoch FROM backend_start)::text`;

async function postgresProcess(url: string): Promise<ProcessPresence> {
  const busy = new Set<string>();
  let current: { client: pg.Client; id: string; lost: boolean } | null = null;
  let closed = false;

  async function connect() {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    const connection = { client, id: '', lost: false };
    // A lost connection makes this process look gone to the others, who may then settle what it
    // had under way (its orders are refused and their charges given back): the next use
    // connects again, as a new process.
    client.on('error', () => {
      connection.lost = true;
    });
    client.on('end', () => {
      connection.lost = true;
    });
    const { rows } = await client.query<{ id: string }>(`SELECT ${CONNECTION_ID} AS id FROM pg_stat_activity WHERE pid = pg_backend_pid()`);
    connection.id = rows[0].id;
    return connection;
  }
  const connection = async () => {
    if (closed) throw new Error('The process presence is closed');
    if (!current || current.lost) current = await connect();
    return current;
  };
  await connection();

  return {
    get id() {
      return current!.id;
    },
    async running(ids) {
      if (ids.length === 0) return new Set();
      const { client } = await connection();
      const found = await client.query<{ id: string }>(
        `SELECT ${CONNECTION_ID} AS id FROM pg_stat_activity WHERE ${CONNECTION_ID} = ANY($1::text[])`,
        [ids],
      );
      return new Set(found.rows.map((r) => r.id));
    },
    async alone(name, work) {
      if (busy.has(name)) return null;
      busy.add(name);
      try {
        // A session lock of this process's own connection: released with it if the process dies.
        const { client } = await connection();
        const taken = await client.query<{ ok: boolean }>('SELECT pg_try_advisory_lock($1::int, hashtext($2)) AS ok', [EXCLUSIVE, name]);
        if (!taken.rows[0].ok) return null;
        try {
          return await work();
        } finally {
          await client.query('SELECT pg_advisory_unlock($1::int, hashtext($2))', [EXCLUSIVE, name]).catch(() => undefined);
        }
      } finally {
        busy.delete(name);
      }
    },
    async close() {
      closed = true;
      await current?.client.end().catch(() => undefined);
    },
  };
}

/** Makes this process present on the database of `db` until `close`. */
export async function announceProcess(db: Db, target: DatabaseTarget): Promise<ProcessPresence> {
  const presence = target.dialect === 'postgres' ? await postgresProcess(target.url) : singleProcess();
  presences.set(db, presence);
  return presence;
}

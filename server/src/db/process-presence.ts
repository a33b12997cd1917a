import { randomUUID } from 'node:crypto';
import { sql, type Expression, type SqlBool } from 'kysely';
import pg from 'pg';
import type { DatabaseTarget } from '../config.ts';
import type { Db } from './connection.ts';
import { isPostgres } from './dialect.ts';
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
  /**
   * This process, as recorded on what it leaves for others to finish (charge intents). On
   * PostgreSQL it is the identity of its presence connection: when that connection is lost the
   * process takes a new one (and a new identity), and what it opened under the old one can no
   * longer complete (`ownerStillPresent`), so others may settle it.
   */
  currentId(): Promise<string>;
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

/**
 * True, inside a statement on `charge_intents`, while the process that opened the intent (its
 * `owner`) is still present. A process that is gone never comes back under the same identity,
 * so once this is false it stays false.
 */
export function ownerStillPresent(db: Db): Expression<SqlBool> {
  if (!isPostgres(db)) return sql<SqlBool>`1 = 1`;
  return sql<SqlBool>`(charge_intents.owner IS NULL OR EXISTS (SELECT 1 FROM pg_stat_activity WHERE ${sql.raw(CONNECTION_ID)} = charge_intents.owner))`;
}

function singleProcess(): ProcessPresence {
  const id = randomUUID();
  const busy = new Set<string>();
  return {
    currentId: async () => id,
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

/** How the presence connection shows in pg_stat_activity. */
export const PRESENCE_APPLICATION = 'huertavo presence';

/** Pauses between attempts to take presence again after its connection was lost. */
const FIRST_RETAKE_MS = 100;
const LONGEST_RETAKE_MS = 1_000;

interface PresenceConnection {
  client: pg.Client;
  id: string;
}

async function postgresProcess(url: string): Promise<ProcessPresence> {
  const busy = new Set<string>();
  let current: PresenceConnection | null = null;
  let connecting: Promise<PresenceConnection> | null = null;
  let retake: NodeJS.Timeout | null = null;
  let closed = false;

  async function connect(): Promise<PresenceConnection> {
    const client = new pg.Client({
      connectionString: url,
      application_name: PRESENCE_APPLICATION,
      keepAlive: true,
      connectionTimeoutMillis: 5_000,
    });
    const connection: PresenceConnection = { client, id: '' };
    // A lost connection makes this process look gone to the others, who may then settle what it
    // had under way (which can no longer complete): presence is taken again at once, as a new
    // identity, so what the process does from then on is its own again.
    const lost = () => {
      if (current !== connection) return;
      current = null;
      takeAgainSoon(FIRST_RETAKE_MS);
    };
    client.on('error', lost);
    client.on('end', lost);
    try {
      await client.connect();
      const { rows } = await client.query<{ id: string }>(
        `SELECT ${CONNECTION_ID} AS id FROM pg_stat_activity WHERE pid = pg_backend_pid()`,
      );
      connection.id = rows[0].id;
    } catch (err) {
      await client.end().catch(() => undefined);
      throw err;
    }
    if (closed) {
      await client.end().catch(() => undefined);
      throw new Error('The process presence is closed');
    }
    current = connection;
    return connection;
  }

  /** The live presence connection: the one there is, or a new one. */
  const connection = (): Promise<PresenceConnection> => {
    if (closed) return Promise.reject(new Error('The process presence is closed'));
    if (current) return Promise.resolve(current);
    connecting ??= connect().finally(() => (connecting = null));
    return connecting;
  };

  function takeAgainSoon(wait: number) {
    if (closed || retake) return;
    retake = setTimeout(() => {
      retake = null;
      connection().catch(() => takeAgainSoon(Math.min(wait * 2, LONGEST_RETAKE_MS)));
    }, wait);
    retake.unref();
  }

  await connection();

  return {
    currentId: async () => (await connection()).id,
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
      if (retake) clearTimeout(retake);
      await connecting?.catch(() => undefined);
      const last = current;
      current = null;
      await last?.client.end().catch(() => undefined);
    },
  };
}

/** Makes this process present on the database of `db` until `close`. */
export async function announceProcess(db: Db, target: DatabaseTarget): Promise<ProcessPresence> {
  const presence = target.dialect === 'postgres' ? await postgresProcess(target.url) : singleProcess();
  presences.set(db, presence);
  return presence;
}

import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import pg from 'pg';
import type { DatabaseTarget } from '../../src/config.ts';

// Where the suite's backends keep their data (vitest.config.ts sets TEST_DATABASE for each run of
// the suite): a SQLite file each, or a PostgreSQL database each, made for the backend on the
// server TEST_DATABASE_URL names (connecting as a role that may create databases) and dropped
// after it.

const serverUrl = process.env.TEST_DATABASE?.startsWith('postgres') ? process.env.TEST_DATABASE : null;

export const testDialect: DatabaseTarget['dialect'] = serverUrl ? 'postgres' : 'sqlite';

let admin: pg.Pool | null = null;
const adminPool = () => (admin ??= new pg.Pool({ connectionString: serverUrl!, max: 1, idleTimeoutMillis: 1000, allowExitOnIdle: true }));

const INSUFFICIENT_PRIVILEGE = '42501';

export interface TestDatabase {
  target: DatabaseTarget;
  drop(): Promise<void>;
}

/** A new, empty database for one backend; `dir` is the backend's temporary folder. */
export async function freshDatabase(dir: string): Promise<TestDatabase> {
  if (testDialect === 'sqlite') return { target: { dialect: 'sqlite', file: join(dir, 'huertavo.db') }, drop: async () => undefined };
  const name = `huertavo_test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await adminPool().query(`CREATE DATABASE ${name}`);
  const url = new URL(serverUrl!);
  url.pathname = `/${name}`;
  return {
    target: { dialect: 'postgres', url: url.toString() },
    drop: async () => {
      try {
        await adminPool().query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } catch (error) {
        // FORCE may not end an autovacuum worker busy on the database unless the role holds
        // pg_signal_backend; a plain drop stops autovacuum itself (the backend's own pool is
        // closed by now).
        if ((error as { code?: string }).code !== INSUFFICIENT_PRIVILEGE) throw error;
        await adminPool().query(`DROP DATABASE IF EXISTS ${name}`);
      }
    },
  };
}

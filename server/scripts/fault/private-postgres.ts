import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { freePort } from '../sandbox-process.ts';

// A PostgreSQL server of the fault run's own, in a temporary folder on a port of its own: it can be
// stopped and started at will without touching any other server on the machine. Run as root (CI),
// its commands run as the "postgres" user, which the server insists on.

const run = promisify(execFile);

/** The newest installed server's programs (Debian's layout), or PG_BIN. */
export function postgresPrograms(): string | null {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length ? join(root, versions[versions.length - 1], 'bin') : null;
}

export interface PrivatePostgres {
  /** The address of a database on it, as its superuser. */
  url(database: string): string;
  createDatabase(name: string): Promise<string>;
  /** Stops the server, ending every connection (pg_ctl stop -m fast). */
  stop(): Promise<void>;
  /** Starts it again; resolves once it accepts connections. */
  start(): Promise<void>;
  remove(): Promise<void>;
}

export async function startPrivatePostgres(): Promise<PrivatePostgres> {
  const bin = postgresPrograms();
  if (!bin) throw new Error('No PostgreSQL server programs found (install Debian\'s "postgresql" or set PG_BIN)');
  const asRoot = userInfo().uid === 0;
  const folder = mkdtempSync(join(tmpdir(), 'huertavo-fault-pg-'));
  const data = join(folder, 'data');
  const password = randomBytes(18).toString('hex');
  const passwordFile = join(folder, 'password');
  writeFileSync(passwordFile, password, { mode: 0o600 });
  if (asRoot) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    const { stdout: group } = await run('id', ['-g', 'postgres']);
    for (const path of [folder, passwordFile]) chownSync(path, Number(stdout), Number(group));
  }
  const pgRun = (program: string, args: string[]) =>
    asRoot ? run('runuser', ['-u', 'postgres', '--', join(bin, program), ...args]) : run(join(bin, program), args);

  await pgRun('initdb', ['-D', data, '-U', 'huertavo', `--pwfile=${passwordFile}`, '-A', 'scram-sha-256', '-E', 'UTF8', '--no-sync']);
  const port = await freePort();
  const options = `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c max_connections=200`;
  let running = false;
  const start = async () => {
    await pgRun('pg_ctl', ['-D', data, '-l', join(folder, 'server.log'), '-o', options, '-w', '-t', '60', 'start']);
    running = true;
  };
  const stop = async () => {
    await pgRun('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
    running = false;
  };
  await start();
  const url = (database: string) => `postgres://huertavo:${password}@127.0.0.1:${port}/${database}`;
  return {
    url,
    async createDatabase(name) {
      const admin = new pg.Client({ connectionString: url('postgres') });
      await admin.connect();
      try {
        await admin.query(`CREATE DATABASE ${name}`);
      } finally {
        await admin.end();
      }
      return url(name);
    },
    stop,
    start,
    async remove() {
      if (running) await stop().catch(() => undefined);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

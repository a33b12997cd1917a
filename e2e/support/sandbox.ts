import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Sandbox servers for the browser tests and benchmarks: `tsx server/src/main.ts` on a free port,
// with a database file of its own, optionally sized by the server's catalogue script first; each
// ends with the process that started it (sandbox-server.mjs).

export const repoRoot = resolve(import.meta.dirname, '..', '..');
const tsx = join(repoRoot, 'node_modules', '.bin', 'tsx');

/**
 * The web build the sandbox serves: E2E_WEB_ROOT when set (built by the caller), else app/www.
 * `ng build --output-path X` puts the files in X/browser, which is accepted too.
 */
export function webRoot(): string {
  const root = resolve(process.env.E2E_WEB_ROOT ?? join(repoRoot, 'app', 'www'));
  return !existsSync(join(root, 'index.html')) && existsSync(join(root, 'browser', 'index.html')) ? join(root, 'browser') : root;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

async function waitUntilUp(url: string, server: { exited: boolean; output: string }, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (server.exited) throw new Error(`The sandbox server stopped while starting:\n${server.output}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The sandbox server did not answer ${url} within ${timeoutMs} ms:\n${server.output}`);
}

/** A catalogue made by server/scripts/scale-catalogue.ts: the first row of category 2 is the long one. */
export interface ScaledCatalogue {
  products: number;
  row: { id: number; nombre: string };
  rowProducts: number;
}

export interface Sandbox {
  baseURL: string;
  /** Its SQLite database (support/sandbox-db.ts changes the catalogue there). */
  databaseFile: string;
  /** Set when the sandbox was started with a sized catalogue. */
  catalogue?: ScaledCatalogue;
  stop(): Promise<void>;
}

/**
 * Starts a sandbox on a fresh database; with `catalogue`, the catalogue is sized to that many
 * products (`row` of them in the long row) before it starts. Its folder goes when it stops.
 */
export async function startSandbox(
  options: { catalogue?: { products: number; row: number }; env?: Record<string, string> } = {},
): Promise<Sandbox> {
  const root = webRoot();
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No web build in ${root}: set E2E_WEB_ROOT to your build folder, or leave it unset to build app/www`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'huertavo-e2e-'));
  const databaseFile = join(dataDir, 'db.sqlite');
  const env = { ...process.env, HOST: '127.0.0.1', DATABASE_URL: `sqlite:${databaseFile}`, WEB_ROOT: root, ...options.env };
  let catalogue: ScaledCatalogue | undefined;
  if (options.catalogue) {
    const out = execFileSync(
      tsx,
      ['server/scripts/scale-catalogue.ts', String(options.catalogue.products), String(options.catalogue.row)],
      {
        cwd: repoRoot,
        env,
        encoding: 'utf8',
      },
    );
    catalogue = JSON.parse(out.trim().split('\n').pop()!) as ScaledCatalogue;
  }
  const port = await freePort();
  const child = spawn(process.execPath, [join(import.meta.dirname, 'sandbox-server.mjs'), tsx, 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...env, PORT: String(port) },
    // Its open stdin is how the server learns that the process that started it has ended.
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: true,
  });
  const server = { exited: false, output: '' };
  child.stdout.on('data', (chunk) => (server.output += chunk));
  child.stderr.on('data', (chunk) => (server.output += chunk));
  child.once('exit', () => (server.exited = true));
  const baseURL = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (!server.exited && child.pid) {
      const stopped = new Promise((r) => child.once('exit', r));
      // Its whole process group: sandbox-server.mjs, tsx and the node below it.
      process.kill(-child.pid, 'SIGTERM');
      await Promise.race([stopped, new Promise((r) => setTimeout(r, 5_000))]);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilUp(`${baseURL}/api/v2/version`, server);
  } catch (error) {
    await stop();
    throw error;
  }
  return { baseURL, databaseFile, catalogue, stop };
}

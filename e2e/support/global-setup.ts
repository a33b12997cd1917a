import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repoRoot = resolve(import.meta.dirname, '..', '..');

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

/**
 * Builds app/www unless it is built from the current sources and settings (E2E_WEB_ROOT, the
 * caller's own build, is taken as it is), then starts `tsx server/src/main.ts` on a free port
 * with a database of its own. The server ends with the run, however the run ends
 * (sandbox-server.mjs).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!process.env.E2E_WEB_ROOT) {
    const built = spawnSync(process.execPath, [join(repoRoot, 'app', 'scripts', 'ensure-www.mjs')], { stdio: 'inherit' });
    if (built.status !== 0) throw new Error('Building app/www for the browser tests failed');
  }
  const root = webRoot();
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No web build in ${root}: set E2E_WEB_ROOT to your build folder, or leave it unset to build app/www`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'huertavo-e2e-'));
  const port = await freePort();
  const tsx = join(repoRoot, 'node_modules', '.bin', 'tsx');
  const child = spawn(process.execPath, [join(import.meta.dirname, 'sandbox-server.mjs'), tsx, 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATABASE_URL: `sqlite:${join(dataDir, 'db.sqlite')}`, WEB_ROOT: root },
    // Its open stdin is how the server learns that the run has ended.
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: true,
  });
  const server = { exited: false, output: '' };
  child.stdout.on('data', (chunk) => (server.output += chunk));
  child.stderr.on('data', (chunk) => (server.output += chunk));
  child.once('exit', () => (server.exited = true));

  const baseURL = `http://127.0.0.1:${port}`;
  await waitUntilUp(`${baseURL}/api/v2/version`, server);
  process.env.E2E_BASE_URL = baseURL;
  // For the tests that change the catalogue under the app (support/sandbox-db.ts).
  process.env.E2E_DATABASE_FILE = join(dataDir, 'db.sqlite');

  return async () => {
    if (!server.exited && child.pid) {
      const stopped = new Promise((r) => child.once('exit', r));
      process.kill(-child.pid, 'SIGTERM');
      await Promise.race([stopped, new Promise((r) => setTimeout(r, 5_000))]);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
}

import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

// The sandbox started as its own process, as `npm start` (src/main.ts) or `npm run start:cluster`
// (src/cluster.ts) run it, for the scripts that measure or break it from outside.

const SERVER_ROOT = resolve(import.meta.dirname, '..');

export async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => ok(port));
    });
    probe.on('error', fail);
  });
}

/** One GET on a connection of its own; the status, or 0 when the connection failed. */
export function statusOf(url: string): Promise<number> {
  return new Promise((done) => {
    const req = http.get(url, { agent: false, timeout: 5_000 }, (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode ?? 0));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => done(0));
  });
}

const running = new Set<ChildProcess>();

/** Kills every sandbox this process started that still runs (a run that overran its deadline). */
export function killSandboxes(): void {
  for (const child of running) child.kill('SIGKILL');
}

export interface SandboxProcess {
  child: ChildProcess;
  base: string;
  /** Lines the processes wrote to stderr (the cluster's primary reports every worker that ends there). */
  stderr: string[];
  /** SIGTERM (or `signal`), then waits for the exit. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Starts the sandbox on a free loopback port and answers once it is ready: "ready" answered 200
 * on `processes * 3` fresh connections in a row, which the cluster hands to every worker in turn.
 */
export async function startSandbox(options: {
  env: Record<string, string>;
  processes?: number;
  timeoutMs?: number;
}): Promise<SandboxProcess> {
  const processes = options.processes ?? 1;
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', processes > 1 ? 'src/cluster.ts' : 'src/main.ts'], {
    cwd: SERVER_ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), LOG: 'false', API_PROCESSES: String(processes), ...options.env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  const stderr: string[] = [];
  let partial = '';
  child.stderr.on('data', (chunk: Buffer) => {
    const lines = (partial + chunk.toString()).split('\n');
    partial = lines.pop()!;
    stderr.push(...lines);
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill(signal);
    await exited;
  };
  const deadline = Date.now() + (options.timeoutMs ?? 60_000);
  let inARow = 0;
  while (inARow < processes * 3) {
    if (child.exitCode !== null) throw new Error(`the sandbox exited with ${child.exitCode}: ${stderr.slice(-5).join('\n')}`);
    if (Date.now() > deadline) {
      await stop('SIGKILL');
      throw new Error(`the sandbox did not get ready: ${stderr.slice(-5).join('\n')}`);
    }
    inARow = (await statusOf(`${base}/api/v2/ready`)) === 200 ? inARow + 1 : 0;
    if (inARow === 0) await new Promise((r) => setTimeout(r, 50));
  }
  return { child, base, stderr, stop };
}

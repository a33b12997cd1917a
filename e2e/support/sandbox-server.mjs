#!/usr/bin/env node
// Runs the sandbox server of a browser run and ends it with the run. The runner starts this in a
// process group of its own and keeps its stdin open; when the runner ends in any way (done,
// Ctrl-C, a crash, killed) the pipe closes, and the whole group (tsx and the server) is stopped.
// A SIGTERM to the group from the runner's teardown ends it the same way.
//   node sandbox-server.mjs <command> [args…]
import { spawn } from 'node:child_process';

const [command, ...args] = process.argv.slice(2);
const server = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
server.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

const stopAll = () => {
  try {
    process.kill(-process.pid, 'SIGTERM');
  } catch {
    server.kill('SIGTERM');
  }
};
process.stdin.once('end', stopAll);
process.stdin.once('close', stopAll);
process.stdin.resume();

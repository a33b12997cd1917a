import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { repoRoot, startSandbox } from './sandbox';

/**
 * Builds app/www unless it is built from the current sources and settings (E2E_WEB_ROOT, the
 * caller's own build, is taken as it is), then starts the sandbox on a free port with a database
 * of its own for the whole run (sandbox.ts), and stops it afterwards.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!process.env.E2E_WEB_ROOT) {
    const built = spawnSync(process.execPath, [join(repoRoot, 'app', 'scripts', 'ensure-www.mjs')], { stdio: 'inherit' });
    if (built.status !== 0) throw new Error('Building app/www for the browser tests failed');
  }
  const sandbox = await startSandbox();
  process.env.E2E_BASE_URL = sandbox.baseURL;
  // For the tests that change the catalogue under the app (support/sandbox-db.ts).
  process.env.E2E_DATABASE_FILE = sandbox.databaseFile;
  return sandbox.stop;
}

import { startSandbox } from './sandbox';

/** Starts the sandbox on a free port with a database of its own for the whole run; stops it afterwards. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const sandbox = await startSandbox();
  process.env.E2E_BASE_URL = sandbox.baseURL;
  return sandbox.stop;
}

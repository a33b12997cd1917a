import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { exposureRefusal } from '../src/sandbox-exposure.ts';

describe('the sandbox stand-ins beyond loopback', () => {
  it.each([
    ['127.0.0.1', 'sandbox', false, false],
    ['localhost', 'sandbox', false, false],
    ['::1', 'sandbox', false, false],
    ['0.0.0.0', 'sandbox', false, true],
    ['::', 'sandbox', false, true],
    ['192.168.1.20', 'sandbox', false, true],
    ['0.0.0.0', 'real', false, true],
    ['0.0.0.0', 'sandbox', true, false],
  ] as const)(
    'on %s with IDENTITY_VERIFIER=%s and SANDBOX_ON_NETWORK=%s refuses: %s',
    (host, identityVerifier, sandboxOnNetwork, refused) => {
      const refusal = exposureRefusal({ host, identityVerifier, sandboxOnNetwork });
      expect(refusal !== null).toBe(refused);
      if (refusal) expect(refusal).toContain('SANDBOX_ON_NETWORK=true');
    },
  );

  it('refuses to start on a public address, saying why', () => {
    const serverRoot = resolve(import.meta.dirname, '..');
    // The child inherits this environment, so the empty SANDBOX_ON_NETWORK overrides a value set
    // where the tests run. Should the server start after all, the timeout kills it and the status
    // is null, not 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: {
        ...process.env,
        HOST: '0.0.0.0',
        PORT: '0',
        DATABASE_URL: 'sqlite::memory:',
        IDENTITY_VERIFIER: 'sandbox',
        SANDBOX_ON_NETWORK: '',
      },
      encoding: 'utf8',
      timeout: 15_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('El sandbox no arranca en 0.0.0.0');
    expect(run.stdout).not.toContain('escuchando');
  });
});

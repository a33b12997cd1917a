import type { Config } from './config.ts';

// The sandbox's stand-ins sign anyone in as anyone (Facebook, Apple) and take test cards as
// payment. That is fine on this machine; listening beyond loopback with them needs an explicit
// SANDBOX_ON_NETWORK=true.

export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h);
}

/** The stand-ins this backend runs with, as the banner names them. */
export function sandboxStandIns(config: Pick<Config, 'identityVerifier'>): string[] {
  const standIns = ['pagos con tarjetas de prueba (proveedor sandbox)'];
  if (config.identityVerifier === 'sandbox') standIns.unshift('Facebook y Apple de prueba (IDENTITY_VERIFIER=sandbox)');
  return standIns;
}

/** Why this configuration must not start, or null. */
export function exposureRefusal(config: Pick<Config, 'host' | 'identityVerifier' | 'sandboxOnNetwork'>): string | null {
  if (isLoopback(config.host) || config.sandboxOnNetwork) return null;
  return (
    `El sandbox no arranca en ${config.host}: ${sandboxStandIns(config).join(' y ')} ` +
    'dejarían entrar a cualquiera desde la red. Escucha en 127.0.0.1 o, si de verdad lo quieres, define SANDBOX_ON_NETWORK=true.'
  );
}

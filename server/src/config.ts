import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = resolve(serverRoot, '..');

/** Where the data lives: a SQLite file (":memory:" for a throw-away one) or a PostgreSQL database. */
export type DatabaseTarget = { dialect: 'sqlite'; file: string } | { dialect: 'postgres'; url: string };

export interface Config {
  port: number;
  host: string;
  database: DatabaseTarget;
  /** Connections each process keeps open to PostgreSQL at most. */
  databasePoolSize: number;
  /** Signs sandbox identities (Facebook, Apple, payment tokens). */
  sandboxSecret: string;
  demoEmail: string;
  demoPassword: string;
  /** Newest app version the backend supports, answered by "version". */
  appVersion: number;
  /** Store-wide stock cushion, answered by "colchon". */
  colchon: boolean;
  corsOrigins: string[];
  /** Folder of the client's web build, served at "/" when it exists. */
  webRoot: string;
  /** Facebook app id and Apple bundle id the real verifiers check tokens against. */
  facebookAppId: string;
  facebookAppSecret: string;
  appleClientId: string;
  /** Which identity check "verify_fb" and "verify_apple" run: sandbox identities or the real providers. */
  identityVerifier: 'sandbox' | 'real';
  /** Base of Facebook's Graph API (token inspection), a setting so tests can stand in for it. */
  facebookGraphUrl: string;
  /** Facebook's published signing keys (JWKS) for Limited Login tokens. */
  facebookKeysUrl: string;
  /** Apple's published signing keys (JWKS). */
  appleKeysUrl: string;
  logger: boolean;
  /** Allows listening beyond loopback with the sandbox's identity and payment stand-ins. */
  sandboxOnNetwork: boolean;
  /** Cash orders a customer may have waiting for delivery at once. */
  pendingCashOrders: number;
  /** Days a session lasts after its last use. */
  sessionDays: number;
  /**
   * Which proxies in front of the sandbox are believed about the client's address
   * (X-Forwarded-For): none (false), every one (true), that many hops, or those addresses.
   */
  trustProxy: TrustProxy;
  /** Sign-in, registration and recovery requests a client address may make per minute. */
  signInPerMinute: number;
  /** Sign-in attempts one account may get from one client address per window (and recovery requests apart). */
  accountFailureLimit: number;
  accountFailureMinutes: number;
  /** Coupon checks a customer may make per minute, and a client address (several customers may share one). */
  couponChecksPerMinute: number;
  couponChecksPerAddressPerMinute: number;
  /** Password hashes computed at the same time (the rest wait), so static files keep their threads. */
  hashConcurrency: number;
  /** Delay of the sandbox provider's answer to a charge, to stand in for a real provider's network. */
  sandboxPaymentDelayMs: number;
  /** How often open charge intents are settled (0: only at start-up). */
  reconcileSeconds: number;
}

export type TrustProxy = boolean | number | string[];

/** TRUST_PROXY: "true", "false" (or empty), a number of hops, or addresses and ranges separated by commas. */
export function trustProxyFrom(value: string | undefined): TrustProxy {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false') return false;
  if (text === 'true') return true;
  if (/^\d+$/.test(text)) return Number(text);
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

export function databaseTargetFrom(url: string | undefined): DatabaseTarget {
  const value = url ?? 'sqlite:server/data/huertavo.db';
  if (/^postgres(ql)?:\/\//.test(value)) return { dialect: 'postgres', url: value };
  if (!value.startsWith('sqlite:')) throw new Error('DATABASE_URL must start with "sqlite:" or "postgres://"');
  const path = value.slice('sqlite:'.length);
  return { dialect: 'sqlite', file: path === ':memory:' ? path : resolve(repoRoot, path) };
}

/** The database as it may be printed: a PostgreSQL address without its password. */
export function databaseLabel(target: DatabaseTarget): string {
  if (target.dialect === 'sqlite') return target.file;
  const url = new URL(target.url);
  if (url.password) url.password = '****';
  return url.toString();
}

/**
 * A secret kept beside the data, so identities stay valid across restarts when none is set: next to
 * the SQLite file, or under server/data for a PostgreSQL database (shared by every process of this
 * machine; processes on several machines need SANDBOX_SECRET).
 */
function sandboxSecretFor(target: DatabaseTarget): string {
  if (target.dialect === 'sqlite' && target.file === ':memory:') return randomBytes(32).toString('hex');
  const file = target.dialect === 'sqlite' ? `${target.file}.secret` : postgresSecretFile(target.url);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dirname(file), { recursive: true });
  const secret = randomBytes(32).toString('hex');
  try {
    // Several processes may start at once: the first one's secret is everyone's.
    writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
    return secret;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    return readFileSync(file, 'utf8').trim();
  }
}

function postgresSecretFile(url: string): string {
  const { hostname, port, pathname } = new URL(url);
  const name = `${hostname || 'local'}-${port || '5432'}-${decodeURIComponent(pathname.slice(1)) || 'postgres'}`.replace(
    /[^A-Za-z0-9._-]/g,
    '_',
  );
  return resolve(serverRoot, 'data', `postgres-${name}.secret`);
}

/** A mistyped value must not quietly fall back to the sandbox check, which trusts its own identities. */
function identityVerifierFrom(value: string | undefined): 'sandbox' | 'real' {
  const v = value ?? 'sandbox';
  if (v !== 'sandbox' && v !== 'real') throw new Error(`IDENTITY_VERIFIER must be "sandbox" or "real" (got ${v})`);
  return v;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  const database = overrides.database ?? databaseTargetFrom(env.DATABASE_URL);
  return {
    port: Number(env.PORT ?? 8100),
    host: env.HOST ?? '127.0.0.1',
    database,
    databasePoolSize: Number(env.DATABASE_POOL_SIZE ?? 10),
    sandboxSecret: overrides.sandboxSecret || env.SANDBOX_SECRET || sandboxSecretFor(database),
    demoEmail: env.DEMO_EMAIL ?? 'demo@huertavo.mx',
    demoPassword: env.DEMO_PASSWORD ?? 'huertavo123',
    appVersion: Number(env.APP_VERSION ?? 2.6),
    colchon: (env.COLCHON ?? 'true') === 'true',
    corsOrigins: (env.CORS_ORIGINS ?? 'capacitor://localhost,https://localhost,http://localhost,ionic://localhost')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    webRoot: resolve(repoRoot, env.WEB_ROOT ?? 'app/www'),
    facebookAppId: env.FACEBOOK_APP_ID ?? '',
    facebookAppSecret: env.FACEBOOK_APP_SECRET ?? '',
    appleClientId: env.APPLE_CLIENT_ID ?? 'mx.huertavo.app',
    identityVerifier: identityVerifierFrom(env.IDENTITY_VERIFIER),
    facebookGraphUrl: (env.FACEBOOK_GRAPH_URL ?? 'https://graph.facebook.com').replace(/\/+$/, ''),
    facebookKeysUrl: env.FACEBOOK_KEYS_URL ?? 'https://limited.facebook.com/.well-known/oauth/openid/jwks/',
    appleKeysUrl: env.APPLE_KEYS_URL ?? 'https://appleid.apple.com/auth/keys',
    logger: env.LOG === 'true',
    sandboxOnNetwork: env.SANDBOX_ON_NETWORK === 'true',
    reconcileSeconds: Number(env.RECONCILE_SECONDS ?? 60),
    pendingCashOrders: Number(env.PENDING_CASH_ORDERS ?? 3),
    sessionDays: Number(env.SESSION_DAYS ?? 30),
    trustProxy: trustProxyFrom(env.TRUST_PROXY),
    signInPerMinute: Number(env.SIGN_IN_LIMIT_PER_MINUTE ?? 100),
    accountFailureLimit: Number(env.ACCOUNT_FAILURE_LIMIT ?? 10),
    accountFailureMinutes: Number(env.ACCOUNT_FAILURE_MINUTES ?? 15),
    couponChecksPerMinute: Number(env.COUPON_CHECKS_PER_MINUTE ?? 10),
    couponChecksPerAddressPerMinute: Number(env.COUPON_CHECKS_PER_ADDRESS_PER_MINUTE ?? 60),
    hashConcurrency: Number(env.HASH_CONCURRENCY ?? 2),
    sandboxPaymentDelayMs: Number(env.SANDBOX_PAYMENT_DELAY_MS ?? 0),
    ...overrides,
  };
}

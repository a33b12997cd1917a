import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { sandboxProviderFor, usePaymentProvider } from '../../src/commerce/payments/active-provider.ts';
import { loadConfig, type Config } from '../../src/config.ts';
import { freshDatabase } from './database.ts';

export const API = '/api/v2';

export interface TestBackend {
  app: FastifyInstance;
  config: Config;
  dir: string;
  close(): Promise<void>;
}

/**
 * A backend on its own database (a file in a temporary folder, or a PostgreSQL database: see
 * support/database.ts), removed when the app closes.
 */
export async function startBackend(overrides: Partial<Config> = {}): Promise<TestBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'huertavo-test-'));
  const database = await freshDatabase(dir);
  const config = loadConfig(
    {},
    {
      database: database.target,
      databasePoolSize: 4,
      sandboxSecret: 'secreto-de-prueba',
      logger: false,
      webRoot: join(dir, 'www'),
      ...overrides,
    },
  );
  const app = await buildApp(config);
  app.addHook('onClose', async () => {
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  });
  return { app, config, dir, close: () => app.close() };
}

export type Headers = Record<string, string>;

export async function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  path: string,
  body?: unknown,
  headers: Headers = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url: path.startsWith('/') ? path : `${API}/${path}`,
    headers,
    ...(body === undefined ? {} : { payload: body as object }),
  });
}

let devices = 0;
/** A fresh device identifier, as the app's Hash header carries it. */
export function newDevice(): string {
  devices += 1;
  return `6f1c2b3a-0000-4000-8000-${String(devices).padStart(12, '0')}`;
}

/** Signs in with e-mail and password and answers the headers of that session. */
export async function signInAs(app: FastifyInstance, email: string, password: string, hash = newDevice()): Promise<Headers> {
  const res = await call(app, 'POST', 'login', { email, password }, { hash });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  return { authorization: `Bearer ${res.json().token}`, hash };
}

let people = 0;
/** A complete registration body for a new adult customer. */
export function registration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  people += 1;
  return {
    nombre: 'Lucía',
    apellido_paterno: 'Ramírez',
    apellido_materno: 'Torres',
    fnacimiento: '1994-07-21',
    telefono: '55 1234 5678',
    email: `lucia.${people}.${Date.now()}@correo.mx`,
    password: 'jitomate2024',
    password_confirmation: 'jitomate2024',
    facebook_id: false,
    apple_id: false,
    ...overrides,
  };
}

/** Registers a new customer and answers the session headers and the e-mail used. */
export async function registerCustomer(app: FastifyInstance, overrides: Record<string, unknown> = {}, hash = newDevice()) {
  const body = registration(overrides);
  const res = await call(app, 'POST', 'registrar', body, { hash });
  if (res.statusCode !== 200) throw new Error(`registrar failed: ${res.statusCode} ${res.body}`);
  return {
    headers: { authorization: `Bearer ${res.json().token}`, hash } as Headers,
    email: String(body.email),
    password: String(body.password),
  };
}

/**
 * Puts a payment provider in the sandbox's place that takes `delayMs` to answer each charge, as a
 * real one does, so that orders placed at once meet while charging. `onCharge` hears every charge asked for.
 */
export function slowPayments(app: FastifyInstance, delayMs: number, onCharge: () => void = () => undefined): void {
  const sandbox = sandboxProviderFor(app.db);
  usePaymentProvider(app.db, {
    retrieveToken: (id) => sandbox.retrieveToken(id),
    createStoredCard: (id) => sandbox.createStoredCard(id),
    refund: (id) => sandbox.refund(id),
    findCharge: (key) => sandbox.findCharge(key),
    charge: async (solicitud) => {
      onCharge();
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      return sandbox.charge(solicitud);
    },
  });
}

import type { FastifyReply, FastifyRequest } from 'fastify';
import { customerForToken, type Customer } from '../auth/tokens.ts';
import { badRequest, unauthorized } from './failures.ts';

// Who is asking: a signed-in customer (Authorization: Bearer …) or a guest device (Hash).

const sessionMs = (request: FastifyRequest) => request.server.config.sessionDays * 24 * 60 * 60 * 1000;

/** The bearer token of the request, or null when it carries none. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * preValidation hook of customer endpoints: a missing, unknown or revoked token is a 401, answered
 * before the request's schemas are checked. The handler reads the customer with `customerOf`.
 */
export async function requireCustomer(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = bearerToken(request);
  const customer = token ? await customerForToken(request.server.db, token, sessionMs(request)) : null;
  if (!customer) throw unauthorized();
  request.customer = customer;
}

/** The customer `requireCustomer` found; a route that did not require one answers 401, as if no token came. */
export function customerOf(request: FastifyRequest): Customer {
  if (!request.customer) throw unauthorized();
  return request.customer;
}

/** The bearer token `requireCustomer` accepted (the session of this request). */
export function sessionTokenOf(request: FastifyRequest): string {
  const token = request.customer ? bearerToken(request) : null;
  if (!token) throw unauthorized();
  return token;
}

/** The signed-in customer when a valid bearer token is present; catalogue reads work without one. */
export async function optionalCustomer(request: FastifyRequest): Promise<Customer | null> {
  if (request.customer) return request.customer;
  const token = bearerToken(request);
  if (!token) return null;
  request.customer = await customerForToken(request.server.db, token, sessionMs(request));
  return request.customer;
}

// The app sends a UUID with every request: anything else is no device identifier.
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function hashHeader(request: FastifyRequest): string | null {
  const value = request.headers.hash;
  const hash = Array.isArray(value) ? value[0] : value;
  const trimmed = typeof hash === 'string' ? hash.trim() : '';
  return trimmed === '' ? null : trimmed;
}

/** The device identifier of a guest, from the "Hash" header (lower case); null when absent or not a UUID. */
export function deviceHash(request: FastifyRequest): string | null {
  const hash = hashHeader(request);
  return hash && UUID.test(hash) ? hash.toLowerCase() : null;
}

/** The Hash header, required by the guest cart: 400 when it is missing or not a UUID. */
export function requireDeviceHash(request: FastifyRequest): string {
  const hash = hashHeader(request);
  if (!hash) throw badRequest('Falta el identificador del dispositivo (encabezado Hash).');
  if (!UUID.test(hash)) throw badRequest('El identificador del dispositivo (Hash) no es válido.');
  return hash.toLowerCase();
}

/** preValidation hook of the guest cart: 400 before anything else is read when Hash is missing or not a UUID. */
export async function requireGuestDevice(request: FastifyRequest): Promise<void> {
  requireDeviceHash(request);
}

/** Whose cart lines a reader sees: the customer's when signed in, else the device's. */
export type CartOwner = { userId: number } | { guestHash: string };

export async function cartOwnerOf(request: FastifyRequest): Promise<CartOwner | null> {
  const customer = await optionalCustomer(request);
  if (customer) return { userId: customer.id };
  const hash = deviceHash(request);
  return hash ? { guestHash: hash } : null;
}

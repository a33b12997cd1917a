import { createHash, randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Db } from '../db/connection.ts';
import type { UsersTable } from '../db/core-tables.ts';

// Session tokens: 256 random bits, handed to the app once; only their SHA-256 is stored. A token
// lives `lifetime` from its last use (sliding), and the server refuses it once that has passed.

export type Customer = Selectable<UsersTable>;

export const DEFAULT_SESSION_MS = 30 * 24 * 60 * 60 * 1000;
/** A use moves the expiry forward only when the last move is this old: not one write per request. */
const RENEW_AFTER_MS = 60 * 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export async function issueToken(db: Db, userId: number, lifetimeMs = DEFAULT_SESSION_MS): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  await db
    .insertInto('tokens')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      created_at: new Date(now).toISOString(),
      revoked_at: null,
      expires_at: new Date(now + lifetimeMs).toISOString(),
    })
    .execute();
  return token;
}

/**
 * The active customer a bearer token belongs to, or null for an unknown, revoked, expired or
 * cancelled one. A valid token's expiry moves a full lifetime ahead.
 */
export async function customerForToken(db: Db, token: string, lifetimeMs = DEFAULT_SESSION_MS): Promise<Customer | null> {
  if (!token || token.length > 200) return null;
  const now = Date.now();
  const row = await db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .selectAll('users')
    .select(['tokens.id as token_id', 'tokens.expires_at'])
    .where('tokens.token_hash', '=', hashToken(token))
    .where('tokens.revoked_at', 'is', null)
    .where('tokens.expires_at', '>', new Date(now).toISOString())
    .where('users.activo', '=', 1)
    .executeTakeFirst();
  if (!row) return null;
  const { token_id: tokenId, expires_at: expiresAt, ...customer } = row;
  if (Date.parse(expiresAt) - now < lifetimeMs - RENEW_AFTER_MS) {
    await db
      .updateTable('tokens')
      .set({ expires_at: new Date(now + lifetimeMs).toISOString() })
      .where('id', '=', tokenId)
      .execute();
  }
  return customer;
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db
    .updateTable('tokens')
    .set({ revoked_at: new Date().toISOString() })
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends every session of the customer, except the one of `keep` when given (the request's own). */
export async function revokeAllTokens(db: Db, userId: number, keep?: string): Promise<void> {
  let query = db
    .updateTable('tokens')
    .set({ revoked_at: new Date().toISOString() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (keep) query = query.where('token_hash', '<>', hashToken(keep));
  await query.execute();
}

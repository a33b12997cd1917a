import { createHash, randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Db } from '../db/connection.ts';
import type { UsersTable } from '../db/core-tables.ts';

// Session tokens: 256 random bits, handed to the app once; only their SHA-256 is stored.

export type Customer = Selectable<UsersTable>;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export async function issueToken(db: Db, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('tokens')
    .values({ user_id: userId, token_hash: hashToken(token), created_at: new Date().toISOString(), revoked_at: null })
    .execute();
  return token;
}

/** The active customer a bearer token belongs to, or null for an unknown, revoked or cancelled one. */
export async function customerForToken(db: Db, token: string): Promise<Customer | null> {
  if (!token || token.length > 200) return null;
  const row = await db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .selectAll('users')
    .where('tokens.token_hash', '=', hashToken(token))
    .where('tokens.revoked_at', 'is', null)
    .where('users.activo', '=', 1)
    .executeTakeFirst();
  return row ?? null;
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db
    .updateTable('tokens')
    .set({ revoked_at: new Date().toISOString() })
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .execute();
}

export async function revokeAllTokens(db: Db, userId: number): Promise<void> {
  await db.updateTable('tokens').set({ revoked_at: new Date().toISOString() }).where('user_id', '=', userId).where('revoked_at', 'is', null).execute();
}

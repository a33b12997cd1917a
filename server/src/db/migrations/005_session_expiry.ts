import { sql, type Kysely } from 'kysely';

// Sessions end: every token has an expiry that each use moves forward (auth/tokens.ts). Tokens
// issued before get a full lifetime from now, so nobody is signed out by the upgrade itself.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('tokens').addColumn('expires_at', 'text').execute();
  await sql`UPDATE tokens SET expires_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '+30 days') WHERE expires_at IS NULL`.execute(db);
}

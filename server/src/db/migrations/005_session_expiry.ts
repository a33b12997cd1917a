import { sql, type Kysely } from 'kysely';

// Sessions end: every token has an expiry that each use moves forward (auth/tokens.ts). Tokens
// issued before get a full lifetime from now, so nobody is signed out by the upgrade itself.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('tokens').addColumn('expires_at', 'text').execute();
  const inThirtyDays = new Date(Date.now() + 30 * 24 * 60 * 60 * 1000).toISOString();
  await sql`UPDATE tokens SET expires_at = ${inThirtyDays} WHERE expires_at IS NULL`.execute(db);
}

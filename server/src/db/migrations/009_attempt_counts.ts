import type { Kysely } from 'kysely';

// Sign-in attempts are counted per account and client address in `rate_limits`, one statement
// per attempt, before the password is checked; the failures kept one row each per account are
// no longer read.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('sign_in_failures').ifExists().execute();
}

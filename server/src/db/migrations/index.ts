/*
 * Maps recorded names to migration modules and hands them to Kysely's Migrator, which runs those
 * the database has not recorded yet. Kysely sorts by name, so the numeric prefix sets the order,
 * and renaming an applied entry breaks the match with the record. The Migrator returns failures as
 * values, which are turned here into one thrown error.
 */
import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Db } from '../connection.ts';
import * as core from './001_core.ts';
import * as commerce from './002_commerce.ts';
import * as catalogVersion from './003_catalog_version.ts';
import * as chargeIntents from './004_charge_intents.ts';
import * as sessionExpiry from './005_session_expiry.ts';
import * as referralCredits from './006_referral_credits.ts';
import * as sharedLimits from './007_shared_limits.ts';
import * as stockVersion from './008_stock_version.ts';
import * as attemptCounts from './009_attempt_counts.ts';
import * as search from './010_search.ts';
import * as orderKeys from './011_order_keys.ts';
import * as bannerDestinations from './012_banner_destinations.ts';
import * as catalogChanges from './013_catalog_changes.ts';
import * as shopperExtensions from './014_shopper_extensions.ts';

/** Every migration, applied in this order (names are recorded in the database). */
const migrations: Record<string, Migration> = {
  '001_core': core,
  '002_commerce': commerce,
  '003_catalog_version': catalogVersion,
  '004_charge_intents': chargeIntents,
  '005_session_expiry': sessionExpiry,
  '006_referral_credits': referralCredits,
  '007_shared_limits': sharedLimits,
  '008_stock_version': stockVersion,
  '009_attempt_counts': attemptCounts,
  '010_search': search,
  '011_order_keys': orderKeys,
  '012_banner_destinations': bannerDestinations,
  '013_catalog_changes': catalogChanges,
  '014_shopper_extensions': shopperExtensions,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Brings the database to the newest schema; throws when a migration fails. */
export async function migrateToLatest(db: Db): Promise<void> {
  // Lets a pending migration run although a later name is already recorded: with 013 applied and
  // 012 not, 012 still runs instead of raising an error.
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  // `results` is undefined when the run stops before any migration starts, so `error` alone must
  // count as a failure too, with the message that names no migration.
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const what = failed ? `La migración ${failed.migrationName} falló` : 'Las migraciones no se pudieron aplicar';
    throw new Error(`${what}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

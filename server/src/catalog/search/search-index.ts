import type { Db } from '../../db/connection.ts';
import { holdTransactionLock } from '../../db/locks.ts';
import { inTransaction } from '../../db/transaction.ts';
import { currentCatalog, type Snapshot } from '../catalog-cache.ts';
import { searchIndexContent } from './documents.ts';
import type { SearchEngine } from './engine.ts';

// The search index follows the catalogue version (catalog-cache.ts): a search that finds the
// index built from an older version builds it again from the in-memory catalogue first, in one
// transaction, so a search never sees half an index. Several processes on one PostgreSQL
// database take turns through an advisory lock, and the ones that come second find the work done.
// A change of stock alone leaves the index as it is: the search reads the stock from the products.

/** The catalogue version each database's index is known to be built from, in this process. */
const built = new WeakMap<Db, number>();
/** The rebuild under way in this process. */
const rebuilding = new WeakMap<Db, Promise<void>>();

const storedVersion = async (db: Db) =>
  (await db.selectFrom('search_state').select('version').where('id', '=', 1).executeTakeFirst())?.version ?? 0;

async function rebuild(db: Db, engine: SearchEngine, snapshot: Snapshot): Promise<void> {
  await inTransaction(db, async (tx) => {
    await holdTransactionLock(tx, 'searchIndex', 0);
    if ((await storedVersion(tx)) >= snapshot.version) return;
    const synonyms = await tx.selectFrom('sinonimos').select(['termino', 'equivalente']).orderBy('id').execute();
    const content = searchIndexContent(snapshot, synonyms);
    await engine.write(tx, content);
    await tx.deleteFrom('search_synonyms').execute();
    if (content.synonyms.length) await tx.insertInto('search_synonyms').values(content.synonyms).execute();
    await tx.updateTable('search_state').set({ version: snapshot.version }).where('id', '=', 1).execute();
  });
}

/** Makes sure the index is built from the catalogue as it is now (at least). */
export async function currentSearchIndex(db: Db, engine: SearchEngine): Promise<void> {
  const snapshot = await currentCatalog(db);
  if ((built.get(db) ?? -1) >= snapshot.version) return;
  // A rebuild under way may be of an older catalogue: then one more, of this one.
  for (let round = 0; round < 3 && (await storedVersion(db)) < snapshot.version; round++) {
    let work = rebuilding.get(db);
    if (!work) {
      work = rebuild(db, engine, snapshot).finally(() => rebuilding.delete(db));
      rebuilding.set(db, work);
    }
    await work;
  }
  if ((await storedVersion(db)) >= snapshot.version) built.set(db, Math.max(built.get(db) ?? -1, snapshot.version));
}

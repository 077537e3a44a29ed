// The schema version protocol run by every adapter when a database is opened with a
// version: create at 0, upgrade when lower, leave a newer file as it is.

import { type Database, DatabaseError, type DatabaseExecutor, type OpenOptions } from './database';
import { userVersionSql } from './sql_builder';

async function storedVersion(db: DatabaseExecutor): Promise<number> {
  const rows = await db.rawQuery('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

/**
 * Brings the file to options.version. The steps get the transaction handle, so any
 * transaction or batch they start joins this one and commits or rolls back with it.
 * On failure the transaction is rolled back and the error is thrown; closing the
 * database is the caller's part.
 */
export async function runOpenProtocol(db: Database, options: OpenOptions): Promise<void> {
  const version = options.version;
  if (version === undefined) return;
  if (!Number.isSafeInteger(version) || version < 1) {
    throw new DatabaseError(`a schema version must be a positive integer, not ${version}`, 'SQLITE_MISUSE');
  }
  userVersionSql(version);
  if ((await db.getVersion()) === version) return;
  await db.transaction(
    async (txn) => {
      // Read again under the exclusive lock: another handle may have got here first.
      const old = await storedVersion(txn);
      if (old === version) return;
      if (old === 0) {
        await options.onCreate?.(txn, version);
      } else if (old < version) {
        await options.onUpgrade?.(txn, old, version);
      } else {
        // Written by a newer app: its version stays, so that app still sees its own schema.
        return;
      }
      await txn.execute(userVersionSql(version));
    },
    { exclusive: true },
  );
}

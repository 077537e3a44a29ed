// The schema version protocol run by every adapter when a database is opened with a
// version: create at 0, upgrade when lower, leave a newer file as it is.

import { type Database, DatabaseError, type DatabaseExecutor, type OpenOptions } from './database';
import { userVersionSql } from './sql_builder';

/** A handle the way the protocol needs it: its transaction reads and writes the version itself. */
export interface VersionedDatabase extends Database {
  versionTransaction(
    fn: (txn: DatabaseExecutor, stored: number) => Promise<number | undefined>,
  ): Promise<void>;
}

/**
 * Brings the file to options.version. The steps get the transaction handle, so any
 * transaction or batch they start joins this one and commits or rolls back with it.
 * On failure the transaction is rolled back and the error is thrown; closing the
 * database is the caller's part.
 */
export async function runOpenProtocol(
  db: VersionedDatabase,
  options: OpenOptions,
  /** The version the opening read, if it read one. */
  openedVersion?: number,
): Promise<void> {
  const version = options.version;
  if (version === undefined) return;
  if (!Number.isSafeInteger(version) || version < 1) {
    throw new DatabaseError(`a schema version must be a positive integer, not ${version}`, 'SQLITE_MISUSE');
  }
  userVersionSql(version);
  if ((openedVersion ?? (await db.getVersion())) === version) return;
  // The stored version is read again under the exclusive lock: another handle may have got here first.
  await db.versionTransaction(async (txn, old) => {
    if (old === version) return undefined;
    if (old === 0) {
      await options.onCreate?.(txn, version);
    } else if (old < version) {
      await options.onUpgrade?.(txn, old, version);
    } else {
      // Written by a newer app: its version stays, so that app still sees its own schema.
      return undefined;
    }
    // Set last, with the commit: a file left half-created keeps 0 and is created again.
    return version;
  });
}

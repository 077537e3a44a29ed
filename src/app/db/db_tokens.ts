import { getIt, token } from '../../framework/service_locator';
import type { Database } from '../../plugins/sqlite/database';

/** Both databases are registered under this type: the user database unnamed, the library as EXT_DB. */
export const DatabaseToken = token<Database>('Database');

/** Instance name of the exercise library. */
export const EXT_DB = 'extDb';

/** The user database, looked up at the moment of the call. */
export const userDb = (): Database => getIt.get(DatabaseToken);

/** The exercise library, looked up at the moment of the call. */
export const libraryDb = (): Database => getIt.get(DatabaseToken, EXT_DB);

/** Whether start-up has opened and registered both databases. */
export const databasesOpen = (): boolean =>
  getIt.isRegistered(DatabaseToken) && getIt.isRegistered(DatabaseToken, EXT_DB);

/** "?,?,?" for an IN list of n values. */
export const placeholders = (n: number): string => Array.from({ length: n }, () => '?').join(',');

// Browser tests read the shell's stored state through window.__plovan.shell, only when the
// test flag is set. The login token is not reachable here.

import { nav } from '../../framework/navigator';
import { getPreferences } from '../../plugins/preferences';
import type { SqlValue } from '../../plugins/sqlite/database';
import { userDb } from '../db/db_tokens';
import { exposeTestHandle, testHooksEnabled } from '../test_hooks';

export function exposeShellForTests(started: () => boolean): void {
  if (!testHooksEnabled()) return;
  exposeTestHandle('shell', {
    /** True once the root app is mounted and the first route is built. */
    started,
    /** A stored preference of any type; undefined when absent. */
    pref: (key: string) => {
      const p = getPreferences();
      return p.getString(key) ?? p.getBool(key) ?? p.getInt(key);
    },
    /** Rows of the user database. */
    query: (sql: string, args: SqlValue[] = []) => userDb().rawQuery(sql, args),
    routes: () => nav.routes,
  });
}

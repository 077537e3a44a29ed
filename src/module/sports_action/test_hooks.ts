import { databasesOpen } from '../../app/db/db_tokens';
import { exposeTestHandle, testHooksEnabled } from '../../app/test_hooks';
import { collects } from '../../app/utils/value';
import { nav } from '../../framework/navigator';
import { ActionSearchPage } from '../action_search/view';

// Browser tests open the exercise screens through window.__plovan.exerciseLibrary, only when
// the test flag is set; production users never have it.

const results: { value?: string[] | null } = {};

const databasesReady = databasesOpen;

export function exposeExerciseLibraryForTests(): void {
  if (!testHooksEnabled()) return;
  exposeTestHandle('exerciseLibrary', {
    /** True once start-up has registered both databases. */
    ready: databasesReady,
    /** The search page; its result (action ids, or null when left) lands in `lastResult()`. */
    openSearch: (equipment: string, isReplace: boolean, muscle: string) => {
      results.value = undefined;
      void nav.push<{ action_id: string }[]>(new ActionSearchPage(equipment, isReplace, muscle)).then((r) => {
        results.value = r === undefined ? null : r.map((a) => a.action_id);
      });
    },
    lastResult: () => results.value,
    collects: () => [...collects],
    routes: () => nav.routes,
  });
}

import { userDb } from '../../app/db/db_tokens';
import { exposeTestHandle, testHooksEnabled } from '../../app/test_hooks';
import type { SqlValue } from '../../plugins/sqlite/database';
import { TrainStatisticsLogic } from './logic';
import { TrainStatisticsState } from './state';

// Benchmarks and browser tests reach the statistics through window.__plovan.statistics,
// only when the test flag is set; production users never have it.

export function exposeStatisticsForTests(): void {
  if (!testHooksEnabled()) return;
  exposeTestHandle('statistics', {
    /** Writes a training history in one transaction. */
    seed: async (statements: { sql: string; args: SqlValue[] }[]) => {
      const batch = userDb().batch();
      for (const s of statements) batch.execute(s.sql, s.args);
      await batch.commit({ noResult: true });
    },
    /** The year page's load for the year of `year`, as the tab runs it: ms and what it shows. */
    loadYear: async (year: number) => {
      const logic = new TrainStatisticsLogic(new TrainStatisticsState());
      const started = performance.now();
      await logic.updateYearData(new Date(year, 0, 1));
      const ms = performance.now() - started;
      const g = logic.state.year;
      return {
        ms,
        totalTime: g.totalTime.value,
        totalWeight: g.totalWeight.value,
        points: g.timeSpots.value.length,
      };
    },
  });
}
